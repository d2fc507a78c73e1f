import { atom } from 'jotai';
import { data } from '../../../core/scope/async-value';

/** The signed-in user's conversations; none are read yet. */
export const conversationsProvider = atom(() => data(Object.freeze([] as const)));
conversationsProvider.debugLabel = 'conversationsProvider';
