/*
 * Draws the strip that shows which message is being answered: the sender's name, a one-line
 * summary and a close button. It keeps no state of its own, so it stays until its parent stops
 * rendering it in response to `onCancel`. Both lines are cut to the available width, which leaves
 * the button its place beside a long name or message.
 */
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAppLocalizations, useTexts } from '../../../../../core/l10n/texts-context';
import type { MessagePreview } from '../../../domain/message-preview';
import { messageSummary } from '../../chat-format';

/** The message being answered, above the composer's field, with the button that drops it. */
export function ComposerQuote({
  preview,
  onCancel,
}: {
  readonly preview: MessagePreview;
  /**
   * Only reports the tap; whoever owns the quote has to clear it.
   */
  readonly onCancel: () => void;
}) {
  const t = useTexts();
  const texts = useAppLocalizations();
  // Used twice, as the tooltip and as the accessible name, because the button holds nothing but an
  // icon.
  const cancel = t('Cancel', 'Annuler');
  return (
    <Box
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mx: 1,
        mt: 1,
        pl: 1.5,
        py: 0.5,
        borderLeft: `3px solid ${theme.scheme.primary}`,
        borderRadius: 1,
        backgroundColor: alpha(theme.scheme.primary, 0.07),
      })}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" noWrap>
          {t('Replying to ', 'Réponse à ')}
          <Box component="span" sx={(theme) => ({ color: theme.scheme.primary, fontWeight: 700 })}>
            {preview.senderName}
          </Box>
        </Typography>
        <Typography variant="body2" noWrap sx={(theme) => ({ color: theme.scheme.onSurfaceVariant })}>
          {messageSummary(texts, preview)}
        </Typography>
      </Box>
      <Tooltip title={cancel}>
        <IconButton aria-label={cancel} onClick={onCancel}>
          <Close />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
