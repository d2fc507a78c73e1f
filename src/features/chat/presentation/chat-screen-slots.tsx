// TEMPORARY SLOTS: minimal stand-ins for the chat parts built on other branches (the message bubble,
// the wallpaper background, the conversation avatar, the chat's date labels and the lifetime label),
// with their signatures. Each goes when its part reaches main; this file goes with the last of them.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode, Ref } from 'react';
import { type AppLocalizations, textFor } from '../../../core/l10n/app-localizations';
import { formatSkeleton } from '../../../core/l10n/date-format';
import type { Dialogs } from '../../../core/widgets/dialog-host';
import { InitialsAvatar } from '../../../core/widgets/initials-avatar';
import type { EphemeralDuration, Receipt } from '../domain/chat-enums';
import type { ChatMessage } from '../domain/chat-message';
import type { Conversation } from '../domain/conversation';

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const DAY_MS = 86_400_000;

export function dayLabel(texts: AppLocalizations, localeTag: string, time: Date, now: Date): string {
  if (isSameDay(time, now)) return textFor(texts, 'Today', "Aujourd'hui");
  if (isSameDay(time, new Date(now.getTime() - DAY_MS))) return textFor(texts, 'Yesterday', 'Hier');
  return formatSkeleton(time, time.getFullYear() === now.getFullYear() ? 'MMMEd' : 'yMMMEd', localeTag);
}

export function lastSeenLabel(texts: AppLocalizations, localeTag: string, time: Date, _now: Date): string {
  const day = formatSkeleton(time, 'MMMd', localeTag);
  return textFor(texts, `Last seen ${day}`, `Vu le ${day}`);
}

export function ephemeralLabel(texts: AppLocalizations, duration: EphemeralDuration): string {
  switch (duration) {
    case 'day':
      return textFor(texts, '24 hours', '24 heures');
    case 'week':
      return textFor(texts, '7 days', '7 jours');
    case 'ninetyDays':
      return textFor(texts, '90 days', '90 jours');
  }
}

export function ConversationAvatar({ conversation, radius }: { conversation: Conversation; radius: number }) {
  const name = conversation.otherUser?.displayName ?? conversation.title ?? conversation.familyName;
  return <InitialsAvatar initials={name.slice(0, 1).toUpperCase()} radius={radius} />;
}

export function ChatWallpaperBackground({
  children,
}: {
  readonly conversationId: string | null;
  readonly children: ReactNode;
}) {
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {children}
    </Box>
  );
}

export interface MessageBubbleProps {
  readonly message: ChatMessage;
  readonly isMine: boolean;
  readonly showSender: boolean;
  readonly receipt: Receipt;
  readonly highlighted: boolean;
  readonly onOpenActions: () => void;
  readonly onQuoteTap?: (() => void) | undefined;
  readonly onMediaTap: (index: number) => void;
  readonly onReactionsTap: () => void;
  readonly ref?: Ref<HTMLDivElement>;
}

export function MessageBubble({
  message,
  isMine,
  showSender,
  receipt,
  highlighted,
  onQuoteTap,
  ref,
}: MessageBubbleProps) {
  return (
    <Box
      ref={ref}
      data-highlighted={highlighted}
      sx={(theme) => ({
        maxWidth: '78vw',
        p: 1,
        borderRadius: '16px',
        border: highlighted ? `2.5px solid ${theme.scheme.tertiary}` : '1px solid transparent',
        backgroundColor: isMine ? theme.scheme.primary : theme.scheme.surface,
        color: isMine ? theme.scheme.onPrimary : theme.scheme.onSurface,
      })}
    >
      {showSender && <Typography variant="caption">{message.sender.displayName}</Typography>}
      {message.replyTo && (
        <Box component="button" type="button" onClick={onQuoteTap}>
          {message.replyTo.body}
        </Box>
      )}
      <Typography variant="body2">{message.body}</Typography>
      {isMine && (
        <Box component="span" role="img" aria-label={receipt} data-state={receipt} sx={{ fontSize: 11 }}>
          {receipt === 'sent' ? '✓' : '✓✓'}
        </Box>
      )}
    </Box>
  );
}

export async function openMessageMedia(dialogs: Dialogs, message: ChatMessage, index: number): Promise<void> {
  const { MediaViewerScreen } = await import('../../media/presentation/media-viewer-screen');
  const visual = message.media.filter((medium) => medium.kind === 'image' || medium.kind === 'video');
  await MediaViewerScreen.open(dialogs, visual, index);
}
