import type { LocalesPort } from './locales-port';

/** The browser's preferred languages (the Android web view reports the device's). */
export function createWebLocales(nav: Navigator = navigator): LocalesPort {
  return {
    preferred: () => {
      if (nav.languages && nav.languages.length > 0) return [...nav.languages];
      return nav.language ? [nav.language] : [];
    },
  };
}
