import { Hono } from 'hono';
import { procedures as defaultProcedures } from '../procedures';
import type { ProcedureRegistry } from '../procedures/procedure';
import { boundedBody, MAX_JSON_BODY_BYTES, REQUEST_TOO_LARGE } from '../server/body-bound';
import type { BackendContext } from '../server/context';
import { DbError } from '../store/errors';
import type { Caller } from '../store/schema';
import { callerOf } from './caller';
import { insertIntoTable } from './insert';
import { deleteFromTable, updateTable } from './modify';
import { readTable } from './read';
import { errorResponse, unauthorized } from './respond';
import { rpcCall } from './rpc';
import { rpcSql } from './sql/sql-rpc';
import { deleteSql, insertSql, readTableSql, updateSql } from './sql/sql-table';
import { tableRequest } from './table-request';

/** The PostgREST subset at `/rest/v1`: tables under the row rules, and the procedures of `registry`. */
export function restRoutes(ctx: BackendContext, registry: ProcedureRegistry = defaultProcedures): Hono {
  const app = new Hono();
  app.onError((error) => errorResponse(error));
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
    tableRequest(ctx, await callerFor(request), request, name, sql?.catalog);

  if (sql) {
    // The PostgreSQL engine: the database holds the rows, the rules and the procedures.
    app.on(['GET', 'POST'], '/rpc/:name', async (c) =>
      rpcSql(sql, ctx, await callerFor(c.req.raw), c.req.raw, c.req.param('name')),
    );
    app.get('/:table', async (c) => readTableSql(sql, await onTable(c.req.raw, c.req.param('table'))));
    app.post('/:table', async (c) => insertSql(sql, await onTable(c.req.raw, c.req.param('table'))));
    app.patch('/:table', async (c) => updateSql(sql, await onTable(c.req.raw, c.req.param('table'))));
    app.delete('/:table', async (c) => deleteSql(sql, await onTable(c.req.raw, c.req.param('table'))));
  } else {
    app.on(['GET', 'POST'], '/rpc/:name', async (c) =>
      rpcCall(ctx, registry, await callerFor(c.req.raw), c.req.raw, c.req.param('name')),
    );
    app.get('/:table', async (c) => readTable(await onTable(c.req.raw, c.req.param('table'))));
    app.post('/:table', async (c) => insertIntoTable(await onTable(c.req.raw, c.req.param('table'))));
    app.patch('/:table', async (c) => updateTable(await onTable(c.req.raw, c.req.param('table'))));
    app.delete('/:table', async (c) => deleteFromTable(await onTable(c.req.raw, c.req.param('table'))));
  }
  app.all('*', () => {
    throw new DbError(404, 'PGRST125', 'Invalid path specified in request URL');
  });
  return app;
}
