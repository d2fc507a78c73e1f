/*
 * Draws one message of the chat as a list item: the bubble with its text and time, the logo beside
 * the assistant's messages, and a retry button under a failed one. Who wrote the message decides
 * side, colours, corners and link style. The message's status picks the clock icon or the button.
 * Copying goes to the platform's clipboard, while a retry is left to the caller.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { formatSkeleton } from '../../../../core/l10n/date-format';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { useFeedback } from '../../../../core/presentation/feedback-host';
import { runWithFeedback } from '../../../../core/presentation/run-with-feedback';
import { useLongPress } from '../../../../core/presentation/use-long-press';
import { useScope } from '../../../../core/scope/scope-context';
import { LinkifiedText } from '../../../../core/widgets/linkified-text';
import { AiFailure, type AiMessage, AiMessageStatus } from '../../domain/ai-models';
import { AiLogo } from './ai-logo';

export interface AiBubbleProps {
  readonly message: AiMessage;
  /**
   * Takes no message: the caller binds the one this bubble shows.
   */
  readonly onRetry: () => void;
  /** Another exchange is under way: a retry would wait for nothing. */
  readonly retryDisabled: boolean;
}

// Links in the user's bubbles take the bubble's own text colour.
const OWN_LINK_STYLE: SxProps<Theme> = { color: 'inherit', textDecoration: 'underline' };

function RetryButton({
  failure,
  onRetry,
  disabled,
}: {
  failure: AiFailure;
  onRetry: () => void;
  disabled: boolean;
}) {
  const t = useTexts();
  // The daily limit has its own wording; any other reason falls to the general one, so a new
  // AiFailure would read as not answering.
  const label =
    failure === AiFailure.dailyLimit
      ? t(
          'Daily limit reached: Hearthly AI is resting, see you tomorrow! (tap to retry)',
          'Limite du jour atteinte : Hearthly AI se repose, à demain ! (toucher pour réessayer)',
        )
      : t(
          "Not sent: Hearthly AI isn't answering right now. Tap to retry.",
          "Non envoyé : Hearthly AI ne répond pas pour l'instant. Toucher pour réessayer.",
        );
  return (
    <Button
      color="error"
      size="small"
      startIcon={<ErrorOutline />}
      onClick={onRetry}
      disabled={disabled}
      sx={{ textAlign: 'start', maxWidth: '80%', mt: 0.25 }}
    >
      {label}
    </Button>
  );
}

/** One message of the assistant chat; a long press copies its text. */
export function AiBubble({ message, onRetry, retryDisabled }: AiBubbleProps) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const feedback = useFeedback();
  // Taken from the scope's platform, not from the browser directly, which lets tests read what was
  // copied or make it refuse.
  const { clipboard } = useScope().platform;
  const own = message.fromUser;

  // Copies the content as received, not as displayed: the asterisks around a bold word go to the
  // clipboard too.
  const copy = () =>
    void runWithFeedback(
      feedback,
      () => clipboard.writeText(message.content),
      t('Message copied.', 'Message copié.'),
    );
  const press = useLongPress(copy);

  // The press handlers sit on the bubble alone, so holding the logo or the retry button copies
  // nothing. The 6px corner is the bottom one on the writer's side: right for the user, left for
  // the assistant.
  const bubble = (
    <Box
      {...press}
      sx={(theme) => ({
        maxWidth: '100%',
        minWidth: 64,
        px: 1.75,
        pt: 1,
        pb: 0.75,
        borderRadius: own ? '20px 20px 6px 20px' : '20px 20px 20px 6px',
        ...(own
          ? { backgroundColor: theme.scheme.primary, color: theme.scheme.onPrimary }
          : {
              backgroundColor: theme.scheme.surface,
              color: theme.scheme.onSurface,
              border: `1px solid ${alpha(theme.scheme.outlineVariant, 0.8)}`,
            }),
      })}
    >
      <LinkifiedText
        text={message.content}
        markdown
        selectable
        variant="body1"
        {...(own ? { linkStyle: OWN_LINK_STYLE } : {})}
      />
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: 0.5,
          mt: 0.25,
          opacity: 0.75,
        }}
      >
        <Typography variant="caption" sx={{ color: 'inherit', lineHeight: 1.2 }}>
          {formatSkeleton(message.createdAt, 'Hm', texts.localeName)}
        </Typography>
        {message.status === AiMessageStatus.pending && (
          <Schedule titleAccess={t('Sending', 'Envoi en cours')} sx={{ fontSize: 13 }} />
        )}
      </Box>
    </Box>
  );

  // The retry button stands inside the list item but outside the bubble. It needs both the failed
  // status and a reason, and the null check also gives RetryButton its non-null failure. A retried
  // message turns pending, which takes the button away and brings the clock icon back.
  return (
    <Box
      component="li"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: own ? 'flex-end' : 'flex-start', px: 1.5 }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: 1,
          maxWidth: '80%',
          justifyContent: own ? 'flex-end' : 'flex-start',
        }}
      >
        {!own && <AiLogo width={28} />}
        {bubble}
      </Box>
      {message.status === AiMessageStatus.failed && message.failure !== null && (
        <RetryButton failure={message.failure} onRetry={onRetry} disabled={retryDisabled} />
      )}
    </Box>
  );
}
