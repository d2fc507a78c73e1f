/*
 * Turns HTTP calls into direct operations on one shared BackendContext: resetting it, seeding it,
 * reading sent codes, arming faults and dropping sockets. Request bodies arrive as unknown values
 * and are checked field by field before anything is changed. A failed check throws BadRequest, and
 * handlers catch nothing themselves: a single error handler turns whatever they throw into a JSON
 * answer. Who may call is decided by controlGuard before a request gets here.
 */
import { Hono } from 'hono';
import { DbError } from '../db/db-error';
import type { Row } from '../db/rows';
import { json } from '../rest/respond';
import { restFailure } from '../rest/sql/sql-errors';
import { LONG_THREAD_MAX, seedLongThread } from '../seed/long-thread';
import { boundedBody, REQUEST_TOO_LARGE } from '../server/body-bound';
import type { BackendContext } from '../server/context';
import { serviceRows } from '../server/service-rows';
import { dailyNoticesRoute } from './daily-notices-route';
import type { FaultRule } from './faults';
import { fundOperatorRoute } from './fund-operator-route';
import { pushOutboxRoutes } from './push-outbox-routes';
import { resetBackend } from './reset-backend';

/**
 * Null and arrays also have typeof 'object', so both are ruled out by hand; a body of `[]` or
 * `null` is then refused like a number would be.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Its message is sent to the client word for word, with the status given here.
 */
class BadRequest extends Error {
  constructor(
    message: string,
    readonly status: 400 | 404 = 400,
  ) {
    super(message);
  }
}

/**
 * Only pathPrefix is required. An optional field of the wrong type is left out without an error:
 * `{ pathPrefix: '/rest', status: '500' }` gives a rule with no status. A field added to FaultRule
 * needs its own line here to get through.
 */
function faultRule(body: unknown): FaultRule {
  if (!isObject(body) || typeof body.pathPrefix !== 'string') throw new BadRequest('pathPrefix is required');
  const rule: FaultRule = { pathPrefix: body.pathPrefix };
  if (typeof body.method === 'string') rule.method = body.method;
  if (typeof body.bodyIncludes === 'string') rule.bodyIncludes = body.bodyIncludes;
  if (typeof body.status === 'number') rule.status = body.status;
  // Takes over whatever JSON value was given, null included; only an absent body is skipped.
  if (body.body !== undefined) rule.body = body.body;
  if (typeof body.delayMs === 'number') rule.delayMs = body.delayMs;
  if (body.drop === true) rule.drop = true;
  if (body.dropAnswer === true) rule.dropAnswer = true;
  if (typeof body.holdAnswerMs === 'number') rule.holdAnswerMs = body.holdAnswerMs;
  if (typeof body.times === 'number') rule.times = body.times;
  return rule;
}

interface SeedAccount {
  email: string;
  password: string;
  confirmed: boolean;
  locale?: string | null;
  id?: string;
}

function seedAccount(value: unknown): SeedAccount {
  if (!isObject(value) || typeof value.email !== 'string' || typeof value.password !== 'string') {
    throw new BadRequest('each account needs an email and a password');
  }
  // Accounts are confirmed unless the seed says exactly `false`; a missing or null value counts as
  // confirmed.
  const account: SeedAccount = {
    email: value.email,
    password: value.password,
    confirmed: value.confirmed !== false,
  };
  // Null is passed on as a value of its own, distinct from a locale that was not given.
  if (typeof value.locale === 'string' || value.locale === null) account.locale = value.locale;
  if (typeof value.id === 'string') account.id = value.id;
  return account;
}

/**
 * The pairs keep the key order of the body, and the tables are later saved in that order.
 */
function seedTables(value: unknown): [string, Row[]][] {
  if (value === undefined) return [];
  if (!isObject(value)) throw new BadRequest('tables must map table names to rows');
  return Object.entries(value).map(([name, rows]) => {
    if (!Array.isArray(rows) || !rows.every(isObject)) throw new BadRequest(`${name} must be a list of rows`);
    return [name, rows];
  });
}

/**
 * An empty body reads as `{}`, so a seed without a body creates nothing and answers an empty
 * account list. The text is read outside the try, so a failure to read it is not reported as
 * invalid JSON.
 */
async function readJson(request: Request): Promise<unknown> {
  const text = await request.text();
  try {
    return text.trim() === '' ? {} : JSON.parse(text);
  } catch {
    throw new BadRequest('invalid JSON');
  }
}

