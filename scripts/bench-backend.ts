// The local backend over HTTP, in process: the feed's first page, sending a message, a page of 50
// messages and a REST select with an embed (median and p95 of sequential calls), then 20 users sending at
// once, and the process's memory. The world is made through the wire.
// Prints one "name: value unit" line per figure.
import { randomUUID } from 'node:crypto';
import { demoAccounts, seedDemo } from '../local-backend/src/seed/demo-seed';
import { startBackend } from '../local-backend/src/server/start-backend';

const RUNS = 200;
/**
 * SENDERS times ROUNDS gives 200 concurrent messages, the same number of samples as RUNS gives the
 * sequential figures.
 */
const SENDERS = 20;
const ROUNDS = 10;
/**
 * Two posts per sender, and twice the feed's page limit of 20 used below.
 */
const POSTS = 40;

const megabytes = (bytes: number) => Math.round(bytes / 1024 / 1024);
/**
 * Read before the backend starts, so the growth printed at the end covers both the backend and the
 * seeding.
 */
const rssBefore = process.memoryUsage().rss;
const backend = await startBackend({ port: 0, mode: 'demo' });
const { url, anonKey } = backend;
/**
 * Node exposes gc only when started with --expose-gc. Otherwise this does nothing, and the memory
 * figures may include garbage not yet collected.
 */
const gc = () => (globalThis as { gc?: () => void }).gc?.();
await seedDemo(backend.ctx, demoAccounts());
gc();
console.log(`backend_rss_after_demo_seed: ${megabytes(process.memoryUsage().rss)} MB`);

