/*
 * Starts one download host, publishes releases on it over HTTP, then reads the version file and
 * fetches the APK it names, checking one against the other. The host keeps its releases between
 * cases, so the tests publish on channels of their own, and a later publish on a channel adds to
 * what an earlier one set.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningDownloadHost, startDownloadHost } from './download-host';

let host: RunningDownloadHost;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from `host.url`.
  host = await startDownloadHost({ port: 0 });
});
afterAll(() => host.stop());

const publish = (channel: string, release: Record<string, unknown>) =>
  fetch(`${host.url}/_dev/releases/${channel}`, { method: 'POST', body: JSON.stringify(release) });

async function versionFile(channel: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${host.url}/channels/${channel}/version.json`, {
    headers: { origin: 'http://127.0.0.1:4173' },
  });
  expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
  return (await response.json()) as Record<string, unknown>;
}

const entryOf = (file: Record<string, unknown>) => file.android as Record<string, unknown>;

describe('download host', () => {
  it('names nothing until a release is published, then an APK whose bytes give its digest', async () => {
    expect(await (await fetch(`${host.url}/version.json`)).json()).toEqual({ ios: null });
    await publish('plain', { published: true, build: 7, version: '1.7.0', minBuild: 5, sizeBytes: 200_000 });
    const entry = entryOf(await versionFile('plain'));
    expect(entry).toMatchObject({ build: 7, version: '1.7.0', min_build: 5, size: 200_000 });
    const apk = await fetch(String(entry.url));
    expect(apk.headers.get('content-length')).toBe('200000');
    const bytes = new Uint8Array(await apk.arrayBuffer());
    expect(bytes.length).toBe(200_000);
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(entry.sha256);
    // Channels are apart: the app's own address still names nothing.
    expect(await (await fetch(`${host.url}/version.json`)).json()).toEqual({ ios: null });
  });

  it.each([
    ['no content length and no size', { noContentLength: true, omitSize: true }],
    ['a wrong digest', { wrongDigest: true }],
  ])('serves %s', async (_case, switches) => {
    // Both cases share one channel and switches outlast a case, so `noContentLength: false` undoes
    // what the first case set. `omitSize` stays on, which the digest case does not look at.
    await publish('cases', {
      published: true,
      build: 3,
      sizeBytes: 100_000,
      noContentLength: false,
      ...switches,
    });
    const entry = entryOf(await versionFile('cases'));
    const apk = await fetch(String(entry.url));
    const digest = createHash('sha256')
      .update(new Uint8Array(await apk.arrayBuffer()))
      .digest('hex');
    if ('wrongDigest' in switches) expect(digest).not.toBe(entry.sha256);
    else {
      expect(apk.headers.get('content-length')).toBeNull();
      expect(entry.size).toBeUndefined();
      expect(digest).toBe(entry.sha256);
    }
  });

  it('fails a download by status or by cutting it halfway', async () => {
    await publish('broken', { published: true, build: 4, sizeBytes: 300_000, failure: 'status' });
    const url = String(entryOf(await versionFile('broken')).url);
    expect((await fetch(url)).status).toBe(500);
    // Only `failure` changes: build 4 stays published, so the address read above still serves. Of
    // 300000 bytes the host sends two whole chunks, 131072 bytes, and drops the connection; the
    // body falls short of its content length and `arrayBuffer()` rejects.
    await publish('broken', { failure: 'cut' });
    await expect(fetch(url).then((r) => r.arrayBuffer())).rejects.toThrow();
  });

  it('keeps its control surface from pages and ignores unknown switches', async () => {
    const fromPage = await fetch(`${host.url}/_dev/releases/x`, {
      method: 'POST',
      headers: { origin: 'http://evil.test' },
      body: '{"published":true}',
    });
    expect(fromPage.status).toBe(403);
    // 'nine' is a text where a number belongs, so the build stays at the default 2; `url` is no
    // switch of a release and is dropped, while `sizeBytes` is taken.
    const set = await (
      await publish('typed', { build: 'nine', url: 'http://elsewhere', sizeBytes: 10 })
    ).json();
    expect(set).toMatchObject({ build: 2, sizeBytes: 10 });
    expect(set).not.toHaveProperty('url');
  });
});