/** The test and demo control surface at `/_dev`; never mounted in plain mode. */
export function controlRoutes(ctx: BackendContext): Hono {
  const app = new Hono();
  // BadRequest is answered first; anything else goes through restFailure, which may turn it into a
  // DbError with its own code and status. What remains is logged here, and the client learns only
  // that it was an internal error.
  app.onError((error) => {
    if (error instanceof BadRequest) return json({ error: error.message }, error.status);
    const failure = restFailure(error);
    if (failure instanceof DbError)
      return json({ error: failure.message, code: failure.code }, failure.status);
    console.error('local backend: control call failed', error);
    return json({ error: 'internal_error' }, 500);
  });

  // Must stay ahead of the routes: Hono runs middleware only for handlers registered after it.
  app.use(
    '*',
    boundedBody(() => json({ error: REQUEST_TOO_LARGE }, 413)),
  );
  app.get('/health', () => json({ ok: true, mode: ctx.mode }));
  app.post('/reset', async () => {
    await resetBackend(ctx);
    return json({ ok: true });
  });
  app.post('/seed', async (c) => {
    const body = await readJson(c.req.raw);
    if (!isObject(body)) throw new BadRequest('the seed is an object');
    const accountsIn = body.accounts === undefined ? [] : body.accounts;
    if (!Array.isArray(accountsIn)) throw new BadRequest('accounts must be a list');
    // Accounts and tables are both checked in full before the first write, so a malformed seed
    // creates nothing.
    const accounts = accountsIn.map(seedAccount);
    const tables = seedTables(body.tables);
    const created: { id: string; email: string }[] = [];
    // Accounts come before the rows, because rows may refer to them by id, as a profile does.
    for (const account of accounts) created.push(await ctx.accounts.create(account));
    // One transaction spans the rows of all tables, so a single refused row undoes every row saved
    // before it.
    await serviceRows(ctx).transaction(async (rows) => {
      for (const [name, list] of tables) await rows.save(name, list);
    });
    return json({ accounts: created });
  });
  // A long thread for the chat's benchmark: { conversation_id, count? } (at most 10,000 messages).
  app.post('/seed-long-thread', async (c) => {
    const body = await readJson(c.req.raw);
    if (!isObject(body) || typeof body.conversation_id !== 'string')
      throw new BadRequest('conversation_id is required');
    // A count of null also falls back to the maximum. Zero is kept by `??` and then refused by the
    // range check.
    const count = body.count ?? LONG_THREAD_MAX;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > LONG_THREAD_MAX)
      throw new BadRequest(`count is a whole number from 1 to ${LONG_THREAD_MAX}`);
    const thread = await seedLongThread(ctx, body.conversation_id, count);
    // The seeding reports these two cases as plain strings, so both must be ruled out before the
    // thread's fields are read.
    if (thread === 'no_conversation') throw new BadRequest('no such conversation', 404);
    if (thread === 'no_members') throw new BadRequest('the conversation has no members');
    return json({
      count: thread.count,
      oldest_message_id: thread.oldestMessageId,
      newest_message_id: thread.newestMessageId,
    });
  });
  app.get('/mailbox', (c) => {
    const email = c.req.query('email');
    if (!email) throw new BadRequest('email is required');
    // Copies just these three fields, so the address stored with a mail is not in the answer.
    return json(ctx.mailbox.list(email).map(({ kind, code, sent_at }) => ({ kind, code, sent_at })));
  });
  app.post('/faults', async (c) => {
    ctx.faults.add(faultRule(await readJson(c.req.raw)));
    return json({ ok: true });
  });
  // The assistant's daily limit of one user, or of everyone without a limit of their own.
  app.post('/ai-daily-limit', async (c) => {
    const body = await readJson(c.req.raw);
    // Zero is a valid limit, so the check is for a number below 0 and not for a falsy value.
    if (
      !isObject(body) ||
      typeof body.limit !== 'number' ||
      !Number.isInteger(body.limit) ||
      body.limit < 0
    ) {
      throw new BadRequest('limit must be a whole number, 0 or more');
    }
    if (body.userId !== undefined && typeof body.userId !== 'string')
      throw new BadRequest('userId is a text');
    await ctx.aiDailyLimit.set(body.limit, body.userId);
    return json({ ok: true });
  });
  // The size bound above covers these mounted routes too, and an error thrown in one without a
  // handler of its own ends in the handler above.
  app.route('/push-outbox', pushOutboxRoutes(ctx));
  app.route('/fund-operator', fundOperatorRoute(ctx));
  app.route('/daily-notices', dailyNoticesRoute(ctx));
  app.post('/drop-sockets', () => {
    ctx.realtime.dropAll();
    return json({ ok: true });
  });
  return app;
}
