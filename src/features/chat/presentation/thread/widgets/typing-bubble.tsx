import Box from '@mui/material/Box';
import { alpha, keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useTexts } from '../../../../../core/l10n/texts-context';

/** One turn of the dots' motion. */
export const TYPING_CYCLE_MS = 1200;
/** Each dot runs this far behind the one before: a fifth of the turn. */
export const DOT_LAG_MS = TYPING_CYCLE_MS / 5;
const DOT = 8;

// A dot rises 4 px over the first fifth of its turn and comes back over the second, brightening as it
// rises (opacity 0.4 + lift / 8), then rests for the rest of the turn.
const lift = keyframes`
  0% { transform: translateY(0); opacity: 0.4; }
  20% { transform: translateY(-4px); opacity: 0.9; }
  40%, 100% { transform: translateY(0); opacity: 0.4; }
`;

export interface TypingBubbleProps {
  /** The display names of who is typing. */
  readonly names: readonly string[];
  /** Whether the label shows beside the dots (groups); it is read out either way. */
  readonly showNames: boolean;
}

/** Three moving dots in a bubble, for the people typing in a conversation. */
export function TypingBubble({ names, showNames }: TypingBubbleProps) {
  const t = useTexts();
  const [only] = names;
  const label =
    names.length === 1 && only !== undefined
      ? `${only.split(' ')[0]}${t(' is typing', ' écrit')}`
      : t('Several people are typing…', 'Plusieurs personnes écrivent…');
  return (
    <Box
      role="status"
      aria-live="polite"
      aria-label={label}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}
    >
      <Box
        sx={(theme) => ({
          display: 'flex',
          alignItems: 'center',
          flexShrink: 0,
          px: 1.5,
          py: 1.5,
          backgroundColor: theme.scheme.surface,
          border: `1px solid ${alpha(theme.scheme.outlineVariant, 0.6)}`,
          borderRadius: '20px 20px 20px 6px',
        })}
      >
        {[0, 1, 2].map((i) => (
          <Box
            key={i}
            data-dot={i}
            sx={(theme) => ({
              width: DOT,
              height: DOT,
              mx: '2.5px',
              borderRadius: '50%',
              backgroundColor: theme.scheme.primary,
              opacity: 0.4,
              animation: `${lift} ${TYPING_CYCLE_MS}ms linear ${i * DOT_LAG_MS}ms infinite`,
            })}
          />
        ))}
      </Box>
      {showNames && (
        <Typography
          aria-hidden
          noWrap
          sx={(theme) => ({
            fontSize: '0.6875rem',
            lineHeight: '1rem',
            fontWeight: 500,
            letterSpacing: '0.045em',
            fontStyle: 'italic',
            color: theme.scheme.onSurfaceVariant,
          })}
        >
          {label}
        </Typography>
      )}
    </Box>
  );
}
