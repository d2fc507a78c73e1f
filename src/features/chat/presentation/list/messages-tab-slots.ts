import type { ComponentType } from 'react';
import { defineSlot, type ScreenPart } from '../../../../core/presentation/slot';

/** The stories strip above the conversations, read again when the list is pulled down. */
export const storiesSlot = defineSlot<ScreenPart>('storiesSlot');

/** The way to the assistant, the floating button above the one for a new conversation. */
export const assistantEntrySlot = defineSlot<ComponentType>('assistantEntrySlot');
