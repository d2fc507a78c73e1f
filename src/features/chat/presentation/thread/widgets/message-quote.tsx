import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useAppLocalizations, useTexts } from '../../../../../core/l10n/texts-context';
import type { MessagePreview } from '../../../domain/message-preview';
import { messageSummary } from '../../chat-format';

export interface MessageQuoteProps {
  readonly preview: MessagePreview;
  readonly isMine: boolean;
  /** Goes to the quoted message; without it the quote is plain text. */
  readonly onTap?: (() => void) | undefined;
}

/** Muted, yet readable (4.5:1) over the quote's lighter box on one's own bubble. */
const OWN_SUMMARY_OPACITY = 0.95;

const accentOf = (theme: Theme, isMine: boolean) => (isMine ? theme.scheme.onPrimary : theme.scheme.primary);

/** The quoted message of a reply, at the top of its bubble. */
export function MessageQuote({ preview, isMine, onTap }: MessageQuoteProps) {
  const texts = useAppLocalizations();
  const t = useTexts();
  const name = preview.senderName;
  const frame = (
    <Box
      data-quote={preview.id}
      sx={(theme) => ({
        width: '100%',
        display: 'flex',
        borderRadius: '12px',
        overflow: 'hidden',
        textAlign: 'start',
        backgroundColor: isMine ? alpha('#ffffff', 0.16) : alpha(theme.scheme.primary, 0.07),
      })}
    >
      <Box sx={(theme) => ({ width: 3, flexShrink: 0, backgroundColor: accentOf(theme, isMine) })} />
      <Box sx={{ px: 1, py: 0.75, minWidth: 0 }}>
        <Typography
          variant="body2"
          sx={(theme) => ({ fontWeight: 800, color: accentOf(theme, isMine) })}
          noWrap
        >
          {`@${name}`}
        </Typography>
        {/* Keeps the name and the summary two words apart in the quote's text. */}{' '}
        <Typography
          variant="body2"
          sx={(theme) => ({
            color: isMine
              ? alpha(theme.scheme.onPrimary, OWN_SUMMARY_OPACITY)
              : theme.scheme.onSurfaceVariant,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: '2',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          })}
        >
          {messageSummary(texts, preview)}
        </Typography>
      </Box>
    </Box>
  );
  if (!onTap) return frame;
  // The name holds what the quote shows, so that a voice command saying what is seen finds it.
  const shown = `@${name} ${messageSummary(texts, preview)}`;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${t(`Go to ${name}'s comment`, `Aller au commentaire de ${name}`)}: ${shown}`}
      sx={{ display: 'block', width: '100%', borderRadius: '12px' }}
    >
      {frame}
    </ButtonBase>
  );
}
