import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { createAccounts } from '../auth/accounts';
import { authRoutes } from '../auth/auth-routes';
import { createAuthRows } from '../auth/auth-rows';
import { createAuthSettings } from '../auth/auth-settings';
import { createMailbox } from '../auth/mailbox';
import { createTokenService, sessionTokensOf, signServiceRoleKey } from '../auth/tokens';
import { controlGuard } from '../control/control-guard';
import { controlRoutes } from '../control/control-routes';
import { createFaultInjector, faultMiddleware } from '../control/faults';
import type { Db } from '../db/db';
import { createAiDailyLimit } from '../functions/ai-daily-limit';
import { functionRoutes } from '../functions/function-routes';
import { broadcastRoutes } from '../realtime/broadcast-routes';
import { attachRealtime } from '../realtime/realtime-server';
import { restRoutes } from '../rest/rest-routes';
import { readCatalog } from '../rest/sql/catalog';
import { withRoomHub } from '../room-hub/hub-settings';
import { attachRoomHub } from '../room-hub/room-hub';
import { roomHubRoutes } from '../room-hub/room-hub-routes';
import { createAddressTokens } from '../storage/address-tokens';
import { createObjectStore } from '../storage/object-store';
import { storageRoutes } from '../storage/storage-routes';
import type { BackendMode } from './backend-mode';
import type { BackendContext, RealtimeControl } from './context';
import { corsMiddleware } from './cors';
import { engineDatabase } from './engine';

/**
 * How often disappearing messages past their time are deleted, when no chat call did it first,
 * approved withdrawals whose time has come leave the fund, and rooms out of time close.
 */
const EXPIRY_SWEEP_MS = 30_000;

/** How long an idle kept connection stays open, as hosted backends' proxies keep them. */
const KEEP_ALIVE_MS = 60_000;

export const DEFAULT_ANON_KEY = 'hearthly-local-anon-key';

const temporaryDir = () => mkdtempSync(join(tmpdir(), 'hearthly-media-'));

export interface BackendOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  mode?: BackendMode;
  anonKey?: string;
  jwtSecret?: string;
  /** The service role's key; a lasting token of that role signed with the secret without one. */
  serviceRoleKey?: string;
  /** Where media files are kept across restarts: in memory without one, in a folder of its own in a test. */
  mediaDir?: string;
  /** The settings server functions read; the environment's without them. */
  settings?: Readonly<Record<string, string | undefined>>;
  /** Replaces the wall clock (code expiry, token lifetimes). */
  now?: () => number;
  /**
   * The database, brought up to the migrations; without it the backend opens the one the environment
   * names (see `engineDatabase`).
   */
  database?: Db;
}

