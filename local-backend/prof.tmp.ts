// Profiling only; not committed.
import { randomUUID } from 'node:crypto';
import { asCaller } from './src/db/as-caller';
import { openDatabase } from './src/db/open-database';
import { demoAccounts, seedDemo } from './src/seed/demo-seed';
import { startBackend } from './src/server/start-backend';

/**
 * The unwrapped database. Statements sent straight through it never reach `log`; those sent
 * through `db` below can.
 */
const raw = await openDatabase();
export const log: { text: string; ms: number }[] = [];
let logging = false;
/**
 * Wraps anything with a `query` method, both the database and an open transaction. The entry is
 * made in `finally`, so a failing statement is timed too and its error still reaches the caller.
 * The flag is read when the statement ends, not when it starts.
 */
const timedSql = (q: { query: (t: string, p?: readonly unknown[]) => Promise<unknown> }) => ({
  query: async (t: string, p?: readonly unknown[]) => {
    const s = performance.now();
    try {
      return await q.query(t, p);
    } finally {
      if (logging) log.push({ text: t, ms: performance.now() - s });
    }
  },
});
/**
 * The spread keeps the other members, such as the `exec` and `close` used further down, while
 * `query` and `transaction` are replaced by timed ones. The backend is given this object, so its
 * own statements can be logged.
 */
const db = {
  ...raw,
  query: timedSql(raw).query,
  // Statements inside a transaction are logged one by one, and the whole is logged again as
  // TRANSACTION. That entry contains their time, so adding all entries together would count it
  // twice.
  transaction: (fn: (sql: unknown) => Promise<unknown>) => {
    const s = performance.now();
    return raw
      .transaction((tx) => fn(timedSql(tx)))
      .finally(() => {
        if (logging) log.push({ text: 'TRANSACTION', ms: performance.now() - s });
      });
  },
} as typeof raw;
/**
 * Port 0 lets the system pick a free port, which is why the address is taken from the started
 * backend.
 */
