import { type ComponentType, Suspense } from 'react';
import { defineSlot, useSlot } from '../../../../core/presentation/slot';
import { InitialsAvatar } from '../../../../core/widgets/initials-avatar';

export interface CallAvatarProps {
  readonly initials: string;
  readonly mediaId: string | null;
  readonly radius: number;
}

/** A person's picture is media's to show: the app fills this slot with its avatar. */
export const callAvatarSlot = defineSlot<ComponentType<CallAvatarProps>>('callAvatarSlot');

/** The person's picture in a circle where one is known and shown, else their initials. */
export function CallAvatar({ initials, mediaId, radius }: CallAvatarProps) {
  const Avatar = useSlot(callAvatarSlot);
  const plain = <InitialsAvatar initials={initials} radius={radius} />;
  if (mediaId === null || Avatar === null) return plain;
  return (
    <Suspense fallback={plain}>
      <Avatar initials={initials} mediaId={mediaId} radius={radius} />
    </Suspense>
  );
}
