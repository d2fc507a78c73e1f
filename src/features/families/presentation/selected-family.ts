import { atom, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { useMemo } from 'react';
import type { JotaiStore } from '../../../core/scope/app-scope';
import { type AsyncValue, data } from '../../../core/scope/async-value';
import { platformProvider } from '../../../core/scope/platform-provider';
import type { AsyncPreferences } from '../../../platform/preferences/preferences-port';
import type { MyFamily } from '../domain/my-family';
import { myFamiliesValueProvider } from './family-providers';

/** The preference that keeps the selected family across runs. */
export const SELECTED_FAMILY_KEY = 'selected_family_id';

/** Reads and writes the stored id of the selected family. */
export class SelectedFamilyStore {
  constructor(private readonly prefs: AsyncPreferences) {}

  read(): Promise<string | null> {
    return this.prefs.getString(SELECTED_FAMILY_KEY);
  }

  /** Null removes the key. */
  write(familyId: string | null): Promise<void> {
    return familyId === null
      ? this.prefs.remove(SELECTED_FAMILY_KEY)
      : this.prefs.setString(SELECTED_FAMILY_KEY, familyId);
  }
}

export const selectedFamilyStoreProvider = atom(
  (get) => new SelectedFamilyStore(get(platformProvider).asyncPreferences),
);
selectedFamilyStoreProvider.debugLabel = 'selectedFamilyStoreProvider';

const storedSelection = loadable(atom((get) => get(selectedFamilyStoreProvider).read()));

/** The last choice made in this run; it wins over the stored one, even over a read still under way. */
const chosenFamilyProvider = atom<{ readonly familyId: string | null } | null>(null);

/**
 * The selected family id (null for none): the stored one until a choice is made. Setting it changes
 * the value at once, then stores it; the returned promise fails when storing does, the choice staying.
 */
export const selectedFamilyIdProvider = atom(
  (get): AsyncValue<string | null> => {
    const chosen = get(chosenFamilyProvider);
    if (chosen !== null) return data(chosen.familyId);
    const stored = get(storedSelection);
    if (stored.state === 'loading') return { status: 'loading' };
    if (stored.state === 'hasError') return { status: 'error', error: stored.error };
    return data(stored.data);
  },
  async (get, set, familyId: string | null): Promise<void> => {
    set(chosenFamilyProvider, { familyId });
    await get(selectedFamilyStoreProvider).write(familyId);
  },
);
selectedFamilyIdProvider.debugLabel = 'selectedFamilyIdProvider';

/** The selection's state and its one change, for code that holds the store. */
export class SelectedFamilyIdNotifier {
  constructor(private readonly store: JotaiStore) {}

  get state(): AsyncValue<string | null> {
    return this.store.get(selectedFamilyIdProvider);
  }

  /** Null clears the selection. */
  select(familyId: string | null): Promise<void> {
    return this.store.set(selectedFamilyIdProvider, familyId);
  }
}

export function useSelectedFamilyIdNotifier(): SelectedFamilyIdNotifier {
  const store = useStore();
  return useMemo(() => new SelectedFamilyIdNotifier(store), [store]);
}

/** The selected family among the user's, or the newest membership when none of them is selected. */
export function currentFamilyIn(families: readonly MyFamily[], selectedId: string | null): MyFamily | null {
  return families.find((family) => family.id === selectedId) ?? families[0] ?? null;
}

/**
 * The family the user works in; loading or failed while the families are. A selection that is not
 * read yet, failed to be read, or names a family the user left counts as none.
 */
export const currentFamilyProvider = atom((get): AsyncValue<MyFamily | null> => {
  const families = get(myFamiliesValueProvider);
  const selectedId = get(selectedFamilyIdProvider).value ?? null;
  const current = families.value === undefined ? undefined : currentFamilyIn(families.value, selectedId);
  if (families.status === 'data') return data(current ?? null);
  const value = current === undefined ? {} : { value: current };
  return families.status === 'loading'
    ? { status: 'loading', ...value }
    : { status: 'error', error: families.error, ...value };
});
currentFamilyProvider.debugLabel = 'currentFamilyProvider';
