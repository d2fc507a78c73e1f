import { withFills } from '../../core/presentation/slot';
import { postKindFills } from '../../features/agenda/presentation/feed-fills';
import { directChatFill } from '../../features/chat/presentation/direct-chat-fill';
import { userPostsFill } from '../../features/feed/presentation/profile-fills';
import { UserProfileScreen } from '../../features/profile/presentation/user-profile-screen';

/** A member's profile with their posts and the way to a conversation with them. */
export const UserProfileRoute = withFills(UserProfileScreen, [
  userPostsFill,
  directChatFill,
  ...postKindFills,
]);
