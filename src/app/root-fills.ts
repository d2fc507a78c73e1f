import { lazy } from 'react';
import { fill, type SlotFill } from '../core/presentation/slot';
import { presenceSlot } from '../features/media/presentation/widgets/presence-slot';

/**
 * Fills that every screen may show (an avatar's online dot in a page or a sheet): mounted at the root.
 * The dot's code comes with the first avatar that asks for it, as the avatar's own code does, so the
 * first page's code stays small; the avatar shows without the dot meanwhile.
 */
export const ROOT_FILLS: readonly SlotFill[] = [
  fill(
    presenceSlot,
    lazy(async () => ({
      default: (await import('../features/chat/presentation/presence-badge')).PresenceBadge,
    })),
  ),
];
