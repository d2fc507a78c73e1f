import { atom } from 'jotai';

/** The family whose conversations the Messages page lists, or null for all; kept for the run. */
export const chatFilterProvider = atom<string | null>(null);
chatFilterProvider.debugLabel = 'chatFilterProvider';
