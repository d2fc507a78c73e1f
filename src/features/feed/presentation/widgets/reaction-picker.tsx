import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { ReactionKind, ReactionKindLabel } from '../../../../core/kinds/reaction-kind';
import { type AppLocalizations, textFor } from '../../../../core/l10n/app-localizations';
import { useAppLocalizations } from '../../../../core/l10n/texts-context';
import { showBottomSheet } from '../../../../core/widgets/bottom-sheet';
import type { Dialogs } from '../../../../core/widgets/dialog-host';

/** The picker's answer: the reaction to give, or null to take back the one given. */
export interface ReactionChoice {
  readonly kind: ReactionKind | null;
}

function ReactionTiles({
  current,
  choose,
}: {
  readonly current: ReactionKind | null;
  readonly choose: (choice: ReactionChoice) => void;
}) {
  const texts = useAppLocalizations();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', px: 1, pb: 2 }}>
      {ReactionKind.values.map((kind) => {
        const label = ReactionKindLabel.label(kind, texts);
        const selected = kind === current;
        return (
          <ButtonBase
            key={kind}
            aria-label={label}
            aria-pressed={selected}
            onClick={() => choose({ kind: selected ? null : kind })}
            sx={(theme) => ({
              // Six fit in a row from a phone's 360 px; wider screens give each its full 64.
              width: { xs: 54, sm: 64 },
              py: 1,
              borderRadius: 3,
              flexDirection: 'column',
              backgroundColor: selected ? theme.scheme.primaryContainer : 'transparent',
              color: selected ? theme.scheme.onPrimaryContainer : theme.scheme.onSurface,
            })}
          >
            <Box component="span" aria-hidden sx={{ fontSize: 32, lineHeight: 1.2 }}>
              {ReactionKind.emoji(kind)}
            </Box>
            <Typography
              variant="caption"
              noWrap
              sx={{ mt: 0.5, maxWidth: '100%', color: 'inherit', fontWeight: 500 }}
            >
              {label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Asks for a reaction to a post: the chosen kind, null when the user tapped the one already given
 * (taking it back), or undefined when the sheet was dismissed.
 */
export function pickReaction(
  dialogs: Dialogs,
  texts: AppLocalizations,
  current: ReactionKind | null,
): Promise<ReactionChoice | undefined> {
  return showBottomSheet<ReactionChoice | undefined>(
    dialogs,
    undefined,
    (close) => <ReactionTiles current={current} choose={close} />,
    textFor(texts, 'React', 'Réagir'),
  );
}
