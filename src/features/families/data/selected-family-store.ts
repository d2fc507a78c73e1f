import { atom } from 'jotai';
import { platformProvider } from '../../../core/scope/platform-provider';
import type { AsyncPreferences } from '../../../platform/preferences/preferences-port';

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
