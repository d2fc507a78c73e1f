/*
 * Checks the repository through a real Supabase client against a backend started on a test
 * database. Each test signs in its own users with their own access tokens, so the backend's rules
 * on who may read or write a row apply as they would in the app. The database is shared by both
 * tests and closed after them.
 */
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../../../local-backend/src/db/test-database';
import { type RunningBackend, startBackend } from '../../../../local-backend/src/server/start-backend';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { NotificationPrefs } from '../domain/notification-models';
import { NotificationRepository } from './notification-repository';

// On the SQL rules, which hold the devices' procedures.

let db: TestDatabase;
let backend: RunningBackend;

async function signedIn(name: string) {
  // Both tests sign in an "ann" on the same database, so a random suffix keeps the addresses
  // apart.
  const email = `${name}.${crypto.randomUUID().slice(0, 6)}@example.test`;
  const account = await backend.ctx.accounts.create({ email, password: 'correct-horse-9', confirmed: true });
  const token = await backend.ctx.tokens.issueAccessToken(account);
  // The token travels as a fixed header, and no session is stored or refreshed, so clients for two
  // users can live side by side in one test.
  const client = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { headers: { Authorization: `Bearer ${token}` } },
  });
  return { id: account.id, repository: new NotificationRepository(client, new FakeClock()) };
}

beforeAll(async () => {
  db = await openTestDatabase();
  backend = await startBackend({ port: 0, mode: 'test', database: db });
}, 60_000);
afterAll(async () => {
  await backend.stop();
  await db.close();
});

describe('NotificationRepository', () => {
  it('gives the defaults until the first save, then what was saved; another user’s row stays unseen', async () => {
    const [ann, bob] = [await signedIn('ann'), await signedIn('bob')];
    expect(await ann.repository.fetchPrefs(ann.id)).toEqual(NotificationPrefs.of());
    const chosen = NotificationPrefs.of({ messages: false, soundOther: 'cloche', vibrate: false });
    await ann.repository.savePrefs(ann.id, chosen);
    // This second save meets the row the first one made, so it covers the update side of the
    // upsert.
    await ann.repository.savePrefs(ann.id, NotificationPrefs.of({ ...chosen, posts: false }));
    expect(await ann.repository.fetchPrefs(ann.id)).toEqual({ ...chosen, posts: false });
    // Reading another user's row gives no error, only no row, which `fetchPrefs` turns into the
    // defaults; writing to it, on the next line, does throw.
    expect(await bob.repository.fetchPrefs(ann.id)).toEqual(NotificationPrefs.of());
    await expect(bob.repository.savePrefs(ann.id, chosen)).rejects.toThrow();
  });

  it('registers a device with a new key each time and unregisters it', async () => {
    const ann = await signedIn('ann');
    const first = await ann.repository.registerDevice('phone-1');
    // Registering the same token again replaces the key, so a key kept from an earlier
    // registration must be replaced as well.
    expect(await ann.repository.registerDevice('phone-1')).not.toBe(first);
    await ann.repository.unregisterDevice('phone-1');
    // Looks up by user rather than by token, so a row left by either registration would show.
    const { rows } = await db.query('select token from devices where user_id = $1', [ann.id]);
    expect(rows).toEqual([]);
  });
});