const backend = await startBackend({ port: 0, mode: 'demo', database: db });
const { url, anonKey } = backend;
await seedDemo(backend.ctx, demoAccounts());
async function signIn(email: string, password: string) {
  const a = await fetch(`${url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const s = (await a.json()) as { access_token: string; user: { id: string } };
  return { token: s.access_token, id: s.user.id };
}
/**
 * Throws with method, path, status and answer on a refusal, so a failed seeding step ends the run
 * instead of skewing the timings. A 204 has no body to parse and gives null.
 */
async function call(token: string, method: string, path: string, body?: unknown) {
  const a = await fetch(`${url}/rest/v1/${path}`, {
    method,
    headers: {
      apikey: anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      prefer: 'return=representation',
    },
    body: body === undefined ? null : JSON.stringify(body),
  });
  if (!a.ok) throw new Error(`${method} ${path}: ${a.status} ${await a.text()}`);
  return a.status === 204 ? null : a.json();
}
const rpc = (t: string, n: string, p: Record<string, unknown>) => call(t, 'POST', `rpc/${n}`, p);
async function account(email: string, name: string) {
  // `create` finishes only once the account row is saved, and the database makes the profile row
  // from it, so the PATCH below has a row to change.
  await backend.ctx.accounts.create({ email, password: 'bench-password-1', confirmed: true, locale: 'en' });
  const u = await signIn(email, 'bench-password-1');
  await call(u.token, 'PATCH', `profiles?id=eq.${u.id}`, { display_name: name, birth_date: '1990-01-01' });
  return u;
}
const alice = await account('alice@bench.test', 'Alice Bench');
const { id: familyId } = (await rpc(alice.token, 'create_family', { p_name: 'Bench' })) as { id: string };
const senders = [];
// One invitation per sender, because each allows a single use. It expires after 864e5 ms, which is
// one day.
for (let i = 0; i < 20; i++) {
  const s = await account(`sender${i}@bench.test`, `Sender ${i}`);
  const [inv] = (await call(alice.token, 'POST', 'invitations?select=code', {
    family_id: familyId,
    role: 'member',
    expires_at: new Date(Date.now() + 864e5).toISOString(),
    max_uses: 1,
    created_by: alice.id,
  })) as { code: string }[];
  await rpc(s.token, 'accept_invitation', { p_code: inv?.code });
  senders.push(s);
}
// The remainder spreads 40 posts over 20 senders, two each: sender 0 writes posts 0 and 20. That
// is twice the feed page of 20 measured below.
for (let i = 0; i < 40; i++)
  await rpc(senders[i % 20]!.token, 'create_post', {
    p_body: `Post ${i}`,
    p_family_ids: [familyId],
    p_media_ids: [],
  });
const convs = (await rpc(alice.token, 'get_conversations', {})) as { id: string; kind: string }[];
const chat = convs.find((c) => c.kind === 'family')!;
// 200 messages, so the pages of 50 measured below are always full.
for (let i = 0; i < 200; i++)
  await rpc(alice.token, 'send_message', {
    p_conversation_id: chat.id,
    p_client_id: randomUUID(),
    p_body: `m ${i}`,
    p_reply_to_message_id: null,
    p_media_ids: [],
  });
/**
 * The same user as the HTTP calls, so the "sql" and "http" timings of one function can be set side
 * by side.
 */
const caller = { role: 'authenticated' as const, userId: alice.id, email: 'alice@bench.test' };
/**
 * Runs one call after another and prints the middle time, which a few slow first runs hardly move.
 * `runs` must be at least 1, or there is no middle value to print.
 */
const med = async (label: string, fn: () => Promise<unknown>, runs = 100) => {
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const s = performance.now();
    await fn();
    t.push(performance.now() - s);
  }
  // The comparison function is needed: by default numbers sort as text, putting 10 before 9. With
  // 100 runs the value printed is at index 50, the 51st smallest.
  t.sort((a, b) => a - b);
  console.log(label.padEnd(40), t[Math.floor(runs / 2)]!.toFixed(2), 'ms');
};
const feedArgs = `p_family_id => null, p_author_id => null, p_before_created_at => null, p_before_id => null, p_before_seen => false, p_snapshot_at => null, p_limit => 20`;
// The base line for the timings through `db`; the next one shows what `asCaller` adds to the same
// statement.
await med('raw select 1', () => db.query('select 1'));
await med('asCaller select 1', () => asCaller(db, caller, Date.now(), (tx) => tx.query('select 1')));
await med('sql get_feed', () =>
  asCaller(db, caller, Date.now(), (tx) => tx.query(`select public.get_feed(${feedArgs})::text`)),
);
await med('sql get_messages 50', () =>
  asCaller(db, caller, Date.now(), (tx) =>
    tx.query(
      `select public.get_messages(p_conversation_id => '${chat.id}', p_before_created_at => null, p_before_id => null, p_limit => 50)::text`,
    ),
  ),
);
// The text is built anew in each run, so every send carries a fresh client id.
await med('sql send_message', () =>
  asCaller(db, caller, Date.now(), (tx) =>
    tx.query(
      `select public.send_message(p_conversation_id => '${chat.id}', p_client_id => '${randomUUID()}', p_body => 'x', p_reply_to_message_id => null, p_media_ids => '[]'::jsonb)::text`,
    ),
  ),
);
await med('http get_feed', () =>
  rpc(alice.token, 'get_feed', {
    p_family_id: null,
    p_author_id: null,
    p_before_created_at: null,
    p_before_id: null,
    p_before_seen: false,
    p_snapshot_at: null,
    p_limit: 20,
  }),
);
// Each run stores a message, so the HTTP read that follows works on a conversation of at least
// 300.
await med('http send_message', () =>
  rpc(alice.token, 'send_message', {
    p_conversation_id: chat.id,
    p_client_id: randomUUID(),
    p_body: 'y',
    p_reply_to_message_id: null,
    p_media_ids: [],
  }),
);
await med('http get_messages', () =>
  rpc(alice.token, 'get_messages', {
    p_conversation_id: chat.id,
    p_before_created_at: null,
    p_before_id: null,
    p_limit: 50,
  }),
);
await med('http embed', () =>
  call(
    alice.token,
    'GET',
    `family_members?select=role,nickname,joined_at,families(id,name,photo_url,photo_media_id,family_members(count))&user_id=eq.${alice.id}&order=joined_at.desc.nullslast`,
  ),
);
await med(
  'http profiles one',
  () => call(alice.token, 'GET', `profiles?id=eq.${alice.id}&select=id`),
  Number(process.env.PROFILE_RUNS ?? 100),
);
// Only these 20 requests are logged. In the summary a count of 20 therefore means one statement
// per request, and 40 means two.
logging = true;
for (let i = 0; i < 20; i++) await call(alice.token, 'GET', `profiles?id=eq.${alice.id}&select=id`);
logging = false;
/**
 * Grouped by exact text; white space is folded and the text cut to 300 characters only when
 * printed.
 */
const byText = new Map<string, number[]>();
for (const { text, ms } of log) byText.set(text, [...(byText.get(text) ?? []), ms]);
for (const [text, ms] of byText)
  console.log(
    ms.length,
    (ms.reduce((a, b) => a + b) / ms.length).toFixed(2),
    text.replace(/\s+/g, ' ').slice(0, 300),
  );
await med('http health', () => fetch(`${url}/_dev/health`).then((r) => r.text()));
await med('verify token', () => backend.ctx.tokens.verify(alice.token));
if (process.env.EXPLAIN) {
  await db.exec(`load 'auto_explain'`).catch((e) => console.log('no auto_explain', String(e)));
}
/**
 * The two settings are local to the transaction (the `true` argument), so they are set again in
 * each run before the measured text. Their cost is part of every figure; the "empty" case shows
 * how much to subtract.
 */
const q = (label: string, text: string, runs = 60) =>
  med(
    label,
    () =>
      raw.transaction(async (tx) => {
        await tx.query(`select set_config('request.jwt.claims', $1, true), set_config('app.now', $2, true)`, [
          JSON.stringify({ sub: alice.id, role: 'authenticated', email: 'a' }),
          new Date().toISOString(),
        ]);
        await tx.query(text);
      }),
    runs,
  );
const me = `'${alice.id}'::uuid`;
if (process.env.SQLPROF) {
  await q('empty', 'select 1');
  // The time covers 1,000 calls, so a printed 5 ms is about 5 µs a call.
  await q('auth.uid x1000', 'select count(auth.uid()) from generate_series(1,1000)');
  await q('is_member x1000', `select count(app.is_member('${familyId}')) from generate_series(1,1000)`);
  await q(
    'pinned part (owner)',
    `reset role; select coalesce(array_agg(x.post_id order by x.at desc), '{}') from (select a.post_id, max(a.pinned_at) as at from public.post_audiences a where a.pinned_at <= now() and app.is_member(a.family_id) group by a.post_id) x`.replace(
      'reset role; ',
      '',
    ),
  );
  const ids = `(select p.id from public.posts p order by p.created_at desc limit 20)`;
  await q('post_json x20', `select json_agg(app.post_json(i.id, now(), ${me})) from ${ids} i`);
  await q('person_json x20', `select json_agg(app.person_json(p.author_id)) from public.posts p limit 20`);
  await q('poll_json x20', `select json_agg(app.poll_json(i.id, ${me})) from ${ids} i`);
  await q('seen_as_of x20', `select json_agg(app.seen_as_of(i.id, now(), ${me})) from ${ids} i`);
  await q('get_feed', `select public.get_feed(${feedArgs})::text`);
  await q(
    'get_messages',
    `select public.get_messages(p_conversation_id => '${chat.id}', p_before_created_at => null, p_before_id => null, p_limit => 50)::text`,
  );
}
(globalThis as { prof?: unknown }).prof = { db, caller, chat, alice, rpc, call, feedArgs };
// The backend stops first because it works on this database, which the script opened and therefore
// closes itself.
await backend.stop();
await db.close();
