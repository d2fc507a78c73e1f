/*
 * Runs notification actions end to end: a fake platform supplies preferences and notifications,
 * while the requests go to a real backend started on a test database. Setup creates two users in
 * one family, a direct conversation between them and a registered device for one of them. The
 * tests share those rows, so they look for a particular message text rather than an empty
 * conversation. Each test builds its own contexts, which start with no recorded requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asCaller } from '../../../../local-backend/src/db/as-caller';
import { openTestDatabase, type TestDatabase } from '../../../../local-backend/src/db/test-database';
import { type RunningBackend, startBackend } from '../../../../local-backend/src/server/start-backend';
import { createFakePlatform } from '../../../platform/fake-platform';
import { LocalNotifications } from './local-notifications';
import { NotificationActions } from './notification-actions';

// The main context stores the identity; a second one, as the background, sees only the preferences.

let db: TestDatabase;
let backend: RunningBackend;
let direct: string;
let key: string;

beforeAll(async () => {
  db = await openTestDatabase();
  backend = await startBackend({ port: 0, mode: 'test', database: db });
  const { rows } = await db.query<{ id: string }>(
    `insert into profiles (id, display_name) values (gen_random_uuid(), 'Ann'), (gen_random_uuid(), 'Bob')
     returning id`,
  );
  // The two ids are interchangeable up to here; whichever comes first acts as Ann from now on.
  const [ann, bob] = rows.map((r) => r.id) as [string, string];
  // One statement creates the family and both memberships: `unnest` turns the array of two ids
  // into two rows, each paired with the single new family.
  await db.query(
    `with f as (insert into families (name) values ('Lee') returning id)
     insert into family_members (family_id, user_id) select f.id, u from f, unnest($1::uuid[]) u`,
    [[ann, bob]],
  );
  // Runs one statement as a signed-in user and returns its column `v` as text, so every statement
  // passed in must name its result `v`.
  const as = (user: string, text: string, params: unknown[]) =>
    asCaller(db, { role: 'authenticated', userId: user, email: null }, Date.now(), async (sql) =>
      String((await sql.query<{ v: string }>(text, params)).rows[0]?.v),
    );
  direct = await as(ann, 'select public.open_direct(p_user_id => $1) as v', [bob]);
  // The device is Bob's, so the replies below go out as Bob in a conversation that Ann opened.
  key = await as(bob, `select public.register_device(p_token => 'phone-b') as v`, []);
}, 60_000);
// The backend stops before the database it was started on closes.
afterAll(async () => {
  await backend.stop();
  await db.close();
});

function contexts(identity: Record<string, string>) {
  const platform = createFakePlatform();
  for (const [k, v] of Object.entries(identity)) platform.preferences.entries.set(k, v);
  const requests: RequestInit[] = [];
  const background = new LocalNotifications(platform);
  const actions = new NotificationActions(background, platform, {
    url: backend.url,
    anonKey: backend.anonKey,
    // Records the request options, then sends the real request, so a test can inspect what left
    // the device and still get the backend's own answer.
    fetch: (input, init) => {
      requests.push(init ?? {});
      return fetch(input, init);
    },
  });
  const payload = JSON.stringify({ type: 'message', conversation_id: direct, conversation_kind: 'direct' });
  const reply = (text: string) =>
    actions.handleAction({ id: 1, tag: direct, actionId: 'reply', input: text, payload });
  return { platform, background, requests, reply, actions };
}

/**
 * Reads the table directly, so the check doesn't depend on the backend code that stored the
 * message.
 */
const bodies = async () =>
  (
    await db.query('select body from messages where conversation_id = $1 order by created_at', [direct])
  ).rows.map((r) => r.body);

describe('notification actions', () => {
  it('send a reply as the device with the anon key alone, and take the notification away', async () => {
    const { reply, requests, background } = contexts({ 'push.token': 'phone-b', 'push.action_key': key });
    // Gives the conversation a history first; without it, the empty history expected at the end
    // would prove nothing.
    await background.showMessage({ type: 'message', conversation_id: direct, message_id: 'm1', text: 'Hi' });
    await reply('  On my way ');
    expect(await bodies()).toContain('On my way');
    // Comparing the whole list proves two things at once: there was one request, and it had no
    // Authorization header.
    expect(requests.map((r) => r.headers)).toEqual([
      { 'Content-Type': 'application/json', apikey: backend.anonKey },
    ]);
    // The order counts here: `body` and `client_id` come last because `post` spreads them in after
    // the fields both actions share.
    expect(Object.keys(JSON.parse(String(requests[0]?.body)))).toEqual([
      'token',
      'key',
      'action',
      'conversation_id',
      'body',
      'client_id',
    ]);
    expect(background.history(direct)).toEqual([]);
  });

  // The last column is the number of requests expected. Without an identity `post` returns before
  // fetching, so 0; a wrong key is sent and refused, so 1.
  it.each([
    ['no stored identity', {}, 0],
    ['a key the backend refuses', { 'push.token': 'phone-b', 'push.action_key': 'wrong' }, 1],
  ])('with %s, add the failure line and post no message', async (_name, identity, sent) => {
    const { reply, requests, background } = contexts(identity);
    await reply('Lost words');
    expect(requests).toHaveLength(sent);
    expect(background.history(direct).map((e) => e.text)).toEqual(['⚠️ Not sent: Lost words']);
    expect(await bodies()).not.toContain('Lost words');
  });

  // The identity is valid here, so it is the trimmed, empty text alone that stops the request.
  it('send nothing for a reply of spaces', async () => {
    const { reply, requests } = contexts({ 'push.token': 'phone-b', 'push.action_key': key });
    await reply('   ');
    expect(requests).toEqual([]);
  });
});
