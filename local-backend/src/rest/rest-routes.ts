/*
 * Maps REST paths and methods to the SQL handlers. A request passes the body limit first, then its
 * caller is resolved, then the table request is built and handed to the handler for its method.
 * Failures along the way are thrown and meet in one error handler, which gives them PostgREST's
 * JSON form.
 */
import { Hono } from 'hono';
import { DbError } from '../db/db-error';
import type { Caller } from '../db/rows';
import { boundedBody, MAX_JSON_BODY_BYTES, REQUEST_TOO_LARGE } from '../server/body-bound';
import type { BackendContext } from '../server/context';
import { callerOf } from './caller';
import { errorResponse, unauthorized } from './respond';
import { rpcSql } from './sql/sql-rpc';
import { deleteSql, insertSql, readTableSql, updateSql } from './sql/sql-table';
import { tableRequest } from './table-request';

/** The PostgREST subset at `/rest/v1`: the database's tables under its row rules, and its procedures. */
export function restRoutes(ctx: BackendContext): Hono {
  const app = new Hono();
  app.onError((error) => errorResponse(error));
  // Registered before the routes, because Hono runs handlers in registration order and the limit
  // must apply before a body is read.
  app.use(
    '*',
    boundedBody(() =>
      errorResponse(
        new DbError(413, REQUEST_TOO_LARGE, `The request body is larger than ${MAX_JSON_BODY_BYTES} bytes`),
      ),
    ),
  );

  const callerFor = async (request: Request): Promise<Caller> => {
    const caller = await callerOf(ctx, request);
    if (!caller) throw unauthorized();
    return caller;
  };
  const { sql } = ctx;
  const onTable = async (request: Request, name: string) =>
    tableRequest(ctx, await callerFor(request), request, name, sql.catalog);

  app.on(['GET', 'POST'], '/rpc/:name', async (c) =>
    rpcSql(sql, ctx, await callerFor(c.req.raw), c.req.raw, c.req.param('name')),
  );
  // Hono serves HEAD through GET routes, so count-only requests arrive here too.
  app.get('/:table', async (c) => readTableSql(sql, await onTable(c.req.raw, c.req.param('table'))));
  app.post('/:table', async (c) => insertSql(sql, await onTable(c.req.raw, c.req.param('table'))));
  app.patch('/:table', async (c) => updateSql(sql, await onTable(c.req.raw, c.req.param('table'))));
  app.delete('/:table', async (c) => deleteSql(sql, await onTable(c.req.raw, c.req.param('table'))));
  // Must stay last: it catches what no route above answered, such as PUT on a table or a deeper
  // path.
  app.all('*', () => {
    throw new DbError(404, 'PGRST125', 'Invalid path specified in request URL');
  });
  return app;
}
