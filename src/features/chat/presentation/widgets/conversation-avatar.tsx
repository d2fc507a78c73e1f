import type { SvgIconComponent } from '@mui/icons-material';
import Groups from '@mui/icons-material/GroupsRounded';
import { AvatarCircle } from '../../../../core/widgets/avatar-circle';
import { MyFamily } from '../../../families/domain/my-family';
import { FamilyAvatar } from '../../../families/presentation/widgets/family-avatar';
import { UserAvatar } from '../../../media/presentation/widgets/user-avatar';
import { ChatUser } from '../../domain/chat-user';
import type { Conversation } from '../../domain/conversation';
import { PresenceBadge } from '../presence-badge';

/** An icon, as large as the radius, on a circle of the tertiary colour: a group's face. */
export function GroupCircle({ radius, Icon }: { radius: number; Icon: SvgIconComponent }) {
  return (
    <AvatarCircle
      radius={radius}
      colours={(theme) => ({ background: theme.scheme.tertiary, foreground: theme.scheme.onTertiary })}
      fontScale={1}
      fontWeight={400}
    >
      <Icon sx={{ fontSize: radius }} />
    </AvatarCircle>
  );
}

/** A conversation's picture by its kind: the other person (with the online dot), a group, or the family. */
export function ConversationAvatar({ conversation, radius }: { conversation: Conversation; radius: number }) {
  switch (conversation.kind) {
    case 'direct': {
      const other = conversation.otherUser;
      // The avatar gets no user id, so the online dot is drawn once, by the badge around it.
      return (
        <PresenceBadge userId={other?.id ?? ''} radius={radius}>
          <UserAvatar
            initials={other === null ? '' : ChatUser.initials(other)}
            mediaId={other?.avatarMediaId}
            radius={radius}
          />
        </PresenceBadge>
      );
    }
    case 'group':
      return <GroupCircle radius={radius} Icon={Groups} />;
    case 'family':
      return (
        <FamilyAvatar
          initial={MyFamily.initial({ name: conversation.familyName })}
          photoMediaId={conversation.familyPhotoMediaId}
          radius={radius}
        />
      );
  }
}