async function signIn(email: string, password: string): Promise<{ token: string; id: string }> {
  const answer = await fetch(`${url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const session = (await answer.json()) as { access_token: string; user: { id: string } };
  return { token: session.access_token, id: session.user.id };
}

async function call(token: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`${url}/rest/v1/${path}`, {
    method,
    headers: {
      apikey: anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      prefer: 'return=representation',
    },
    body: body === undefined ? null : JSON.stringify(body),
  });
  // A failed call ends the benchmark, so quick error answers do not slip into the timings.
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
  // A 204 answer has no body, and parsing it as JSON would throw.
  return answer.status === 204 ? null : answer.json();
}

const rpc = (token: string, name: string, params: Record<string, unknown>) =>
  call(token, 'POST', `rpc/${name}`, params);

/**
 * Expects ascending input and takes a sample without interpolating. For 200 samples, q 0.5 reads
 * index 100 and q 0.95 reads index 190. The minimum keeps q = 1 inside the array, and an empty
 * array gives 0.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
}

function report(name: string, times: number[]): void {
  // Sorts a copy, leaving the caller's array alone; the comparator is needed because the default
  // sort compares numbers as text.
  const sorted = [...times].sort((a, b) => a - b);
  const fixed = (ms: number) => ms.toFixed(2);
  console.log(`backend_${name}_median: ${fixed(quantile(sorted, 0.5))} ms`);
  console.log(`backend_${name}_p95: ${fixed(quantile(sorted, 0.95))} ms`);
}

/**
 * Each run is awaited before the next starts, so one call to timed never overlaps itself.
 * Concurrency comes from starting several at once. A sample includes reading and parsing the
 * answer, because call resolves only after that.
 */
async function timed(runs: number, run: (i: number) => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await run(i);
    times.push(performance.now() - start);
  }
  return times;
}

/**
 * The account is created directly in the backend's context, already confirmed, so it can sign in
 * at once. The profile is then filled in over HTTP as that user.
 */
async function account(email: string, name: string): Promise<{ token: string; id: string }> {
  const password = 'bench-password-1';
  await backend.ctx.accounts.create({ email, password, confirmed: true, locale: 'en' });
  const user = await signIn(email, password);
  await call(user.token, 'PATCH', `profiles?id=eq.${user.id}`, {
    display_name: name,
    birth_date: '1990-01-01',
  });
  return user;
}

const alice = await account('alice@bench.test', 'Alice Bench');
const { id: familyId } = (await rpc(alice.token, 'create_family', { p_name: 'Bench' })) as { id: string };
const expiresAt = new Date(Date.now() + 86_400_000).toISOString();
const senders: { token: string; id: string }[] = [];
// Every sender gets an invitation of their own, because each one is limited to a single use.
for (let i = 0; i < SENDERS; i++) {
  const sender = await account(`sender${i}@bench.test`, `Sender ${i}`);
  const [invitation] = (await call(alice.token, 'POST', 'invitations?select=code', {
    family_id: familyId,
    role: 'member',
    expires_at: expiresAt,
    max_uses: 1,
    created_by: alice.id,
  })) as { code: string }[];
  const accepted = (await rpc(sender.token, 'accept_invitation', { p_code: invitation?.code })) as {
    ok: boolean;
  };
  // A refusal can arrive as a successful HTTP answer with ok false, which call would let through.
  if (!accepted.ok) throw new Error(`accept_invitation: ${JSON.stringify(accepted)}`);
  senders.push(sender);
}
// The modulo deals posts out in turn: sender 0 writes posts 0 and 20, sender 1 writes posts 1 and
// 21.
for (let i = 0; i < POSTS; i++) {
  const author = senders[i % SENDERS] ?? alice;
  await rpc(author.token, 'create_post', { p_body: `Post ${i}`, p_family_ids: [familyId], p_media_ids: [] });
}
gc();
/**
 * Captured before the timed calls and printed at the end, so their allocations do not count.
 */
const afterSeed = process.memoryUsage();

const conversations = await rpc(alice.token, 'get_conversations', {});
const chat = (conversations as { id: string; kind: string }[]).find((c) => c.kind === 'family');

/**
 * A new p_client_id per message keeps any two sends from sharing one.
 */
const send = (token: string, i: number) =>
  rpc(token, 'send_message', {
    p_conversation_id: chat?.id,
    p_client_id: randomUUID(),
    p_body: `bench message ${i}`,
    p_reply_to_message_id: null,
    p_media_ids: [],
  });

report(
  'get_feed_first_page',
  await timed(RUNS, () =>
    rpc(alice.token, 'get_feed', {
      p_family_id: null,
      p_author_id: null,
      p_before_created_at: null,
      p_before_id: null,
      p_before_seen: false,
      p_snapshot_at: null,
      p_limit: 20,
    }),
  ),
);
// Runs before get_messages_50 so that the conversation already holds 200 messages, enough to fill
// a page of 50.
report('send_message', await timed(RUNS, (i) => send(alice.token, i)));
report(
  'get_messages_50',
  await timed(RUNS, () =>
    rpc(alice.token, 'get_messages', {
      p_conversation_id: chat?.id,
      p_before_created_at: null,
      p_before_id: null,
      p_limit: 50,
    }),
  ),
);
report(
  'rest_select_embed',
  await timed(RUNS, () =>
    call(
      alice.token,
      'GET',
      `family_members?select=role,nickname,joined_at,families(id,name,photo_url,photo_media_id,family_members(count))&user_id=eq.${alice.id}&order=joined_at.desc.nullslast`,
    ),
  ),
);

// Twenty members, each sending ROUNDS messages, all at once.
{
  const start = performance.now();
  // Each sender waits for its own previous message while the 20 senders run side by side, so up to
  // 20 requests are open at a time.
  const times = (
    await Promise.all(senders.map((sender) => timed(ROUNDS, (i) => send(sender.token, i))))
  ).flat();
  const wall = performance.now() - start;
  report(`send_message_${SENDERS}_at_once`, times);
  // Uses the elapsed time of the whole block, because the single latencies overlap and their sum
  // would be too long. For example, 200 messages in 500 ms give 400 per s.
  console.log(
    `backend_send_message_${SENDERS}_at_once_throughput: ${Math.round((times.length * 1000) / wall)} per s`,
  );
}

console.log(`backend_rss_after_seed: ${megabytes(afterSeed.rss)} MB`);
// Subtracts in bytes and rounds once, so it can differ by 1 MB from subtracting rounded figures.
console.log(`backend_rss_growth_for_backend_and_seed: ${megabytes(afterSeed.rss - rssBefore)} MB`);
console.log(`backend_heap_after_seed: ${megabytes(afterSeed.heapUsed)} MB`);
await backend.stop();
