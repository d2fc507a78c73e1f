import { atom } from 'jotai';

/**
 * The ids of the users online in the presence channels of the user's families. Nobody is known to be
 * online until the chat's presence runs.
 */
export const onlineUsersProvider = atom<ReadonlySet<string>>(new Set<string>());
onlineUsersProvider.debugLabel = 'onlineUsersProvider';
