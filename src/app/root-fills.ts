import { lazy } from 'react';
import { fill, type SlotFill } from '../core/presentation/slot';
import { eventComposerFill } from '../features/agenda/presentation/open-event-composer';
import { callAvatarSlot } from '../features/calls/presentation/widgets/call-avatar';
import { presenceSlot } from '../features/media/presentation/widgets/presence-slot';

/**
 * Fills that every screen may show, or a page opened over it (an avatar's online dot, the composer's
 * way to an event): mounted at the root.
 * The dot's code comes with the first avatar that asks for it, as the avatar's own code does, so the
 * first page's code stays small; the avatar shows without the dot meanwhile.
 */
export const ROOT_FILLS: readonly SlotFill[] = [
  eventComposerFill,
  // A call's pictures of people come with the first call that shows one; initials meanwhile.
  fill(
    callAvatarSlot,
    lazy(async () => ({ default: (await import('./call-avatar-fill')).CallAvatarFill })),
  ),
  fill(
    presenceSlot,
    lazy(async () => ({
      default: (await import('../features/chat/presentation/presence-badge')).PresenceBadge,
    })),
  ),
];
