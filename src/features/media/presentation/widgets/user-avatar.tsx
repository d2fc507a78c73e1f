import Box from '@mui/material/Box';
import { Suspense } from 'react';
import { useSlot } from '../../../../core/presentation/slot';
import { InitialsAvatar } from '../../../../core/widgets/initials-avatar';
import { MediaImage } from '../media-image';
import { presenceSlot } from './presence-slot';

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
  const Presence = useSlot(presenceSlot);
  const avatar = mediaId ? (
    <Box
      sx={{ width: radius * 2, height: radius * 2, flexShrink: 0, borderRadius: '50%', overflow: 'hidden' }}
    >
      <MediaImage mediaId={mediaId} thumbnail={false} fit="cover" />
    </Box>
  ) : (
    <InitialsAvatar initials={initials} radius={radius} />
  );
  if (!userId || radius < PRESENCE_MIN_RADIUS || Presence === null) return avatar;
  return (
    <Suspense fallback={avatar}>
      <Presence userId={userId} radius={radius}>
        {avatar}
      </Presence>
    </Suspense>
  );
}
