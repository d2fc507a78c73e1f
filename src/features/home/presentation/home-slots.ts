import type { ComponentType } from 'react';
import { defineSlot } from '../../../core/presentation/slot';

/**
 * The listeners of the signed-in run (others' changes, chat's live events, who is online, the inbox),
 * joined by the app layer; their code is fetched after the home's first frame.
 */
export const signedInListenersSlot = defineSlot<() => Promise<ComponentType>>('signedInListenersSlot');
