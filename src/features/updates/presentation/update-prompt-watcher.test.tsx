import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { apkBytes, apkDigest } from '../../../../local-backend/src/download-host/release';
import { createAppScope } from '../../../core/scope/app-scope';
import { createFakePlatform } from '../../../platform/fake-platform';
import { renderWidget } from '../../../test/render-widget';
import type { Fetch } from '../data/timed-request';
import { AUTO_UPDATE_KEY } from './auto-update-notifier';
import { updateLinksProvider } from './update-links';
import { UpdatePromptWatcher } from './update-prompt-watcher';
import { updateProvider } from './update-providers';

const SIZE = 100_000;

/** A download host that names `build` (or nothing) and serves its APK whole. */
function fakeHost(
  release: { build: number; minBuild?: number } | null,
  gate: Promise<void> = Promise.resolve(),
): Fetch {
  return async (url) => {
    if (url.endsWith('/version.json')) {
      if (release === null) return Response.json({});
      const { build, minBuild = 0 } = release;
      return Response.json({
        android: {
          build,
          version: `0.${build}`,
          url: `https://host/h-${build}.apk`,
          sha256: apkDigest(build, SIZE),
          size: SIZE,
          min_build: minBuild,
        },
      });
    }
    const build = Number(/h-(\d+)\.apk$/.exec(url)?.[1]);
    await gate;
    return new Response(apkBytes(build, SIZE, 0, SIZE), { headers: { 'content-length': String(SIZE) } });
  };
}

function rig(auto: boolean, host: { current: Fetch }) {
  const platform = createFakePlatform();
  platform.asyncPreferences.store.entries.set(AUTO_UPDATE_KEY, auto);
  const scope = createAppScope(platform);
  scope.store.set(updateLinksProvider, {
    fetch: (url, init) => host.current(url, init),
    dataSaver: async () => false,
  });
  return scope;
}

const sheet = () => screen.queryByRole('dialog', { name: 'New Hearthly version' });
// A sheet comes and leaves with its animation, and a download is hashed: a loaded machine can stretch
// either by seconds.
const SLOW = { timeout: 10_000 };

describe('UpdatePromptWatcher', () => {
  it('with automatic updates off, offers a build when it is out and once more when its download is ready', async () => {
    const host = { current: fakeHost(null) };
    const scope = rig(false, host);
    // The state the prompt finds when it starts is not offered.
    const updates = scope.store.get(updateProvider);
    host.current = fakeHost({ build: 5 });
    await act(() => updates.check());
    renderWidget(<UpdatePromptWatcher />, undefined, scope);
    expect(sheet()).toBeNull();

    let open = () => {};
    host.current = fakeHost({ build: 6 }, new Promise<void>((resolve) => (open = resolve)));
    await act(() => updates.check());
    await userEvent.click(await screen.findByRole('button', { name: 'Download (0.1 MB)' }, SLOW));
    await screen.findByText('Downloading…', { exact: false }, SLOW);
    // The pressed button has gone with the offer: the sheet takes the focus back before a key reaches it.
    await waitFor(
      () => expect(document.activeElement?.closest('[role="presentation"]')).not.toBeNull(),
      SLOW,
    );
    // Put away while it downloads, it comes back once the file is verified.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(sheet()).toBeNull(), SLOW);
    await act(async () => open());
    await userEvent.click(await screen.findByRole('button', { name: 'Install now' }, SLOW));
    expect(scope.platform.apkInstaller).toMatchObject({ installed: ['/cache/updates/hearthly-6.apk'] });
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    await waitFor(() => expect(sheet()).toBeNull(), SLOW);
    // Ready again at a later check: the same build in the same state is not offered twice.
    await act(() => updates.check());
    expect(updates.state.kind).toBe('UpdateReady');
    await expect(waitFor(() => expect(sheet()).not.toBeNull(), { timeout: 300 })).rejects.toThrow();

    // The sheet left open through the download turns to "Install now" by itself: no second one covers it.
    host.current = fakeHost({ build: 8 });
    await act(() => updates.check());
    await userEvent.click(await screen.findByRole('button', { name: 'Download (0.1 MB)' }, SLOW));
    await screen.findByRole('button', { name: 'Install now' }, SLOW);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    updates.dispose();
  }, 60_000);

  it('with automatic updates on, offers nothing while a build is only available', async () => {
    const host = { current: fakeHost(null) };
    const scope = rig(true, host);
    const updates = scope.store.get(updateProvider);
    renderWidget(<UpdatePromptWatcher />, undefined, scope);
    host.current = fakeHost({ build: 7, minBuild: 2 });
    await act(() => updates.check({ manual: true }));
    expect(updates.state.kind).toBe('UpdateAvailable');
    expect(sheet()).toBeNull();
    // Below "min_build" (the fake package is build 1) the ready sheet can't be put off.
    await act(() => updates.download());
    await screen.findByRole('button', { name: 'Install now' }, SLOW);
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(sheet()).not.toBeNull();
    updates.dispose();
  }, 30_000);
});
