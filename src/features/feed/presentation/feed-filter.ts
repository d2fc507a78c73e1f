import { atom } from 'jotai';

/**
 * The family the feed shows, or null for all the user's families. Its owners assign it (the feed
 * view's family choice, the dashboard's shortcut); the composer reads it for its first audience.
 */
export const feedFilterProvider = atom<string | null>(null);
feedFilterProvider.debugLabel = 'feedFilterProvider';
