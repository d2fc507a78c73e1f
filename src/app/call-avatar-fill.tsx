import type { CallAvatarProps } from '../features/calls/presentation/widgets/call-avatar';
import { UserAvatar } from '../features/media/presentation/widgets/user-avatar';

/** A call shows people as everywhere else: their picture, or their initials. */
export function CallAvatarFill({ initials, mediaId, radius }: CallAvatarProps) {
  return <UserAvatar initials={initials} mediaId={mediaId} radius={radius} />;
}
