/*
 * Shows a message's reactions as one small tappable pill. ReactionsPill takes the message, hides
 * itself when nothing was given, and otherwise puts the string built by reactionsPillText in the
 * visible text, the accessible label and a data attribute, so the three always agree.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { ReactionKind } from '../../../../../core/kinds/reaction-kind';
import { useTexts } from '../../../../../core/l10n/texts-context';
import { ChatMessage } from '../../../domain/chat-message';

/** The most given reactions' emoji, then the total when there is more than one. */
export function reactionsPillText(message: ChatMessage): string {
  // The total covers the message's whole reaction count, not just the emoji drawn here.
  const emoji = ChatMessage.topReactions(message).map(ReactionKind.emoji).join('');
  const total = ChatMessage.reactionCount(message);
  // A total of 1 gives the emoji alone; a total of 3 gives the emoji, a space and 3.
  return total > 1 ? `${emoji} ${total}` : emoji;
}

export interface ReactionsPillProps {
  readonly message: ChatMessage;
  readonly isMine: boolean;
  readonly onTap: () => void;
}

/** The reactions under a bubble, overlapping its lower edge on the sender's side. */
export function ReactionsPill({ message, isMine, onTap }: ReactionsPillProps) {
  const t = useTexts();
  // Without this check a message with no reactions would still draw an empty bordered pill.
  if (ChatMessage.reactionCount(message) <= 0) return null;
  const text = reactionsPillText(message);
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${t('Reactions', 'Réactions')} ${text}`}
      data-reactions={text}
      sx={(theme) => ({
        alignSelf: isMine ? 'flex-end' : 'flex-start',
        mt: '-6px',
        [isMine ? 'mr' : 'ml']: '8px',
        position: 'relative',
        px: 0.75,
        py: 0.125,
        borderRadius: '12px',
        fontSize: '0.8125rem',
        lineHeight: 1.5,
        color: theme.scheme.onSurface,
        backgroundColor: theme.scheme.surface,
        border: `1px solid ${theme.scheme.outlineVariant}`,
      })}
    >
      {text}
    </ButtonBase>
  );
}
