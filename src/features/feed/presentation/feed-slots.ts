import type { ComponentType } from 'react';
import { defineSlot, type ScreenPart } from '../../../core/presentation/slot';
import type { Dialogs } from '../../../core/widgets/dialog-host';
import type { FeedPost } from '../domain/feed-post';

/**
 * What comes up next, above the feed's family chips; read again when the feed is pulled down.
 * `useKnown` tells whether the strip knows yet whether it shows anything.
 */
export interface UpcomingPart extends ScreenPart {
  readonly useKnown: () => boolean;
}

export const upcomingSlot = defineSlot<UpcomingPart>('upcomingSlot');

/** The body of an event's post and of a birthday's. */
export const eventPostSlot = defineSlot<ComponentType<{ readonly post: FeedPost }>>('eventPostSlot');
export const birthdayPostSlot = defineSlot<ComponentType<{ readonly post: FeedPost }>>('birthdayPostSlot');

/** Opens the event composer from the post composer; completes when it closes. */
export const eventComposerSlot = defineSlot<(dialogs: Dialogs) => Promise<void>>('eventComposerSlot');
