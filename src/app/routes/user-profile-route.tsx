import { SlotFills } from '../../core/presentation/slot';
import { postKindFills } from '../../features/agenda/presentation/feed-fills';
import { directChatFill } from '../../features/chat/presentation/direct-chat-fill';
import { userPostsFill } from '../../features/feed/presentation/profile-fills';
import { UserProfileScreen } from '../../features/profile/presentation/user-profile-screen';

const FILLS = [userPostsFill, directChatFill, ...postKindFills];

/** A member's profile with their posts and the way to a conversation with them. */
export function UserProfileRoute({ userId }: { readonly userId: string }) {
  return (
    <SlotFills fills={FILLS}>
      <UserProfileScreen userId={userId} />
    </SlotFills>
  );
}
