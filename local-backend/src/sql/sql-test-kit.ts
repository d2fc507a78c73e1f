import { asCaller } from '../db/as-caller';
import type { Sql } from '../db/db';
import type { Caller } from '../db/rows';
import { openTestDatabase, type TestDatabase } from '../db/test-database';

export interface SqlKit {
  db: TestDatabase;
  /** Runs `fn` as a signed-in user (null: anonymous) at the backend's clock, in one transaction. */
  as<T>(userId: string | null, fn: (sql: Sql) => Promise<T>): Promise<T>;
  /** Runs one statement as that user and answers its rows. */
  rows(userId: string | null, text: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  /** The error a statement raises as that user: `{code, message}`, or null when it succeeds. */
  failure(
    userId: string | null,
    text: string,
    params?: unknown[],
  ): Promise<{ code: string; message: string } | null>;
  /** Calls a procedure with named arguments as that user: its answer, or `{raised}` with the error's message. */
  rpc(userId: string | null, name: string, args?: Record<string, unknown>): Promise<unknown>;
  /** A new user with a profile; answers the id. */
  user(displayName?: string): Promise<string>;
  /** New users with these names, made one after the other; answers their ids in order. */
  users<Names extends string[]>(...displayNames: Names): Promise<{ [K in keyof Names]: string }>;
  /** A family with these members and roles, made as the server would; answers its id. */
  family(name: string, members: [string, string][]): Promise<string>;
  /** Sets the backend's clock (null: the wall clock). */
  setNow(iso: string | null): void;
  /** Moves the backend's clock on from where it stands. */
  advance(ms: number): void;
  /** The backend's clock, in epoch milliseconds. */
  now(): number;
}

const NAME = /^[a-z_][a-z0-9_]*$/;

/** The run's migrated database, loaded for this test file; its clock at `at`, else the wall clock. */
export async function startSqlKit(at?: string): Promise<SqlKit> {
  const db = await openTestDatabase();
  let now: string | null = at ?? null;
  const clock = () => (now === null ? Date.now() : Date.parse(now));
  const as = <T>(userId: string | null, fn: (sql: Sql) => Promise<T>) => {
    const caller: Caller =
      userId === null
        ? { role: 'anon', userId: null, email: null }
        : { role: 'authenticated', userId, email: null };
    return asCaller(db, caller, clock(), fn);
  };
  const rows = (userId: string | null, text: string, params: unknown[] = []) =>
    as(userId, async (sql) => (await sql.query<Record<string, unknown>>(text, params)).rows);
  const user = async (displayName?: string) => {
    const { rows: made } = await db.query<{ id: string }>(
      'insert into profiles (id, display_name) values (gen_random_uuid(), $1) returning id',
      [displayName ?? null],
    );
    return String(made[0]?.id);
  };
  return {
    db,
    as,
    rows,
    async failure(userId, text, params = []) {
      try {
        await rows(userId, text, params);
        return null;
      } catch (error) {
        const { code, message } = error as { code: string; message: string };
        return { code, message };
      }
    },
    // As PostgREST calls a procedure: the JSON body read into the parameters' own types.
    async rpc(userId, name, args = {}) {
      const keys = Object.keys(args);
      if (![name, ...keys].every((key) => NAME.test(key))) throw new Error(`not a plain name: ${name}`);
      const { rows: found } = await db.query<{ names: string[] | null; types: string[] }>(
        `select p.proargnames as names, array(select format_type(t, null) from unnest(p.proargtypes) t) as types
           from pg_proc p join pg_namespace n on n.oid = p.pronamespace
          where n.nspname = 'public' and p.proname = $1`,
        [name],
      );
      const [fn] = found;
      if (!fn) throw new Error(`no procedure ${name}`);
      const typeOf = (key: string) => fn.types[(fn.names ?? []).indexOf(key)] ?? 'text';
      const named = keys.map((key) => `${key} => x.${key}`).join(', ');
      const record = keys.length ? keys.map((key) => `${key} ${typeOf(key)}`).join(', ') : 'none text';
      try {
        const [row] = await rows(
          userId,
          `select pg_typeof(q.answer)::text as type, q.answer
             from (select public.${name}(${named}) as answer from jsonb_to_record($1::jsonb) as x(${record})) q`,
          [JSON.stringify(args)],
        );
        return row?.type === 'void' ? null : (row?.answer ?? null);
      } catch (error) {
        return { raised: (error as Error).message };
      }
    },
    user,
    async users<Names extends string[]>(...displayNames: Names) {
      const ids: string[] = [];
      for (const name of displayNames) ids.push(await user(name));
      return ids as { [K in keyof Names]: string };
    },
    async family(name, members) {
      const { rows: made } = await db.query<{ id: string }>(
        'insert into families (name) values ($1) returning id',
        [name],
      );
      const familyId = String(made[0]?.id);
      for (const [userId, role] of members) {
        await db.query('insert into family_members (family_id, user_id, role) values ($1, $2, $3)', [
          familyId,
          userId,
          role,
        ]);
        // Join times are kept to the millisecond: members joined in the same one have no order.
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
      return familyId;
    },
    setNow(iso) {
      now = iso;
    },
    advance(ms) {
      now = new Date(clock() + ms).toISOString();
    },
    now: clock,
  };
}
