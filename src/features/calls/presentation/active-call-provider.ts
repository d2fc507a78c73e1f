import { atom } from 'jotai';
import type { CallState } from '../domain/call-state';

/**
 * The call controller's state, mirrored by the controller itself: the call layer over the first
 * screen reads it without loading the call engine, which comes with the first call.
 */
export const activeCallProvider = atom<CallState | null>(null);
activeCallProvider.debugLabel = 'activeCallProvider';
