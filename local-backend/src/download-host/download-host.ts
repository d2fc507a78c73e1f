/*
 * Serves version files and generated APK bytes from a map of releases, one per channel, that the
 * "/_dev" routes change while the server runs. A request looks up its channel's release, falling
 * back to `NO_RELEASE`, and the release's switches decide whether it answers, fails, waits or
 * stops partway. A download under way keeps the release it began with, apart from the hold, which
 * it reads again so that a test can let it go on.
 */
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { serve } from '@hono/node-server';
import { type Context, Hono } from 'hono';
import { controlGuard } from '../control/control-guard';
import { json } from '../rest/respond';
import { corsMiddleware } from '../server/cors';
import { apkBytes, CHUNK_BYTES, NO_RELEASE, type Release, versionFileOf } from './release';

/** The channel the app's own address reads; tests publish on channels of their own. */
export const MAIN_CHANNEL = 'main';

/**
 * `url` carries the port really bound and no trailing slash; `stop` also ends downloads still
 * running.
 */
export interface RunningDownloadHost {
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * Checked when a release is set. Reading a channel nobody has set answers with `NO_RELEASE`
 * instead of an error.
 */
const CHANNEL = /^[a-z0-9-]{1,40}$/;

/** Drops the connection under a request, as a network that fails would. */
const dropConnection = (c: Context) => () =>
  (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming?.socket?.destroy();

const HOLD_POLL_MS = 50;

/** The APK's bytes as the release's switches say, reading them again while it holds. */
function apkBody(current: () => Release, drop: () => void): ReadableStream<Uint8Array> {
  // Taken once, so build and size stay the same for the whole body even if another release is
  // published meanwhile.
  const release = current();
  // Half the chunks, rounded down to a whole one: 256 KiB is 4 chunks, so the cut comes at 131072
  // bytes. An APK of one chunk or less gives 0 and is cut before its first byte.
  const cutAt = Math.floor(release.sizeBytes / CHUNK_BYTES / 2) * CHUNK_BYTES;
  let sent = 0;
  let cancelled = false;
  return new ReadableStream({
    cancel() {
      cancelled = true;
    },
    async pull(controller) {
      if (sent >= release.sizeBytes) return controller.close();
      if (release.failure === 'cut' && sent >= cutAt) {
        // The socket has to go down too: without a content length, a body that merely closed would
        // look complete.
        drop();
        return controller.close();
      }
      if (sent > 0 && release.chunkDelayMs > 0) await sleep(release.chunkDelayMs);
      // `sent > 0` keeps the default 0 meaning "no hold". A cancelled download leaves the loop,
      // which would otherwise poll for as long as the switch stayed.
      while (current().holdAtBytes === sent && sent > 0 && !cancelled) await sleep(HOLD_POLL_MS);
      const hold = current().holdAtBytes;
      // Shortens a chunk to end exactly on the hold, as the wait above compares for equality. With
      // a hold at 100000 the chunks are 65536 and 34464 bytes, then the body waits.
      const upTo = hold > sent ? Math.min(hold, sent + CHUNK_BYTES) : sent + CHUNK_BYTES;
      const bytes = apkBytes(release.build, release.sizeBytes, sent, upTo - sent);
      controller.enqueue(bytes);
      sent += bytes.length;
    },
  });
}

/**
 * The makers' download host as the app meets it: "/version.json", the APKs it names and the download
 * page, with a release per channel that the control surface sets (test and demo mode only).
 */
export async function startDownloadHost(
  options: { port?: number; host?: string } = {},
): Promise<RunningDownloadHost> {
  const releases = new Map<string, Release>();
  const releaseOf = (channel: string) => releases.get(channel) ?? NO_RELEASE;
  const app = new Hono();
  // Hono runs middleware in the order it is registered, so the guard must stay ahead of the
  // "/_dev" routes below.
  app.use('/_dev/*', controlGuard());
  app.use('*', corsMiddleware());

  // Built from the request's own address, so the APK link leads back to the host and port the
  // client used, under the same channel.
  const base = (c: Context, channel: string) => {
    const origin = new URL(c.req.url).origin;
    return channel === MAIN_CHANNEL ? origin : `${origin}/channels/${channel}`;
  };
  const versionFile = (c: Context, channel: string) =>
    json(versionFileOf(releaseOf(channel), base(c, channel)), 200, { 'cache-control': 'no-store' });
  const apk = async (c: Context, channel: string) => {
    const release = releaseOf(channel);
    // The name must carry the current build: once build 8 is published, the address of build 7
    // answers 404.
    if (!release.published || c.req.param('name') !== `hearthly-${release.build}.apk`) {
      return json({ error: 'not_found' }, 404);
    }
    if (release.startDelayMs > 0) await sleep(release.startDelayMs);
    if (release.failure === 'status') return json({ error: 'unavailable' }, 500);
    const headers: Record<string, string> = { 'content-type': 'application/vnd.android.package-archive' };
    if (!release.noContentLength) headers['content-length'] = String(release.sizeBytes);
    return new Response(
      apkBody(() => releaseOf(channel), dropConnection(c)),
      { headers },
    );
  };

  app.get('/version.json', (c) => versionFile(c, MAIN_CHANNEL));
  app.get('/apk/:name', (c) => apk(c, MAIN_CHANNEL));
  app.get('/channels/:channel/version.json', (c) => versionFile(c, c.req.param('channel')));
  app.get('/channels/:channel/apk/:name', (c) => apk(c, c.req.param('channel')));
  app.get('/telecharger', (c) =>
    c.html('<!doctype html><title>Hearthly</title><h1>Hearthly</h1><a href="/apk/">Android</a>'),
  );

  app.get('/_dev/health', (c) => c.json({ ok: true }));
  app.get('/_dev/releases/:channel', (c) => c.json(releaseOf(c.req.param('channel'))));
  app.post('/_dev/releases/:channel', async (c) => {
    const channel = c.req.param('channel');
    if (!CHANNEL.test(channel)) return json({ error: 'bad_channel' }, 400);
    // A body that does not parse becomes null and gets the same 400 as a literal null.
    const changes: unknown = await c.req.json().catch(() => null);
    if (changes === null || typeof changes !== 'object') return json({ error: 'bad_body' }, 400);
    // Only the switches a release has, each of its own type.
    const known = Object.entries(changes).filter(
      ([key, value]) => key in NO_RELEASE && typeof value === typeof NO_RELEASE[key as keyof Release],
    );
    // Switches not named keep their value, so `{ failure: 'cut' }` alone leaves build and size as
    // they were.
    const next: Release = { ...releaseOf(channel), ...Object.fromEntries(known) };
    releases.set(channel, next);
    return c.json(next);
  });
  app.delete('/_dev/releases/:channel', (c) => {
    // Puts the channel back to `NO_RELEASE`, which is unpublished.
    releases.delete(c.req.param('channel'));
    return c.body(null, 204);
  });

  const host = options.host ?? '127.0.0.1';
  // Waits for the listening callback, since with port 0 the real port is known only then.
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: host }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        // `close` takes no new connections but waits for open ones; closing those as well keeps a
        // held download from delaying the stop.
        server.close(() => resolve());
        (server as { closeAllConnections?: () => void }).closeAllConnections?.();
      }),
  };
}
