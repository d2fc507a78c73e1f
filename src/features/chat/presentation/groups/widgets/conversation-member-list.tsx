/*
 * Renders the member section of a conversation's info screen: a heading with the member count and
 * a row per person. It holds no state and makes no calls; opening a profile and removing someone
 * go out through callbacks, so confirming and sending are left to the parent. The conversation's
 * kind and the viewer's own admin flag decide what a row shows beyond the person.
 */
import PersonRemove from '@mui/icons-material/PersonRemove';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useTexts } from '../../../../../core/l10n/texts-context';
import { PersonRow } from '../../../../media/presentation/widgets/person-row';
import type { ChatUser } from '../../../domain/chat-user';
import type { Conversation } from '../../../domain/conversation';

interface ConversationMemberListProps {
  readonly conversation: Conversation;
  /**
   * Compared with each member's id to find the viewer's own row.
   */
  readonly myId: string | null;
  /** Disables the remove buttons while another operation runs. */
  readonly busy: boolean;
  readonly onOpenProfile: (user: ChatUser) => void;
  /**
   * Called straight from the button press, with no question asked here; a parent that wants a
   * confirmation has to ask for it.
   */
  readonly onRemove: (user: ChatUser) => void;
}

/**
 * The members of a family chat or group, in the order the server sends them. Only a group marks its
 * admins, and only its admins get a way to remove the others.
 */
export function ConversationMemberList({
  conversation,
  myId,
  busy,
  onOpenProfile,
  onRemove,
}: ConversationMemberListProps) {
  const t = useTexts();
  // Ties the section to its heading for assistive technology, with an id that stays unique if the
  // list is rendered more than once on a page.
  const headingId = useId();
  const isGroup = conversation.kind === 'group';
  const removeLabel = t('Remove from group', 'Retirer du groupe');
  return (
    <section aria-labelledby={headingId}>
      <Typography
        id={headingId}
        variant="titleSmall"
        component="h2"
        color="primary"
        sx={{ px: 2.5, pt: 3, pb: 1 }}
      >
        {`${t('Members', 'Membres')} · ${conversation.members.length}`}
      </Typography>
      <List disablePadding>
        {conversation.members.map(({ user, isAdmin }) => {
          const isMe = user.id === myId;
          // Two admin flags are in play: conversation.isAdmin is about the viewer, while the
          // isAdmin of a member sets that row's label. For an admin viewing a group of three, the
          // two other rows get a button, even where the other person is an admin too.
          const removable = isGroup && conversation.isAdmin && !isMe;
          return (
            <PersonRow
              key={user.id}
              person={user}
              you={isMe}
              secondary={isGroup && isAdmin ? t('Admin', 'Administrateur') : null}
              onOpen={() => onOpenProfile(user)}
              sx={{ minHeight: 64, px: 2.5 }}
              action={
                removable && (
                  <Tooltip title={removeLabel}>
                    <IconButton
                      aria-label={`${removeLabel}: ${user.displayName}`}
                      disabled={busy}
                      onClick={() => onRemove(user)}
                      sx={(theme) => ({ width: 48, height: 48, color: theme.scheme.error })}
                    >
                      <PersonRemove />
                    </IconButton>
                  </Tooltip>
                )
              }
            />
          );
        })}
      </List>
    </section>
  );
}
