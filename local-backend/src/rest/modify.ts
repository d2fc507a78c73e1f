/*
 * Answers PATCH and DELETE on a table by changing stored rows one at a time. Both start from the
 * rows the caller can see that match the request's filters, and work inside one outer transaction,
 * so an error that escapes undoes the whole request. PATCH also wraps each row in an inner
 * transaction, which lets one refusal be undone while the other rows keep their changes. The
 * surviving rows are shaped and then sent back, or dropped when the client did not ask for a
 * representation.
 */
import type { Row } from '../store/schema';
import { matchesAll } from './filters';
import { json, noContent, singleRow, wantsObject } from './respond';
import { ruleCheck } from './rule-check';
import { bodyRows, checkClientWrite, shape, type TableRequest } from './table-request';

/** Thrown inside a row's own transaction to undo a write the row rules refuse. */
class Refused extends Error {}

const targets = (req: TableRequest): Row[] =>
  req.ctx.db.visibleRows(req.table.name, req.caller).filter((row) => matchesAll(req.table, req.filters, row));

function answer(req: TableRequest, rows: Row[]): Response {
  if (!req.prefer.representation) return noContent();
  return json(wantsObject(req.request) ? singleRow(rows) : rows);
}

/** PATCH: a refused row is simply not touched. */
export async function updateTable(req: TableRequest): Promise<Response> {
  const { ctx, table, caller } = req;
  const [body = {}] = await bodyRows(req.request, false);
  const patch = checkClientWrite(req, body, false);
  const rules = ruleCheck(ctx.db, table, caller);
  const rows = ctx.db.transaction(() => {
    const touched: Row[] = [];
    for (const before of targets(req)) {
      try {
        touched.push(
          ctx.db.transaction(() => {
            // The row is picked by object identity, so exactly this target is patched even if
            // others hold equal values. The rule check needs both the old and the new row, which
            // is why it runs in the callback; throwing there leaves the inner transaction.
            const [after] = ctx.db.update(
              table.name,
              (row) => row === before,
              patch,
              (changed, unchanged) => {
                if (!rules.update(unchanged, changed)) throw new Refused();
              },
            );
            if (!after) throw new Refused();
            return after;
          }),
        );
      } catch (error) {
        if (!(error instanceof Refused)) throw error;
      }
    }
    // Counting here, before the outer transaction ends, makes the 406 for zero or several rows
    // undo the writes too.
    if (wantsObject(req.request)) singleRow(touched);
    return touched.filter(rules.read).map(shape(req));
  });
  return answer(req, rows);
}

/** DELETE: a refused row is simply not touched. */
export function deleteFromTable(req: TableRequest): Response {
  const { ctx, table, caller } = req;
  const rules = ruleCheck(ctx.db, table, caller);
  const rows = ctx.db.transaction(() => {
    // The delete rule is checked for every target before the first deletion, so earlier deletions
    // cannot change a later verdict.
    const doomed = targets(req).filter(rules.delete);
    const deleted = doomed.flatMap((row) => ctx.db.delete(table.name, (other) => other === row));
    if (wantsObject(req.request)) singleRow(deleted);
    return deleted.map(shape(req));
  });
  return answer(req, rows);
}
