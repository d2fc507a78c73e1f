import FastForward from '@mui/icons-material/FastForward';
import Forward from '@mui/icons-material/Forward';
import Box from '@mui/material/Box';
import { alpha, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { Ref } from 'react';
import { useTexts } from '../../../../../core/l10n/texts-context';
import { useLongPress } from '../../../../../core/presentation/use-long-press';
import type { Receipt } from '../../../domain/chat-enums';
import type { ChatMessage } from '../../../domain/chat-message';
import { DeletedMark, MessageContent, TEXT_INSET } from './message-content';
import { MessageFooter } from './message-footer';
import { MessageQuote } from './message-quote';
import { ReactionsPill } from './reactions-pill';

/** From this many forwards a message is marked as forwarded many times. */
const MANY_FORWARDS = 5;
const RADIUS = 20;
const SENDER_CORNER = 6;

export interface MessageBubbleProps {
  readonly message: ChatMessage;
  readonly isMine: boolean;
  /** The sender's name on top: the start of a run outside direct conversations. */
  readonly showSender: boolean;
  /** Drawn on one's own messages only. */
  readonly receipt: Receipt;
  readonly highlighted: boolean;
  /** A long press, a right click or the menu key. */
  readonly onOpenActions: () => void;
  /** Given when the message quotes another: goes to that one. */
  readonly onQuoteTap?: (() => void) | undefined;
  /** The index among the message's photos and videos, in their order. */
  readonly onMediaTap: (index: number) => void;
  readonly onReactionsTap: () => void;
  /** Lets the thread find the bubble's row on screen. */
  readonly ref?: Ref<HTMLDivElement>;
}

/** The bubble's secondary text colour, set on the frame by side. */
const META = 'var(--bubble-meta)';
const metaOf = (theme: Theme, isMine: boolean) =>
  isMine ? alpha(theme.scheme.onPrimary, 0.75) : theme.scheme.onSurfaceVariant;

function ForwardedMark({ count, meta }: { readonly count: number; readonly meta: string }) {
  const t = useTexts();
  const many = count >= MANY_FORWARDS;
  const Icon = many ? FastForward : Forward;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: TEXT_INSET, color: meta }}>
      <Icon aria-hidden sx={{ fontSize: 14 }} />
      <Typography variant="caption" sx={{ fontStyle: 'italic', color: 'inherit' }}>
        {many ? t('Forwarded many times', 'Transféré de nombreuses fois') : t('Forwarded', 'Transféré')}
      </Typography>
    </Box>
  );
}

function frameOf(theme: Theme, isMine: boolean, highlighted: boolean) {
  const senderCorner = isMine ? 'borderBottomRightRadius' : 'borderBottomLeftRadius';
  const border = highlighted
    ? `2.5px solid ${theme.scheme.tertiary ?? theme.scheme.secondary}`
    : `1px solid ${isMine ? theme.scheme.primary : alpha(theme.scheme.outlineVariant, 0.6)}`;
  return {
    maxWidth: '78vw',
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    gap: '4px',
    p: '4px',
    pb: '3px',
    overflow: 'hidden',
    border,
    borderRadius: `${RADIUS}px`,
    [senderCorner]: `${SENDER_CORNER}px`,
    backgroundColor: isMine ? theme.scheme.primary : theme.scheme.surface,
    color: isMine ? theme.scheme.onPrimary : theme.scheme.onSurface,
    '--bubble-meta': metaOf(theme, isMine),
    transition: 'background-color 300ms, border-color 300ms, border-width 300ms, width 300ms, height 300ms',
    userSelect: 'none',
    WebkitTouchCallout: 'none',
  } as const;
}

/**
 * One message of a thread: who, forwarded, the quote, the content, then edited, the time and the
 * ticks; its reactions under it. Its screen decides runs, receipts and the highlight.
 */
export function MessageBubble({
  message,
  isMine,
  showSender,
  receipt,
  highlighted,
  onOpenActions,
  onQuoteTap,
  onMediaTap,
  onReactionsTap,
  ref,
}: MessageBubbleProps) {
  const press = useLongPress(onOpenActions);
  return (
    <Box
      ref={ref}
      data-message={message.id}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: isMine ? 'flex-end' : 'flex-start' }}
    >
      <Box
        component="article"
        tabIndex={0}
        data-mine={isMine}
        data-highlighted={highlighted}
        {...press}
        sx={(theme) => frameOf(theme, isMine, highlighted)}
      >
        {showSender && !isMine && (
          <Typography
            variant="body2"
            sx={(theme) => ({ px: TEXT_INSET, pt: '2px', fontWeight: 700, color: theme.scheme.primary })}
          >
            {message.sender.displayName}
          </Typography>
        )}
        {message.forwardedCount > 0 && !message.deleted && (
          <ForwardedMark count={message.forwardedCount} meta={META} />
        )}
        {message.replyTo && <MessageQuote preview={message.replyTo} isMine={isMine} onTap={onQuoteTap} />}
        {message.deleted ? (
          <DeletedMark meta={META} />
        ) : (
          <MessageContent message={message} isMine={isMine} onMediaTap={onMediaTap} />
        )}
        <Box sx={{ px: TEXT_INSET }}>
          <MessageFooter message={message} isMine={isMine} receipt={receipt} meta={META} />
        </Box>
      </Box>
      <ReactionsPill message={message} isMine={isMine} onTap={onReactionsTap} />
    </Box>
  );
}
