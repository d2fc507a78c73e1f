import Groups from '@mui/icons-material/GroupsRounded';
import { initialsOf } from '../../../../core/text/initials';
import { AvatarCircle } from '../../../../core/widgets/avatar-circle';
import type { Conversation } from '../../domain/conversation';

// SLOT: stand-ins for the conversation list's `ConversationAvatar` and `ConversationSettingsTiles`,
// which the info screen hosts once they exist; this file goes then.

/** A conversation's face until its own avatar is built: a group icon, or the name's initial. */
export function ConversationAvatarSlot({
  conversation,
  name,
  radius,
}: {
  conversation: Conversation;
  name: string;
  radius: number;
}) {
  return (
    <AvatarCircle
      radius={radius}
      colours={(theme) => ({ background: theme.scheme.tertiary, foreground: theme.scheme.onTertiary })}
      fontScale={0.8}
      fontWeight={600}
    >
      {conversation.kind === 'group' ? <Groups sx={{ fontSize: radius }} /> : initialsOf(name)}
    </AvatarCircle>
  );
}

/** Where the notifications and disappearing-messages tiles go. */
export function ConversationSettingsSlot(_props: { conversation: Conversation }) {
  return null;
}
