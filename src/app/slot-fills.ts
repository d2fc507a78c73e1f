import type { SlotFill } from '../core/presentation/slot';
import { assistantEntryFill } from '../features/ai/presentation/widgets/assistant-fab';
import { presenceFill } from '../features/chat/presentation/presence-fill';
import { storiesFill } from '../features/status/presentation/status-strip';

/**
 * Every fill, as the screens that show them mount them (the root and the home's pages theirs, the
 * routes theirs), with the code at hand: for tests that show a screen on its own as the app shows it.
 */
export const EVERY_FILL: readonly SlotFill[] = [presenceFill, storiesFill, assistantEntryFill];
