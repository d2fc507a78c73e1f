import { Hono } from 'hono';
import { callerOf } from '../rest/caller';
import { json } from '../rest/respond';
import { boundedBody, REQUEST_TOO_LARGE } from '../server/body-bound';
import type { BackendContext } from '../server/context';
import { ProcedureError } from '../store/errors';
import { functions as defaultFunctions } from './index';
import { FunctionError, type FunctionRegistry } from './server-function';

async function bodyOf(request: Request): Promise<unknown> {
  const text = await request.text();
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    throw new FunctionError(400, 'invalid_json');
  }
}

function failure(error: unknown): Response {
  if (error instanceof FunctionError) return json({ error: error.code }, error.status);
  // App codes raised by the shared store rules read the same way as a function's own.
  if (error instanceof ProcedureError) return json({ error: error.appCode }, 400);
  console.error('local backend: server function failed', error);
  return json({ error: 'internal_error' }, 500);
}

/** The server functions at `/functions/v1/<name>`, each with its caller and JSON body. */
export function functionRoutes(ctx: BackendContext, registry: FunctionRegistry = defaultFunctions): Hono {
  const app = new Hono();
  app.onError((error) => failure(error));
  app.use(
    '*',
    boundedBody(() => json({ error: REQUEST_TOO_LARGE }, 413)),
  );
  app.all('/:name', async (c) => {
    const name = c.req.param('name');
    const run = Object.hasOwn(registry, name) ? registry[name] : undefined;
    if (!run) throw new FunctionError(404, 'not_found');
    const caller = await callerOf(ctx, c.req.raw);
    if (!caller) throw new FunctionError(401, 'unauthorized');
    const result = await run({ caller, body: await bodyOf(c.req.raw), ctx });
    return result === undefined ? new Response(null, { status: 204 }) : json(result);
  });
  return app;
}
