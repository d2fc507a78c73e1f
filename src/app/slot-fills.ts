import type { SlotFill } from '../core/presentation/slot';
import { postKindFills, upcomingFill } from '../features/agenda/presentation/feed-fills';
import { eventComposerFill } from '../features/agenda/presentation/open-event-composer';
import { assistantEntryFill } from '../features/ai/presentation/widgets/assistant-fab';
import { directChatFill } from '../features/chat/presentation/direct-chat-fill';
import { presenceFill } from '../features/chat/presentation/presence-fill';
import { userPostsFill } from '../features/feed/presentation/profile-fills';
import { storiesFill } from '../features/status/presentation/status-strip';
import { signedInListenersFill } from './live/signed-in-listeners-fill';
import { accountEndFill } from './then-clear-cache';

/**
 * Every fill, as the screens that show them mount them (the root and the home's pages theirs, the
 * routes theirs), with the code at hand: for tests that show a screen on its own as the app shows it.
 */
export const EVERY_FILL: readonly SlotFill[] = [
  presenceFill,
  eventComposerFill,
  storiesFill,
  assistantEntryFill,
  upcomingFill,
  ...postKindFills,
  userPostsFill,
  directChatFill,
  accountEndFill,
  signedInListenersFill,
];
