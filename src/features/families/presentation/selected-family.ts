import { atom } from 'jotai';
import { Notifier, notifierProviders } from '../../../core/presentation/notifier';
import { type AsyncValue, data } from '../../../core/scope/async-value';
import { type SelectedFamilyStore, selectedFamilyStoreProvider } from '../data/selected-family-store';
import type { MyFamily } from '../domain/my-family';
import { myFamiliesValueProvider } from './family-providers';

/**
 * The selected family id (null for none): the stored one until a choice is made. The last choice made
 * in this run wins over the stored one, even over a read still under way.
 */
export class SelectedFamilyIdNotifier extends Notifier<AsyncValue<string | null>> {
  private chosen = false;

  constructor(private readonly stored: SelectedFamilyStore) {
    super({ status: 'loading' });
    void this.load();
  }

  /**
   * Changes the value at once, then stores it; null clears the selection. The returned promise fails
   * when storing does, the choice staying.
   */
  async select(familyId: string | null): Promise<void> {
    this.chosen = true;
    this.setState(data(familyId));
    await this.stored.write(familyId);
  }

  private async load(): Promise<void> {
    try {
      const familyId = await this.stored.read();
      if (!this.chosen) this.setState(data(familyId));
    } catch (error) {
      if (!this.chosen) this.setState({ status: 'error', error });
    }
  }
}

const selection = notifierProviders(
  'selectedFamilyIdProvider',
  (get) => new SelectedFamilyIdNotifier(get(selectedFamilyStoreProvider)),
);

/** The scope's one selection notifier. */
export const selectedFamilyIdNotifierProvider = selection.notifier;

/** The selection's state. */
export const selectedFamilyIdProvider = selection.state;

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
