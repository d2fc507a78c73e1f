/*
 * Lays out one line of a thread around its bubble and ties the bubble's events to the thread's
 * handlers. The row arrives with its place in a run, receipt and "Seen by" already worked out, so
 * this code only turns them into spacing, an avatar and a caption. The thread's handlers take the
 * message as an argument, and the closures that add it are made here, inside the memoised
 * component. That lets the same handlers serve every row, and a row is skipped when its props
 * compare equal.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { useNavigate } from 'react-router';
import { useTexts } from '../../../../../core/l10n/texts-context';
import { AppRoutes } from '../../../../../core/router/app-paths';
import { UserAvatar } from '../../../../media/presentation/widgets/user-avatar';
import type { ChatMessage } from '../../../domain/chat-message';
import { ChatUser } from '../../../domain/chat-user';
import { canReplyTo } from '../../../domain/message-action';
import type { MessageRow } from '../thread-rows';
import { MessageBubble } from './message-bubble';
import { SwipeToReply } from './swipe-to-reply';

/**
 * Twice the avatar's radius of 15, so the avatar fills the gutter exactly; change the two
 * together.
 */
const GUTTER = 30;
const AVATAR_RADIUS = 15;

/** A thread's day, as a centred pill. */
export function DayChip({ label }: { readonly label: string }) {
  // The large radius exceeds half the pill's height, which keeps its ends round at any text size.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.5, pb: 0.5 }}>
      <Typography
        variant="caption"
        sx={(theme) => ({
          px: 1.5,
          py: 0.5,
          borderRadius: 999,
          backgroundColor: theme.scheme.primaryContainer,
          color: theme.scheme.onPrimaryContainer,
        })}
      >
        {label}
      </Typography>
    </Box>
  );
}

/**
 * A prop added here must be compared in sameProps too, or a change in it alone leaves the old row
 * on screen.
 */
export interface MessageRowViewProps {
  readonly row: MessageRow;
  /** Set when the row opens a day. */
  readonly dayLabel: string | null;
  readonly highlighted: boolean;
  /**
   * The handlers are compared by identity, so the parent has to pass stable functions; a new
   * closure on each render would redraw the row every time.
   */
  readonly onQuoteTap: (messageId: string) => void;
  readonly onMediaTap: (message: ChatMessage, index: number) => void;
  readonly onOpenActions: (message: ChatMessage, isMine: boolean) => void;
  readonly onOpenReactions: (message: ChatMessage, isMine: boolean) => void;
  readonly onReply: (message: ChatMessage) => void;
  /** The conversation takes messages, so a swipe can quote one. */
  readonly canWrite: boolean;
}

/**
 * Compares one level deep and by identity. A fresh row object with the same parts counts as equal,
 * but a message changed in place would too, so an update has to bring a new message object.
 */
const sameRow = (a: MessageRow, b: MessageRow) =>
  (Object.keys(a) as (keyof MessageRow)[]).every((key) => a[key] === b[key]);

// Rows are worked out afresh on every change of the thread; a row whose parts are unchanged is not drawn again.
const sameProps = (a: MessageRowViewProps, b: MessageRowViewProps) =>
  a.dayLabel === b.dayLabel &&
  a.highlighted === b.highlighted &&
  a.onQuoteTap === b.onQuoteTap &&
  a.onMediaTap === b.onMediaTap &&
  a.onOpenActions === b.onOpenActions &&
  a.onOpenReactions === b.onOpenReactions &&
  a.onReply === b.onReply &&
  a.canWrite === b.canWrite &&
  sameRow(a.row, b.row);

/** One message of the thread: its day chip, the sender's avatar at the end of a run, the bubble, "Seen by". */
export const MessageRowView = memo(function MessageRowView({
  row,
  dayLabel,
  highlighted,
  onQuoteTap,
  onMediaTap,
  onOpenActions,
  onOpenReactions,
  onReply,
  canWrite,
}: MessageRowViewProps) {
  const t = useTexts();
  const navigate = useNavigate();
  // isMine comes from the row and is passed back with the message when actions or reactions are
  // opened, so the thread need not work it out again.
  const { message, isMine } = row;
  const sender = message.sender;
  // Undefined when the message quotes nothing, and then the bubble gets no quote handler. Held in
  // a constant so that the check also narrows the type inside the closure.
  const replyId = message.replyTo?.id;
  // The gutter is kept for the whole run and the avatar put in it only at the run's end, so the
  // bubbles above stay in line with the last one. A run's first row gets 8px above it and the
  // others 2px, which groups them by eye. The swipe wraps the bubble alone, leaving the avatar
  // outside it, and canReplyTo decides from the message and canWrite whether it is enabled.
  return (
    <Box data-message-id={message.id} sx={{ px: 1 }}>
      {dayLabel !== null && <DayChip label={dayLabel} />}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: isMine ? 'flex-end' : 'flex-start',
          pt: row.runStart ? '8px' : '2px',
        }}
      >
        {row.avatarGutter && (
          <Box sx={{ width: GUTTER, mr: '6px', flexShrink: 0 }}>
            {row.runEnd && (
              <ButtonBase
                aria-label={sender.displayName}
                onClick={() => void navigate(AppRoutes.userProfile(sender.id))}
                sx={{ borderRadius: '50%' }}
              >
                <UserAvatar
                  initials={ChatUser.initials(sender)}
                  mediaId={sender.avatarMediaId}
                  radius={AVATAR_RADIUS}
                  userId={sender.id}
                />
              </ButtonBase>
            )}
          </Box>
        )}
        <SwipeToReply enabled={canReplyTo(message, canWrite)} onReply={() => onReply(message)}>
          <MessageBubble
            message={message}
            isMine={isMine}
            showSender={row.showSender}
            receipt={row.receipt}
            highlighted={highlighted}
            onOpenActions={() => onOpenActions(message, isMine)}
            onQuoteTap={replyId === undefined ? undefined : () => onQuoteTap(replyId)}
            onMediaTap={(index) => onMediaTap(message, index)}
            onReactionsTap={() => onOpenReactions(message, isMine)}
          />
        </SwipeToReply>
      </Box>
      {row.seenBy !== null && (
        <Typography
          variant="caption"
          component="p"
          sx={(theme) => ({ textAlign: 'right', color: theme.scheme.onSurfaceVariant, pt: '2px', pr: 0.5 })}
        >
          {t(`Seen by ${row.seenBy}`, `Vu par ${row.seenBy}`)}
        </Typography>
      )}
    </Box>
  );
}, sameProps);
