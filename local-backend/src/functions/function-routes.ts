import { Hono } from 'hono';
import WebSocket from 'ws';
import type { FunctionEnv } from '../../../supabase/functions/_shared/function-handler.ts';
import { callerOf } from '../rest/caller';
import { json } from '../rest/respond';
import { boundedBody, REQUEST_TOO_LARGE } from '../server/body-bound';
import type { BackendContext } from '../server/context';
import { functions as defaultFunctions, type FunctionRegistry } from './index';

// A hosted function runtime has the web platform's WebSocket, which the functions' clients expect; Node 20
// lacks it.
globalThis.WebSocket ??= WebSocket as unknown as typeof globalThis.WebSocket;

/** What every function is given: the backend's own address and keys, and the deployment's settings. */
export function functionEnv(ctx: BackendContext): FunctionEnv {
  return {
    url: ctx.publicUrl(),
    anonKey: ctx.anonKey,
    serviceRoleKey: ctx.serviceRoleKey,
    setting: (name) => ctx.settings[name],
  };
}

/**
 * The server functions at `/functions/v1/<name>`. As a hosted function gateway does, a request whose
 * token is not valid (bad, expired, ended) never reaches the function; the anon key does.
 */
export function functionRoutes(ctx: BackendContext, registry: FunctionRegistry = defaultFunctions): Hono {
  const app = new Hono();
  app.onError((error) => {
    console.error('local backend: server function failed', error);
    return json({ error: 'internal_error' }, 500);
  });
  app.use(
    '*',
    boundedBody(() => json({ error: REQUEST_TOO_LARGE }, 413)),
  );
  app.all('/:name', async (c) => {
    const name = c.req.param('name');
    const handler = Object.hasOwn(registry, name) ? registry[name] : undefined;
    if (!handler) return json({ error: 'not_found' }, 404);
    if (!(await callerOf(ctx, c.req.raw))) return json({ error: 'unauthorized' }, 401);
    return handler(c.req.raw, functionEnv(ctx));
  });
  return app;
}
