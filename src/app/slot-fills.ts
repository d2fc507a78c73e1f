import type { SlotFill } from '../core/presentation/slot';
import { assistantEntryFill } from '../features/ai/presentation/widgets/assistant-fab';
import { presenceFill } from '../features/chat/presentation/presence-fill';
import { storiesFill } from '../features/status/presentation/status-strip';

/** Fills that every screen may show (an avatar's online dot in a page or a sheet): mounted at the root. */
export const ROOT_FILLS: readonly SlotFill[] = [presenceFill];

/**
 * Every fill, as the screens that show them mount them (the home's pages theirs, the routes theirs):
 * for tests that show a screen on its own as the app shows it.
 */
export const EVERY_FILL: readonly SlotFill[] = [...ROOT_FILLS, storiesFill, assistantEntryFill];
