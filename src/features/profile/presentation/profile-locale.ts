import { useEffect } from 'react';
import { requestedLocaleProvider } from '../../../core/l10n/requested-locale-provider';
import type { JotaiStore } from '../../../core/scope/app-scope';
import { useScope } from '../../../core/scope/scope-context';
import { profileLocaleProvider } from './profile-providers';

/**
 * Keeps the root's requested language on the current profile's: set now, then each time the
 * profile's code changes. A reload keeps the last known profile, so the language does not flicker to
 * the device's. Returns the stop function.
 */
export function followProfileLocale(store: JotaiStore): () => void {
  const apply = () => store.set(requestedLocaleProvider, store.get(profileLocaleProvider));
  apply();
  return store.sub(profileLocaleProvider, apply);
}

/** For the application root: the requested language follows the profile while the root is shown. */
export function useProfileLocale(): void {
  const { store } = useScope();
  useEffect(() => followProfileLocale(store), [store]);
}
