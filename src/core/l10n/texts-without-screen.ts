import type { LocalesPort } from '../../platform/locales/locales-port';
import type { SyncPreferences } from '../../platform/preferences/preferences-port';
import { type AppLocalizations, lookupAppLocalizations, resolveLocale } from './app-localizations';

/** The language stored with the push identity, for code that runs without the app's state. */
export const PUSH_LOCALE_KEY = 'push.locale';

/**
 * The texts of notifications and the system call screen: the stored push language, else the device's;
 * English only for English, French for anything else. Read afresh each time, as another context may
 * have changed it.
 */
export function textsWithoutScreen(preferences: SyncPreferences, locales: LocalesPort): AppLocalizations {
  return lookupAppLocalizations(resolveLocale(preferences.getString(PUSH_LOCALE_KEY), locales.preferred()));
}
