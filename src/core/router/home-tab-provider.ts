import { atom } from 'jotai';
import { enumeration } from '../json/enum-values';

const TABS = ['feed', 'messages', 'agenda', 'families'] as const;

export type HomeTab = (typeof TABS)[number];

/** The pages of the home screen, in page order. */
/** `fromName`: a tab by name; a missing or unknown one is the feed. */
export const HomeTab = enumeration(TABS, 'feed');

export const HOME_TABS: readonly HomeTab[] = HomeTab.values;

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
