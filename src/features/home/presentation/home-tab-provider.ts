import { atom } from 'jotai';

/** The pages of the home screen, in page order. */
export const HomeTab = Object.freeze({
  feed: 'feed',
  messages: 'messages',
  agenda: 'agenda',
  families: 'families',
} as const);

export type HomeTab = (typeof HomeTab)[keyof typeof HomeTab];

export const HOME_TABS: readonly HomeTab[] = Object.freeze(Object.values(HomeTab));

/** A tab's page index is its position in page order. */
export function homeTabIndex(tab: HomeTab): number {
  return HOME_TABS.indexOf(tab);
}

export function homeTabAt(index: number): HomeTab | null {
  return HOME_TABS[index] ?? null;
}

/**
 * The page the home screen shows. Anyone may assign it (shortcuts, notifications, search), also before
 * the home screen exists; it is kept for the run. Assigning the tab already shown notifies no one.
 */
export const homeTabProvider = atom<HomeTab>(HomeTab.feed);
homeTabProvider.debugLabel = 'homeTabProvider';
