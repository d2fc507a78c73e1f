/*
 * Drives the notifier through whole update cycles against a local download host that serves real
 * HTTP, with the device's files, clock, lifecycle and installer taken from the rig. Each case
 * publishes a release, builds a rig for an installed build, then watches the states, the fetched
 * addresses and the update folder. The clock moves only when a case advances it, while network
 * answers take real time, hence the polls and the short real waits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningDownloadHost } from '../../../../local-backend/src/download-host/download-host';
import { DOWNLOAD_START_TIMEOUT_MS } from '../data/apk-download';
import { VERSION_FILE_TIMEOUT_MS } from '../data/version-file';
import { CHECK_INTERVAL_MS } from './update-notifier';
import { publishRelease, startTestDownloadHost, updateRig } from './update-test-kit';

let host: RunningDownloadHost;
beforeAll(async () => {
  host = await startTestDownloadHost();
});
afterAll(() => host.stop());

const FOLDER = '/cache/updates';
const apkFetches = (fetched: readonly string[]) => fetched.filter((url) => url.endsWith('.apk')).length;

describe('UpdateNotifier', () => {
  it('downloads a newer build by itself, in steps of at least 1 %, and finds it verified at the next check', async () => {
    const channel = await publishRelease(host, { build: 42, version: '4.2.0', sizeBytes: 1_000_000 });
    const rig = updateRig(channel, { installed: 41 });
    const { files } = rig.platform;
    // These files are in place before the first check has its answer from the host. The names
    // without "hearthly-42.apk" are cleared, the partial file is overwritten by the new download
    // and then renamed, and the sub-folder stays.
    await files.writeText(`${FOLDER}/hearthly-40.apk`, 'old build');
    await files.writeText(`${FOLDER}/notes.txt`, 'stray');
    await files.writeText(`${FOLDER}/hearthly-42.apk.part`, 'an earlier attempt');
    await files.mkdirs(`${FOLDER}/kept`);

    const ready = await rig.until('UpdateReady');
    expect(ready).toMatchObject({ path: `${FOLDER}/hearthly-42.apk`, update: { version: '4.2.0' } });
    expect(await files.list(FOLDER)).toEqual(['hearthly-42.apk', 'kept']);
    expect((await files.stat(`${FOLDER}/hearthly-42.apk`))?.sizeBytes).toBe(1_000_000);
    const kinds = rig.states.map((state) => state.kind);
    expect(kinds[0]).toBe('UpdateAvailable');
    expect(kinds.at(-1)).toBe('UpdateReady');
    const progress = rig.states.flatMap((state) =>
      state.kind === 'UpdateDownloading' ? [state.progress ?? -1] : [],
    );
    // The 0 comes from `download` itself, before any byte has arrived.
    expect(progress[0]).toBe(0);
    for (let i = 1; i < progress.length; i++)
      expect(progress[i]! - progress[i - 1]!).toBeGreaterThanOrEqual(0.01);
    // The opening 0 plus at most 100 steps of 0.01.
    expect(progress.length).toBeLessThanOrEqual(101);

    // Six hours on, the same verified file is found again: no second download.
    rig.platform.clock.advance(CHECK_INTERVAL_MS);
    await expect.poll(() => rig.fetched.filter((url) => url.endsWith('version.json')).length).toBe(2);
    // Whether this call runs a check or meets the timer's one still running, the state stays
    // ready: the file on disk is hashed again and matches.
    expect(await rig.notifier.check()).toMatchObject({ kind: 'UpdateReady' });
    expect(apkFetches(rig.fetched)).toBe(1);
    expect(await rig.notifier.install()).toBe(true);
    expect(rig.platform.apkInstaller.installed).toEqual([`${FOLDER}/hearthly-42.apk`]);
    rig.notifier.dispose();
  });

  it.each([
    ['a manual check', { manual: true }, {}],
    ['the data saver on', { manual: false }, { dataSaver: true }],
    ['automatic updates off', { manual: false }, { auto: false }],
  ])('stops at available with %s, and downloads when asked', async (_case, check, options) => {
    const channel = await publishRelease(host, { build: 9, sizeBytes: 50_000 });
    const rig = updateRig(channel, { installed: 8, ...options });
    // Nothing is awaited between building the rig and calling `check`, so this check takes the
    // `checking` flag before the automatic one queued by the constructor, which then returns at
    // once. An await in between would let the queued check run first, with `manual` false.
    rig.notifier.dispose();
    expect((await rig.notifier.check(check)).kind).toBe('UpdateAvailable');
    // Real time for an unwanted download to show itself, since `check` starts one without waiting
    // for it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(rig.notifier.state.kind).toBe('UpdateAvailable');
    expect(apkFetches(rig.fetched)).toBe(0);
    expect(await rig.notifier.install()).toBe(false);
    // An explicit download consults neither the automatic flag nor the data saver.
    await rig.notifier.download();
    expect(rig.notifier.state.kind).toBe('UpdateReady');
  });

  // The build is compared before anything else: 5 is not above 5, so a `minBuild` of 9 never comes
  // into play.
  it.each([
    ['the same build, even with a higher "min_build"', { build: 5, minBuild: 9 }, 'UpToDate'],
    ['an older build', { build: 4 }, 'UpToDate'],
    ['no release', { published: false }, 'UpToDate'],
  ])('is up to date for %s', async (_case, release, kind) => {
    const rig = updateRig(await publishRelease(host, release), { installed: 5 });
    rig.notifier.dispose();
    expect((await rig.notifier.check()).kind).toBe(kind);
  });

  it('fails on a wrong digest and deletes the partial file; a cut download keeps it for the next attempt', async () => {
    const wrong = updateRig(await publishRelease(host, { build: 3, wrongDigest: true }), { installed: 2 });
    await wrong.until('UpdateFailed');
    // The digest is known only once all the bytes are written, so the whole partial file existed
    // and was then removed.
    expect(await wrong.platform.files.list(FOLDER)).toEqual([]);
    wrong.notifier.dispose();

    const cut = updateRig(await publishRelease(host, { build: 3, failure: 'cut', sizeBytes: 400_000 }), {
      installed: 2,
    });
    await cut.until('UpdateFailed');
    expect(await cut.platform.files.list(FOLDER)).toEqual(['hearthly-3.apk.part']);
    cut.notifier.dispose();
  });

  it('shows no progress figure without a content length and a size', async () => {
    const channel = await publishRelease(host, {
      build: 6,
      noContentLength: true,
      omitSize: true,
      sizeBytes: 300_000,
    });
    const rig = updateRig(channel, { installed: 5 });
    await rig.until('UpdateReady');
    const downloading = rig.states.filter((state) => state.kind === 'UpdateDownloading');
    // Guards the next assertion, since `every` is true for an empty list.
    expect(downloading.length).toBeGreaterThan(1);
    expect(
      downloading.slice(1).every((state) => state.kind === 'UpdateDownloading' && state.progress === null),
    ).toBe(true);
    rig.notifier.dispose();
  });

  it('checks again when the app comes back to the front', async () => {
    const rig = updateRig(await publishRelease(host, { published: false }));
    await expect.poll(() => rig.fetched.length).toBe(1);
    // A resume during a check starts no second one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    rig.platform.lifecycle.moveTo('paused');
    rig.platform.lifecycle.moveTo('resumed');
    await expect.poll(() => rig.fetched.length).toBe(2);
    rig.notifier.dispose();
    rig.platform.lifecycle.moveTo('paused');
    rig.platform.lifecycle.moveTo('resumed');
    // After `dispose` neither a resume nor a full interval may reach the network, so the count
    // stays at 2.
    rig.platform.clock.advance(CHECK_INTERVAL_MS);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(rig.fetched.length).toBe(2);
  });
});

describe('UpdateNotifier time limits', () => {
  // A request that never answers and rejects only when its signal is aborted.
  const silent = (signal: AbortSignal | null | undefined) =>
    new Promise<Response>((_, reject) => signal?.addEventListener('abort', () => reject(signal.reason)));

  it.each([
    ['the version file', VERSION_FILE_TIMEOUT_MS, 'UpToDate'],
    ['the start of the download', DOWNLOAD_START_TIMEOUT_MS, 'UpdateFailed'],
  ] as const)('gives up on %s after %i ms', async (_case, limit, kind) => {
    const channel = await publishRelease(host, { build: 12 });
    const rig = updateRig(channel, {
      installed: 11,
      // Silences one request per case: the version file when `kind` is "UpToDate", otherwise the
      // APK, with the version file answered normally.
      fetch: (url, init) =>
        (kind === 'UpToDate') === url.endsWith('version.json') ? silent(init?.signal) : fetch(url, init),
    });
    rig.notifier.dispose();
    const checked = rig.notifier.check();
    await expect.poll(() => rig.fetched.length).toBeGreaterThan(0);
    if (kind === 'UpdateFailed') await rig.until('UpdateDownloading');
    // The downloading state is set before the request starts, so this leaves time for its timer to
    // be registered on the clock; advancing earlier would not count towards the limit.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // One millisecond short of the limit, for example 19,999 of 20,000, nothing may have given up
    // yet.
    rig.platform.clock.advance(limit - 1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(rig.notifier.state.kind).toBe(kind === 'UpToDate' ? 'UpToDate' : 'UpdateDownloading');
    rig.platform.clock.advance(1);
    // In the version file case the state is "UpToDate" both before and after, so the proof of the
    // time limit is that this promise ends at all. In the download case it ended earlier, and
    // `until` waits for the failure.
    await checked;
    expect((await rig.until(kind)).kind).toBe(kind);
  });
});
