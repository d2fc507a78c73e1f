/*
 * Covers how the theme mode is read from the preferences, toggled and written back. The loading
 * tests build their preferences directly, while the notifier tests take a fresh scope from setUp,
 * so no mode carries over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake-platform';
import { FakeAsyncPreferences } from '../../platform/preferences/fake-preferences';
import { createAppScope } from '../scope/app-scope';
import {
  brightnessOf,
  initialThemeModeProvider,
  loadThemeMode,
  THEME_MODE_KEY,
  type ThemeMode,
  themeModeProvider,
} from './theme-mode';

function setUp(initial: ThemeMode = 'system') {
  const platform = createFakePlatform();
  const scope = createAppScope(platform);
  // Set before the notifier is read: the atom builds it from this value, and a later change would
  // make the atom build another notifier while the test still holds the first.
  scope.store.set(initialThemeModeProvider, initial);
  return { prefs: platform.asyncPreferences, notifier: scope.store.get(themeModeProvider), scope };
}

describe('loadThemeMode', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['sepia', 'system'],
    ['DARK', 'system'],
  ])('reads %j as %s', async (stored, mode) => {
    await expect(loadThemeMode(new FakeAsyncPreferences({ [THEME_MODE_KEY]: stored }))).resolves.toBe(mode);
  });

  it('follows the system when nothing is stored, a boolean is stored, or the store fails', async () => {
    const failing = new FakeAsyncPreferences({ [THEME_MODE_KEY]: 'dark' });
    // A valid 'dark' is stored, so 'system' can only come from the catch branch.
    failing.failure = new Error('storage unavailable');
    for (const prefs of [
      new FakeAsyncPreferences(),
      new FakeAsyncPreferences({ [THEME_MODE_KEY]: true }),
      failing,
    ]) {
      await expect(loadThemeMode(prefs)).resolves.toBe('system');
    }
  });
});

describe('ThemeModeNotifier', () => {
  it('starts from the initial mode and is kept for the run', () => {
    const { notifier, scope } = setUp('dark');
    expect(notifier.state).toBe('dark');
    expect(scope.store.get(themeModeProvider)).toBe(notifier);
  });

  it('toggles a dark system to light, then to dark, storing each', async () => {
    const { notifier, prefs } = setUp('system');
    const seen: ThemeMode[] = [];
    notifier.subscribe((mode) => seen.push(mode));

    // With a dark system, 'system' shows as dark and toggles to 'light'; the second call sees
    // 'light' and gives 'dark'.
    await notifier.toggle(brightnessOf(notifier.state, true));
    expect(notifier.state).toBe('light');
    expect(prefs.entries.get(THEME_MODE_KEY)).toBe('light');

    await notifier.toggle(brightnessOf(notifier.state, true));
    expect(prefs.entries.get(THEME_MODE_KEY)).toBe('dark');
    expect(seen).toEqual(['light', 'dark']);
  });

  it('changes the mode before the write, and keeps it when the write fails', async () => {
    const { notifier, prefs } = setUp('light');
    prefs.failure = new Error('disk full');
    // Not awaited yet: set changes the state before its first await, so the next line sees the new
    // mode while the write is pending.
    const write = notifier.set('dark');
    expect(notifier.state).toBe('dark');
    await expect(write).resolves.toBeUndefined();
    expect(notifier.state).toBe('dark');
    // setUp puts the initial mode in the atom only, so the failed write leaves no entry at all.
    expect(prefs.entries.has(THEME_MODE_KEY)).toBe(false);
  });

  it('stores "system" when the system is chosen', async () => {
    const { notifier, prefs } = setUp('dark');
    await notifier.set('system');
    await expect(loadThemeMode(prefs)).resolves.toBe('system');
    // A missing entry would also load as 'system', so the stored text is checked too.
    expect(prefs.entries.get(THEME_MODE_KEY)).toBe('system');
  });
});
