/*
 * Draws one notification of the inbox as a tappable list row. The category picks the icon, and a
 * null read time is the single condition that turns on the tint, the heavier text, the coloured
 * age and the dot. The row keeps no state: the parent passes the item, handles the tap and decides
 * whether a dividing line is drawn. Texts, locale and the current time come from context.
 */
import Alarm from '@mui/icons-material/Alarm';
import Cake from '@mui/icons-material/Cake';
import ChatBubble from '@mui/icons-material/ChatBubble';
import Comment from '@mui/icons-material/Comment';
import DynamicFeed from '@mui/icons-material/DynamicFeed';
import Event from '@mui/icons-material/Event';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { timeAgo } from '../../../../core/l10n/time-ago';
import { useScope } from '../../../../core/scope/scope-context';
import type { InboxNotification } from '../../domain/inbox-notification';
import type { NotificationCategory } from '../../domain/notification-models';

/**
 * The Record type makes the compiler demand an icon for each category, so a category added to the
 * domain type fails the type check here until it gets one.
 */
const ICONS: Readonly<Record<NotificationCategory, ComponentType<{ sx?: object }>>> = {
  messages: ChatBubble,
  posts: DynamicFeed,
  comments: Comment,
  events: Event,
  birthdays: Cake,
  reminders: Alarm,
};

/**
 * The dividing line is an absolutely positioned pseudo-element, so turning it on or off shifts no
 * content. Its left offset has to change together with the row's padding or the avatar's width.
 */
interface InboxTileProps {
  readonly item: InboxNotification;
  /**
   * Called for read and unread rows alike; the tile itself does not mark the item as read.
   */
  readonly onOpen: () => void;
  /** A line over the row, from the text's edge: the row above keeps its own tint. */
  readonly divided: boolean;
}

/** One row of the inbox: tinted with a dot while unread; a tap opens it. */
export function InboxTile({ item, onOpen, divided }: InboxTileProps) {
  const t = useTexts();
  const texts = useAppLocalizations();
  // Read during render with no timer behind it, so the age text moves on only when the row renders
  // again.
  const now = useScope().platform.clock.now();
  // The comparison is strict: only null means unread, and an undefined read time would count as
  // read.
  const unread = item.readAt === null;
  // The capital matters: JSX takes a lower-case tag for an HTML element name, not for a variable.
  const Icon = ICONS[item.category];
  return (
    <ListItemButton
      onClick={onOpen}
      data-unread={unread}
      sx={(theme) => ({
        alignItems: 'flex-start',
        gap: 0,
        py: 1.5,
        px: 2,
        backgroundColor: unread ? alpha(theme.scheme.primaryContainer, 0.35) : 'transparent',
        ...(divided && {
          '&::before': {
            content: '""',
            position: 'absolute',
            top: 0,
            left: 72,
            right: 0,
            height: '1px',
            backgroundColor: theme.palette.divider,
          },
        }),
      })}
    >
      <ListItemAvatar sx={{ mt: 0.25 }}>
        <Avatar
          sx={(theme) => ({
            backgroundColor: theme.scheme.secondaryContainer,
            color: theme.scheme.onSecondaryContainer,
          })}
        >
          <Icon sx={{ fontSize: 22 }} />
        </Avatar>
      </ListItemAvatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="p"
          variant="body1"
          sx={{
            fontWeight: unread ? 800 : 500,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {item.title}
        </Typography>
        {item.body !== '' && (
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {item.body}
          </Typography>
        )}
        <Typography
          variant="caption"
          component="p"
          sx={(theme) => ({
            mt: '2px',
            fontWeight: unread ? 700 : 400,
            color: unread ? theme.scheme.primary : theme.scheme.onSurfaceVariant,
          })}
        >
          {timeAgo(texts, texts.localeName, item.createdAt, now)}
        </Typography>
      </Box>
      {unread && (
        <Box
          role="img"
          aria-label={t('Unread', 'Non lue')}
          sx={(theme) => ({
            width: 10,
            height: 10,
            borderRadius: '50%',
            flexShrink: 0,
            mt: 1,
            ml: 1.5,
            backgroundColor: theme.scheme.primary,
          })}
        />
      )}
    </ListItemButton>
  );
}
