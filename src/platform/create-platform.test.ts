// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createWebClock } from './clock/web-clock';
import { pickPlatform } from './create-platform';
import { createFakePlatform } from './fake-platform';

describe('platforms', () => {
  it('picks the web ports outside the Android shell', async () => {
    const platform = await pickPlatform();
    await platform.asyncPreferences.setString('theme_mode', 'light');
    // The web store prefixes the key and keeps the value as JSON, hence the quotes inside the
    // string.
    expect(localStorage.getItem('hearthly.async:theme_mode')).toBe('"light"');
    expect(await platform.files.rootPath('temp')).toBe('/temp');
    expect(await platform.packageInfo.read()).toEqual({ version: '0.1.0', buildNumber: '1' });
  });

  it("picks the shell's ports where the Android bridge says so", async () => {
    const shellPorts = createFakePlatform();
    // `doMock` is not hoisted: it affects the dynamic import that `pickPlatform` makes later, so
    // it has to come before that call.
    vi.doMock('./native-platform', () => ({ createNativePlatform: () => shellPorts }));
    const shell = globalThis as { Capacitor?: unknown };
    shell.Capacitor = { isNativePlatform: () => true };
    try {
      expect(await pickPlatform()).toBe(shellPorts);
    } finally {
      // The bridge is a global; left in place, it would steer later `pickPlatform` calls in this
      // environment to the shell's ports.
      delete shell.Capacitor;
      vi.doUnmock('./native-platform');
    }
  });

  it('gives each test fresh fakes, with single ports replaced on request', async () => {
    const clock = createWebClock();
    const one = createFakePlatform({ clock });
    const two = createFakePlatform();
    await one.asyncPreferences.setBool('data_saver', true);
    // The write went to `one`, so an empty store in `two` shows that the sets share no entries.
    expect(two.asyncPreferences.entries.size).toBe(0);
    expect(one.clock).toBe(clock);

    two.asyncPreferences.failure = new Error('store down');
    await expect(two.asyncPreferences.getString('theme_mode')).rejects.toThrow('store down');
  });
});
