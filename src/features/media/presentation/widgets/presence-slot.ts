import type { ComponentType, ReactNode } from 'react';
import { defineSlot } from '../../../../core/presentation/slot';

export interface PresenceProps {
  readonly userId: string;
  /** The avatar's radius. */
  readonly radius: number;
  /** The avatar. */
  readonly children: ReactNode;
}

/** Who is online is chat's to tell: it fills this slot with the avatar's online dot. */
export const presenceSlot = defineSlot<ComponentType<PresenceProps>>('presenceSlot');
