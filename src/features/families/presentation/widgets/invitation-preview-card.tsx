/*
 * Shows which family an invitation leads to, with its member count and inviter, and offers a
 * single button below. `alreadyMember` chooses the lower half: a member gets a note and `onOpen`,
 * anyone else the role they would receive and `onJoin`. The component holds no state of its own;
 * the caller supplies the preview, owns the `busy` flag and does the joining or opening.
 */
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { BusyButton } from '../../../../core/widgets/busy-button';
import { FamilyRoleLabel } from '../../domain/family-role';
import type { InvitationPreview } from '../../domain/invitation-preview';
import { MyFamily } from '../../domain/my-family';
import { memberCountText } from '../family-texts';
import { FamilyAvatar } from './family-avatar';

/** The previewed family's letter, by the rule of the user's own families. */
const initialOf = (preview: InvitationPreview): string => MyFamily.initial({ name: preview.familyName });

interface InvitationPreviewCardProps {
  readonly preview: InvitationPreview;
  /**
   * Goes to whichever button is shown, so it covers opening as well as joining.
   */
  readonly busy: boolean;
  /**
   * Reachable only while `alreadyMember` is false. It carries no arguments, so the caller must
   * know which invitation the preview belongs to.
   */
  readonly onJoin: () => void;
  /** For a family the user already belongs to. */
  readonly onOpen: () => void;
}

/** The family a verified code leads to, and the one step it offers: join it, or open it. */
export function InvitationPreviewCard({ preview, busy, onJoin, onOpen }: InvitationPreviewCardProps) {
  // `t` picks between two inline texts, while `texts` is the object the role and member count
  // helpers expect.
  const t = useTexts();
  const texts = useAppLocalizations();
  // `invitedBy` may be null or empty; both drop the inviter line, which would otherwise end after
  // "Invitation from ". `role` is shown only to someone who is not yet a member.
  const { familyName, memberCount, invitedBy, role, alreadyMember } = preview;
  // The avatar gets a letter but no photo id. The text column may shrink below its content
  // (`minWidth: 0`), and long names may break anywhere, so they wrap instead of widening the card.
  return (
    <Card
      variant="outlined"
      aria-label={familyName}
      sx={(theme) => ({ p: 2, borderColor: theme.scheme.outlineVariant })}
    >
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <FamilyAvatar initial={initialOf(preview)} radius={28} />
        <Stack sx={{ minWidth: 0 }}>
          <Typography variant="titleLarge" component="h2" sx={{ overflowWrap: 'anywhere' }}>
            {familyName}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {memberCountText(texts, memberCount)}
          </Typography>
          {invitedBy !== null && invitedBy !== '' && (
            <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
              {t('Invitation from ', 'Invitation de ') + invitedBy}
            </Typography>
          )}
        </Stack>
      </Stack>
      <Stack spacing={2} sx={{ mt: 2 }}>
        {alreadyMember ? (
          <>
            <Typography>
              {t('You are already a member of this family.', 'Vous êtes déjà membre de cette famille.')}
            </Typography>
            <BusyButton
              label={t('Open the family', 'Ouvrir la famille')}
              busy={busy}
              onPressed={onOpen}
              fullWidth
            />
          </>
        ) : (
          <>
            <Typography>
              {t('You will join the family as: ', 'Vous rejoindrez la famille en tant que : ') +
                FamilyRoleLabel.label(role, texts)}
            </Typography>
            <BusyButton
              label={t('Join the family', 'Rejoindre la famille')}
              busy={busy}
              onPressed={onJoin}
              fullWidth
            />
          </>
        )}
      </Stack>
    </Card>
  );
}
