/*
 * Starts a backend on files in a temporary folder, stops it, starts another on the same files and
 * checks what is still there. The tests open the database themselves and hand it over, so they
 * also close it, after `stop`, which still writes the auth server's last changes to it. Answers
 * and rows are collected while the second backend runs and compared after it is down. Each test
 * keeps its files in its own part of the shared folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { openDatabase } from '../db/open-database';
import { demoAccounts, seedDemoIfEmpty } from '../seed/demo-seed';
import { bytesOf, imageItem, type TicketJson } from '../storage/media-test-kit';
import { serviceRows } from './service-rows';
import { startBackend } from './start-backend';

const dir = mkdtempSync(join(tmpdir(), 'hearthly-restart-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Posts one grant to the token endpoint and gives back the status with the parsed body. A refused
 * grant does not throw, so it shows up in the caller's comparison of the status.
 */
async function auth(url: string, anonKey: string, grant: string, body: unknown) {
  const answer = await fetch(`${url}/auth/v1/token?grant_type=${grant}`, {
    method: 'POST',
    headers: { apikey: anonKey, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

it('keeps accounts, sessions and profiles across a restart of the embedded engine', async () => {
  const email = 'kept@example.test';
  const password = 'correct-horse-9';
  let db = await openDatabase({ dataDir: dir });
  let backend = await startBackend({ port: 0, mode: 'test', database: db });
  // Accounts are made through the context, already confirmed, so the password grant works without
  // reading a mail first. The locale is given to have something in the profile row to look for
  // later.
  const { id } = await backend.ctx.accounts.create({ email, password, confirmed: true, locale: 'en' });
  const first = await auth(backend.url, backend.anonKey, 'password', { email, password });
  // Stop before close: stopping flushes the auth rows, which needs the database still open.
  await backend.stop();
  await db.close();

  db = await openDatabase({ dataDir: dir });
  backend = await startBackend({ port: 0, mode: 'test', database: db });
  const again = await auth(backend.url, backend.anonKey, 'password', { email, password });
  // This token was issued by the first backend. The second can honour it only through the session
  // rows it restores at its start.
  const refreshed = await auth(backend.url, backend.anonKey, 'refresh_token', {
    refresh_token: first.body.refresh_token,
  });
  const stored = await db.query<{ token_hash: string }>('select token_hash from auth.refresh_tokens');
  const profile = await db.query('select id, locale from public.profiles');
  await backend.stop();
  await db.close();

  expect([again.status, (again.body.user as { id: string }).id]).toEqual([200, id]);
  expect([refreshed.status, (refreshed.body.user as { id: string }).id]).toEqual([200, id]);
  // Refresh tokens are kept as digests only.
  expect(stored.rows.map((row) => row.token_hash)).not.toContain(first.body.refresh_token);
  // Exactly one row, with the same id and locale, shows that the second start neither lost the
  // profile nor added another.
  expect(profile.rows).toEqual([{ id, locale: 'en' }]);
}, 60_000);

it('seeds the demo into an empty database only, and keeps its families, posts, messages and media across a restart', async () => {
  const kept = mkdtempSync(join(dir, 'demo-'));
  const mediaDir = join(kept, 'media');
  // Counts five tables in one statement. The casts to int make the counts come back as plain
  // numbers, so two results compare with `toEqual`.
  const counts = async (db: Awaited<ReturnType<typeof openDatabase>>) =>
    (
      await db.query(
        `select (select count(*)::int from auth.users) as accounts,
                (select count(*)::int from public.families) as families,
                (select count(*)::int from public.posts) as posts,
                (select count(*)::int from public.messages) as messages,
                (select count(*)::int from public.media) as media`,
      )
    ).rows[0];
  // Rows and media bytes live in separate folders, and both paths must be given again at the
  // second start for the rows to find their files.
  let db = await openDatabase({ dataDir: join(kept, 'pglite') });
  let backend = await startBackend({ port: 0, mode: 'demo', database: db, mediaDir });
  expect(await seedDemoIfEmpty(backend.ctx, demoAccounts())).toBe(true);
  const seeded = await counts(db);
  await backend.stop();
  await db.close();

  db = await openDatabase({ dataDir: join(kept, 'pglite') });
  backend = await startBackend({ port: 0, mode: 'demo', database: db, mediaDir });
  // Gives false when it seeded nothing. The equal counts below confirm that no second set of rows
  // was added.
  const seededAgain = await seedDemoIfEmpty(backend.ctx, demoAccounts());
  const after = await counts(db);
  const media = await db.query<{ id: string; size_bytes: number }>('select id, size_bytes from public.media');
  // Pairs the size of the stored object with the size its row records, for each media row.
  const bytes = media.rows.map((m) => [backend.ctx.objects.get(m.id, 'full')?.size, m.size_bytes]);
  await backend.stop();
  await db.close();

  expect(seeded).toEqual({ accounts: 3, families: 1, posts: 6, messages: 13, media: 4 });
  expect([seededAgain, after]).toEqual([false, seeded]);
  // The size must also be above zero, so a pair of empty files would not pass. An empty list
  // would, but the counts above already require four media rows.
  expect(bytes.every(([stored, size]) => stored === size && (size ?? 0) > 0)).toBe(true);
}, 60_000);

it('keeps the upload tickets and read addresses it gave, signed with its secret, across a restart', async () => {
  const kept = mkdtempSync(join(dir, 'addresses-'));
  // One run of the backend on the kept files. The secret is fixed because a start without one
  // draws its own, and addresses signed in the first run would then fail in the second.
  const run = async (port = 0) => {
    const db = await openDatabase({ dataDir: join(kept, 'pglite') });
    const jwtSecret = 'a secret the operator set for every run';
    const backend = await startBackend({
      port,
      mode: 'test',
      database: db,
      mediaDir: join(kept, 'media'),
      jwtSecret,
    });
    // Bundles both shutdown steps in their order, so the test body cannot close the database under
    // a running backend.
    return { backend, stop: () => backend.stop().then(() => db.close()) };
  };
  const call = async (url: string, anonKey: string, token: string, name: string, body: unknown) =>
    (await fetch(`${url}/functions/v1/${name}`, {
      method: 'POST',
      headers: { apikey: anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((answer) => answer.json())) as Record<string, unknown>;
  const [first, second] = [bytesOf('the first picture'), bytesOf('the second one')];
  const jpeg = { 'content-type': 'image/jpeg' };

  let { backend, stop } = await run();
  const account = await backend.ctx.accounts.create({
    email: 'ann@example.test',
    password: 'pw-123456',
    confirmed: true,
  });
  // The family and its membership are written as the service, past the row rules, to give the
  // account a family to post to.
  const family = await serviceRows(backend.ctx).insert('families', { name: 'F' });
  await serviceRows(backend.ctx).insert('family_members', {
    family_id: family.id,
    user_id: account.id,
    role: 'owner',
  });
  const token = await backend.ctx.tokens.issueAccessToken(account);
  const { media } = (await call(backend.url, backend.anonKey, token, 'media-upload-url', {
    purpose: 'post',
    family_ids: [family.id],
    items: [imageItem(first), imageItem(second)],
  })) as { media: TicketJson[] };
  // The first ticket is used before the restart and read after it; the second is left unused, to
  // be redeemed only by the second run.
  const [shown, later] = media;
  if (!shown || !later) throw new Error('expected two tickets');
  await fetch(shown.upload.url, { method: 'PUT', body: first, headers: jpeg });
  const { urls } = (await call(backend.url, backend.anonKey, token, 'media-read-url', {
    ids: [shown.id],
    variant: 'full',
  })) as { urls: Record<string, string> };
  await stop();

  // On the same port, as `npm start` comes back.
  ({ backend, stop } = await run(Number(new URL(backend.url).port)));
  // The address is fetched just as the first run gave it, host and port included, which is why the
  // second run takes over the port.
  const read = await fetch(urls[shown.id] ?? '');
  const readText = await read.text();
  const upload = await fetch(later.upload.url, { method: 'PUT', body: second, headers: jpeg });
  // Read from the table as well, since the upload must reach the row and not only the media
  // folder.
  const status = await serviceRows(backend.ctx).rows('media', (m) => m.id === later.id);
  await stop();

  expect([read.status, readText]).toEqual([200, 'the first picture']);
  expect([upload.status, status[0]?.status]).toEqual([200, 'uploaded']);
}, 60_000);
