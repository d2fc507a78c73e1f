import { atom, useAtomValue } from 'jotai';
import { Notifier, useNotifier } from '../../../core/presentation/notifier';
import { type AsyncValue, data } from '../../../core/scope/async-value';
import { platformProvider } from '../../../core/scope/platform-provider';
import type { AsyncPreferences } from '../../../platform/preferences/preferences-port';

/** The preference that keeps the flag across runs, under its name. */
export const DATA_SAVER_KEY = 'data_saver';

/** The data saver flag: read once from the preferences (absent means off), then changed by `set`. */
export class DataSaverNotifier extends Notifier<AsyncValue<boolean>> {
  /** Settles when the first read has ended, whatever its outcome. */
  readonly ready: Promise<void>;
  private changed = false;

  constructor(private readonly prefs: AsyncPreferences) {
    super({ status: 'loading' });
    this.ready = this.load();
  }

  /** The screen changes at once; then the flag is stored, and a failed write reaches the caller. */
  async set(on: boolean): Promise<void> {
    this.changed = true;
    this.setState(data(on));
    await this.prefs.setBool(DATA_SAVER_KEY, on);
  }

  private async load(): Promise<void> {
    try {
      const stored = await this.prefs.getBool(DATA_SAVER_KEY);
      // A choice made while the read was running is newer than what was stored.
      if (!this.changed) this.setState(data(stored ?? false));
    } catch (error) {
      if (!this.changed) this.setState({ status: 'error', error });
    }
  }
}

export const dataSaverProvider = atom((get) => new DataSaverNotifier(get(platformProvider).asyncPreferences));
dataSaverProvider.debugLabel = 'dataSaverProvider';

export function useDataSaverNotifier(): DataSaverNotifier {
  return useAtomValue(dataSaverProvider);
}

/** Whether the data saver is on; off while the flag is being read or could not be read. */
export function useDataSaver(): boolean {
  return useNotifier(useDataSaverNotifier()).value === true;
}
