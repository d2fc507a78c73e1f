import { Notifier } from '../../../core/presentation/notifier';
import { type AsyncValue, data } from '../../../core/scope/async-value';
import type { AsyncPreferences } from '../../../platform/preferences/preferences-port';

/** The preference of automatic updates, under its name; missing means on. */
export const AUTO_UPDATE_KEY = 'auto_update';

/** Whether new versions download by themselves: on unless the user switched it off. */
export class AutoUpdateNotifier extends Notifier<AsyncValue<boolean>> {
  /** The flag once read; a store that fails counts as on. */
  readonly ready: Promise<boolean>;
  private changed = false;

  constructor(
    private readonly prefs: AsyncPreferences,
    private readonly checkNow: () => void,
  ) {
    super({ status: 'loading' });
    this.ready = this.load();
  }

  /** The flag as it stands, once the first read has ended. */
  async value(): Promise<boolean> {
    await this.ready;
    return this.state.value ?? true;
  }

  /** The switch moves at once; a lost write is ignored; switching on checks at once. */
  async set(on: boolean): Promise<void> {
    this.changed = true;
    this.setState(data(on));
    await this.prefs.setBool(AUTO_UPDATE_KEY, on).catch(() => {});
    if (on) this.checkNow();
  }

  private async load(): Promise<boolean> {
    let stored: boolean | null = null;
    try {
      stored = await this.prefs.getBool(AUTO_UPDATE_KEY);
    } catch {
      // Counted as on.
    }
    // A choice made while the read was running is newer than what was stored.
    if (!this.changed) this.setState(data(stored ?? true));
    return this.state.value ?? true;
  }
}
