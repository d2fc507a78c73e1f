import Box from '@mui/material/Box';
import { InitialsAvatar } from '../../../../core/widgets/initials-avatar';
import { PresenceBadge } from '../../../chat/presentation/presence-badge';
import { MediaImage } from '../media-image';

export interface UserAvatarProps {
  /** Shown without a picture; callers pass one letter. */
  readonly initials: string;
  readonly mediaId?: string | null | undefined;
  readonly radius: number;
  /** For the online dot, shown from a radius of 14. */
  readonly userId?: string | null | undefined;
}

const PRESENCE_MIN_RADIUS = 14;

/** A person's picture in a circle, or their initials; with the online dot where it is big enough. */
export function UserAvatar({ initials, mediaId, radius, userId }: UserAvatarProps) {
  const avatar = mediaId ? (
    <Box
      sx={{ width: radius * 2, height: radius * 2, flexShrink: 0, borderRadius: '50%', overflow: 'hidden' }}
    >
      <MediaImage mediaId={mediaId} thumbnail={false} fit="cover" />
    </Box>
  ) : (
    <InitialsAvatar initials={initials} radius={radius} />
  );
  if (!userId || radius < PRESENCE_MIN_RADIUS) return avatar;
  return (
    <PresenceBadge userId={userId} radius={radius}>
      {avatar}
    </PresenceBadge>
  );
}
