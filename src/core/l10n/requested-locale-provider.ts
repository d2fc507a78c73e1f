import { atom } from 'jotai';

/**
 * The language the signed-in user's profile asks for, or null when nothing is known. The profile
 * sets it when its value is known and leaves it as it is while reloading or after a failed reload,
 * so the language never flickers to the device's.
 */
export const requestedLocaleProvider = atom<string | null>(null);
requestedLocaleProvider.debugLabel = 'requestedLocaleProvider';
