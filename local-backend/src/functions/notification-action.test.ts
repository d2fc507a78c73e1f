/*
 * Checks that a device can reply and mark as read without a signed-in session. The setup makes Ann
 * and Bob, puts them in one family, opens their direct conversation and registers Bob's device, in
 * that order, because later steps use the ids of earlier ones. The requests then go over HTTP,
 * while the stored messages are read straight from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asCaller } from '../db/as-caller';
import { openTestDatabase, type TestDatabase } from '../db/test-database';
import { type RunningBackend, startBackend } from '../server/start-backend';

// The function as a phone's background side reaches it: the anon key alone, the device's token and key.

let db: TestDatabase;
let backend: RunningBackend;
let ann: string;
let bob: string;
let direct: string;
let bobKey: string;

/**
 * Runs one statement under the rules for that user and returns a single value, so the statement
 * must name its column `v`.
 */
const as = <T>(user: string, text: string, params: unknown[]) =>
  asCaller(db, { role: 'authenticated', userId: user, email: null }, Date.now(), async (sql) => {
    const { rows } = await sql.query<{ v: T }>(text, params);
    return rows[0]?.v as T;
  });

beforeAll(async () => {
  db = await openTestDatabase();
  backend = await startBackend({ port: 0, mode: 'test', database: db });
  const made = await db.query<{ id: string }>(
    `insert into profiles (id, display_name) values (gen_random_uuid(), 'Ann'), (gen_random_uuid(), 'Bob')
     returning id`,
  );
  // The ids are matched to the names by position, in the order of the inserted values.
  [ann, bob] = made.rows.map((r) => r.id) as [string, string];
  await db.query(
    `with f as (insert into families (name) values ('Lee') returning id)
     insert into family_members (family_id, user_id) select f.id, u from f, unnest($1::uuid[]) u`,
    [[ann, bob]],
  );
  direct = await as<string>(ann, 'select public.open_direct(p_user_id => $1) as v', [bob]);
  // Registering answers the device's key, which must accompany the token in each request.
  bobKey = await as<string>(bob, `select public.register_device(p_token => 'phone-b') as v`, []);
}, 60_000);
afterAll(async () => {
  await backend.stop();
  await db.close();
});

/**
 * Valid defaults come first and the given fields override them, so a case names only what it
 * changes. No bearer token is sent; the user is known by device token and key.
 */
const post = (body: Record<string, unknown>, headers: Record<string, string> = {}) =>
  fetch(`${backend.url}/functions/v1/notification-action`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey: backend.anonKey, ...headers },
    body: JSON.stringify({ token: 'phone-b', key: bobKey, conversation_id: direct, ...body }),
  });
const answerOf = async (response: Response) => [response.status, await response.json()];

describe('notification-action', () => {
  it('sends a reply once per client id as the device’s user, then reads', async () => {
    // Both posts carry this same id, as a phone's retry would.
    const clientId = crypto.randomUUID();
    const reply = { action: 'reply', body: 'On my way', client_id: clientId };
    expect(await answerOf(await post(reply))).toEqual([200, { ok: true }]);
    expect((await post(reply)).status).toBe(200);
    const { rows } = await db.query('select sender_id, body from messages where conversation_id = $1', [
      direct,
    ]);
    // Two accepted posts but one row, with Bob as sender although no request named him.
    expect(rows).toEqual([{ sender_id: bob, body: 'On my way' }]);
    expect(await answerOf(await post({ action: 'read' }))).toEqual([200, { ok: true }]);
  });

  // Credentials that do not match answer 401, while a malformed request with good credentials
  // answers 400.
  it.each<[string, Record<string, unknown>, number, unknown]>([
    ['a wrong key', { action: 'read', key: 'guess' }, 401, { error: 'unauthorized' }],
    ['an unknown token', { action: 'read', token: 'phone-x' }, 401, { error: 'unauthorized' }],
    ['an unknown action', { action: 'delete' }, 400, { error: 'invalid_request' }],
    ['a reply without client id', { action: 'reply', body: 'Hi' }, 400, { error: 'invalid_request' }],
    [
      'a conversation that is no id',
      { action: 'read', conversation_id: 'x' },
      400,
      { error: 'invalid_request' },
    ],
  ])('refuses %s', async (_name, body, status, answer) => {
    expect(await answerOf(await post(body))).toEqual([status, answer]);
  });
});
