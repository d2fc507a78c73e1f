/*
 * Renders one conversation as a single tappable row. Whether there are unread messages sets the
 * look of the whole row: heavier name, time and message line, stronger colours and a count badge.
 * The texts come from shared formatting helpers and from the static functions of Conversation,
 * while the time and the mute are worked out against the "now" the caller passes in. The tap is
 * left to the caller through onOpen.
 */
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useAppLocalizations, useTexts } from '../../../../../core/l10n/texts-context';
import { countBadgeLabel } from '../../../../../core/widgets/count-badge-label';
import { currentUserIdProvider } from '../../../../auth/presentation/session-providers';
import { Conversation } from '../../../domain/conversation';
import { lastMessageLine } from '../../chat-format';
import { conversationTime } from '../../conversation-time';
import { ConversationAvatar } from '../../widgets/conversation-avatar';

/**
 * Marks must not shrink, so a long message line gives way to them and is cut short instead.
 */
const markSx = { fontSize: 16, color: 'text.secondary', flexShrink: 0 } as const;

export interface ConversationTileProps {
  readonly conversation: Conversation;
  /**
   * The instant the time label and the mute are compared with. A mute until 2 March still shows
   * its mark when this is noon on 1 March.
   */
  readonly now: Date;
  readonly onOpen: () => void;
}

/** One conversation row: avatar, name and time, last message with its marks and the unread count. */
export function ConversationTile({ conversation, now, onOpen }: ConversationTileProps) {
  const t = useTexts();
  const texts = useAppLocalizations();
  // Lets the message line tell the user's own messages from those of others, as in "You: Message
  // deleted" against "Bea: Lunch?".
  const userId = useAtomValue(currentUserIdProvider);
  // A count of 0 hides the badge altogether. Above that the label is shortened for large counts:
  // 99 reads "99" and 100 reads "99+".
  const unread = conversation.unreadCount > 0;
  // Null when nothing has been written yet, and then the time is left out of the row. The message
  // line stays and invites the user to say hello.
  const sentAt = conversation.lastMessage?.createdAt ?? null;
  // The text column and the texts inside it set minWidth to 0 because a flex item otherwise
  // refuses to become narrower than its content. Without it a long name or message would push the
  // time, the marks and the badge out of the row and not end in an ellipsis. Each mark has a
  // titleAccess, which gives the icon a name for screen readers; the badge carries a data
  // attribute by which it can be found.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onOpen} sx={{ gap: 2, py: 1.25, px: 2 }}>
        <ConversationAvatar conversation={conversation} radius={26} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
            <Typography
              variant="titleMedium"
              component="span"
              noWrap
              sx={{ flex: 1, minWidth: 0, fontWeight: unread ? 800 : 600 }}
            >
              {Conversation.name(conversation)}
            </Typography>
            {sentAt !== null && (
              <Typography
                variant="caption"
                sx={(theme) => ({
                  flexShrink: 0,
                  fontWeight: unread ? 700 : 500,
                  color: unread ? theme.scheme.primary : theme.scheme.onSurfaceVariant,
                })}
              >
                {conversationTime(texts, texts.localeName, sentAt, now)}
              </Typography>
            )}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.25 }}>
            <Typography
              variant="body2"
              noWrap
              sx={(theme) => ({
                flex: 1,
                minWidth: 0,
                color: unread ? theme.scheme.onSurface : theme.scheme.onSurfaceVariant,
                fontWeight: unread ? 600 : 400,
                fontStyle: conversation.lastMessage?.deleted ? 'italic' : 'normal',
              })}
            >
              {lastMessageLine(texts, conversation, userId)}
            </Typography>
            {Conversation.ephemeral(conversation) !== null && (
              <TimerOutlined sx={markSx} titleAccess={t('Disappearing messages', 'Messages éphémères')} />
            )}
            {Conversation.isMuted(conversation, now) && (
              <NotificationsOff sx={markSx} titleAccess="Notifications" />
            )}
            {unread && (
              <Box
                component="span"
                data-unread-badge
                sx={(theme) => ({
                  flexShrink: 0,
                  minWidth: 22,
                  height: 22,
                  px: 0.75,
                  borderRadius: 11,
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 12,
                  fontWeight: 700,
                  backgroundColor: theme.scheme.primary,
                  color: theme.scheme.onPrimary,
                })}
              >
                {countBadgeLabel(conversation.unreadCount)}
              </Box>
            )}
          </Box>
        </Box>
      </ListItemButton>
    </ListItem>
  );
}
