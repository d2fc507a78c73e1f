import { atom, useAtomValue } from 'jotai';
import type { AsyncPreferences } from '../../platform/preferences/preferences-port';
import { Notifier, useNotifier } from '../presentation/notifier';
import { platformProvider } from '../scope/platform-provider';

export type ThemeMode = 'system' | 'light' | 'dark';
export type Brightness = 'light' | 'dark';

export const THEME_MODES: readonly ThemeMode[] = Object.freeze(['system', 'light', 'dark']);

/** The preference that keeps the chosen mode across runs, under its name. */
export const THEME_MODE_KEY = 'theme_mode';

export function isThemeMode(value: unknown): value is ThemeMode {
  return typeof value === 'string' && (THEME_MODES as readonly string[]).includes(value);
}

/** The stored mode; anything missing, unknown or unreadable follows the system. */
export async function loadThemeMode(prefs: AsyncPreferences): Promise<ThemeMode> {
  try {
    const stored = await prefs.getString(THEME_MODE_KEY);
    return isThemeMode(stored) ? stored : 'system';
  } catch {
    return 'system';
  }
}

/** The mode read at start-up, which start-up sets before the first frame. */
export const initialThemeModeProvider = atom<ThemeMode>('system');
initialThemeModeProvider.debugLabel = 'initialThemeModeProvider';

export class ThemeModeNotifier extends Notifier<ThemeMode> {
  constructor(
    initial: ThemeMode,
    private readonly prefs: AsyncPreferences,
  ) {
    super(initial);
  }

  /** The screen changes at once; the mode is then stored, and a failed write only costs the next run. */
  async set(mode: ThemeMode): Promise<void> {
    this.setState(mode);
    try {
      await this.prefs.setString(THEME_MODE_KEY, mode);
    } catch {
      // The new mode stays in force for this run.
    }
  }

  /** Switches to the opposite of what is shown, so in system mode the first tap leaves the system mode. */
  toggle(displayed: Brightness): Promise<void> {
    return this.set(displayed === 'dark' ? 'light' : 'dark');
  }
}

export const themeModeProvider = atom(
  (get) => new ThemeModeNotifier(get(initialThemeModeProvider), get(platformProvider).asyncPreferences),
);
themeModeProvider.debugLabel = 'themeModeProvider';

export function useThemeModeNotifier(): ThemeModeNotifier {
  return useAtomValue(themeModeProvider);
}

export function useThemeMode(): ThemeMode {
  return useNotifier(useThemeModeNotifier());
}

/** The brightness shown for a mode, given whether the system is dark now. */
export function brightnessOf(mode: ThemeMode, systemDark: boolean): Brightness {
  if (mode === 'system') return systemDark ? 'dark' : 'light';
  return mode;
}
