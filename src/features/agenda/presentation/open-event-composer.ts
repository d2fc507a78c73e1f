import { fill } from '../../../core/presentation/slot';
import type { Dialogs } from '../../../core/widgets/dialog-host';
import { eventComposerSlot } from '../../feed/presentation/feed-slots';
import type { EventComposerOptions } from './event-composer-screen';

/**
 * Opens the event composer as a full-screen page; completes when it closes. Its code, with the date
 * and time pickers, comes with the first opening instead of with the screens that offer it.
 */
export async function openEventComposer(dialogs: Dialogs, options: EventComposerOptions = {}): Promise<void> {
  const { EventComposerScreen } = await import('./event-composer-screen');
  await EventComposerScreen.open(dialogs, options);
}

/** The post composer's way to an event. */
export const eventComposerFill = fill(eventComposerSlot, (dialogs) => openEventComposer(dialogs));