export interface RunningBackend {
  url: string;
  anonKey: string;
  ctx: BackendContext;
  stop(): Promise<void>;
}

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const mode = options.mode ?? 'plain';
  const anonKey = options.anonKey ?? process.env.HEARTHLY_ANON_KEY ?? DEFAULT_ANON_KEY;
  // A secret built into the code would let anyone who reads it sign tokens for any account.
  const jwtSecret =
    options.jwtSecret || process.env.HEARTHLY_JWT_SECRET || randomBytes(32).toString('base64url');
  const clock = { now: options.now ?? (() => Date.now()) };
  const serviceRoleKey =
    options.serviceRoleKey ||
    process.env.HEARTHLY_SERVICE_ROLE_KEY ||
    (await signServiceRoleKey(jwtSecret, clock.now()));
  const givenMediaDir = options.mediaDir ?? process.env.HEARTHLY_MEDIA_DIR;
  const temporaryMediaDir = givenMediaDir === undefined && mode === 'test' ? temporaryDir() : undefined;
  const mediaDir = givenMediaDir ?? temporaryMediaDir;
  let publicUrl = '';
  let realtime: RealtimeControl = { dropAll() {}, publish() {} };

  // A database given by the caller is the caller's to close.
  const opened = options.database ? null : await engineDatabase();
  const database = options.database ?? (opened as Db);
  const authRows = createAuthRows(database);
  const ctx: BackendContext = {
    mode,
    anonKey,
    serviceRoleKey,
    settings: withRoomHub(mode, options.settings ?? process.env),
    publicUrl: () => publicUrl,
    tokens: createTokenService({ secret: jwtSecret, anonKey, serviceRoleKey, clock, rows: authRows }),
    accounts: undefined as never,
    authSettings: createAuthSettings(mode),
    mailbox: createMailbox({ echo: mode === 'demo' }),
    faults: createFaultInjector(),
    clock,
    realtime: {
      dropAll: () => realtime.dropAll(),
      publish: (topic, isPrivate, body) => realtime.publish(topic, isPrivate, body),
    },
    objects: createObjectStore({ dir: mediaDir }),
    addresses: createAddressTokens(jwtSecret, clock),
    aiDailyLimit: createAiDailyLimit(clock, database),
    sql: { db: database, catalog: await readCatalog(database) },
    authRows,
  };
  const accounts = createAccounts(ctx);
  ctx.accounts = accounts;
  accounts.restore(await authRows.users());
  sessionTokensOf(ctx.tokens).restore(await authRows.sessions());

  const app = new Hono();
  // Before CORS, so no page is ever told it may read the control surface.
  if (mode !== 'plain') app.use('/_dev/*', controlGuard());
  app.use('*', corsMiddleware());
  if (mode !== 'plain') app.use('*', faultMiddleware(ctx.faults));
  app.route('/auth/v1', authRoutes(ctx));
  app.route('/rest/v1', restRoutes(ctx));
  app.route('/functions/v1', functionRoutes(ctx));
  app.route('/storage/v1', storageRoutes(ctx));
  app.route('/realtime/v1', broadcastRoutes(ctx));
  if (mode !== 'plain') app.route('/_dev', controlRoutes(ctx));
  if (mode !== 'plain')
    app.route(
      '/_dev/rooms',
      roomHubRoutes(() => roomHub, ctx),
    );

  const host = options.host ?? '127.0.0.1';
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: host }, () => resolve(s));
  });
  // A kept connection outlives any pause of the client's: the embedded database runs on this thread, and
  // a long statement delays the timer that closes idle connections until a client has reused one,
  // whose request then meets a reset instead of an answer.
  (server as unknown as { keepAliveTimeout: number }).keepAliveTimeout = KEEP_ALIVE_MS;
  const { port } = server.address() as AddressInfo;
  publicUrl = `http://${host}:${port}`;
  realtime = attachRealtime(server, ctx);
  const roomHub = mode === 'plain' ? null : attachRoomHub(server, ctx);
  const sweepOnce = async () => {
    await database.transaction(async (sql) => {
      await sql.query(`select set_config('app.now', $1, true)`, [new Date(clock.now()).toISOString()]);
      await sql.query('select app.purge_expired_messages()');
      await sql.query('select public.close_due_rooms()');
      // Approved withdrawals whose 24 h have passed leave; the setting makes their sending fail.
      await sql.query('select public.execute_due_withdrawals(p_fail => $1)', [
        ctx.settings.FUND_PAYOUTS_FAIL === '1',
      ]);
    });
  };
  const sweep = setInterval(() => {
    sweepOnce().catch((error: unknown) => console.error('expiry sweep failed', error));
  }, EXPIRY_SWEEP_MS);
  sweep.unref();

  return {
    url: publicUrl,
    anonKey,
    ctx,
    stop: () =>
      new Promise<void>((resolve) => {
        clearInterval(sweep);
        realtime.dropAll();
        roomHub?.close();
        server.close(() => {
          // What the auth server changed last is written before the database closes.
          authRows
            .flush()
            .then(() => opened?.close())
            .finally(() => {
              if (temporaryMediaDir) rmSync(temporaryMediaDir, { recursive: true, force: true });
            })
            .then(resolve, resolve);
        });
        (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
      }),
  };
}
