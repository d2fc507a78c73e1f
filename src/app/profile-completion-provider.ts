import { atom } from 'jotai';
import type { CompletableProfile } from '../core/router/auth-status';
import type { AsyncValue } from '../core/scope/async-value';
import { Profile } from '../features/profile/domain/profile';
import { currentProfileValueProvider } from '../features/profile/presentation/profile-providers';

/** What the guard knows of the profile: whether it is complete; a new value only when the profile's is. */
export const profileCompletionProvider = atom((get): AsyncValue<CompletableProfile | null> => {
  const state = get(currentProfileValueProvider);
  if (state.value === undefined) return state as AsyncValue<CompletableProfile | null>;
  return { ...state, value: state.value === null ? null : { isComplete: Profile.isComplete(state.value) } };
});
