/*
 * Answers a table read in memory, as a chain in which each step takes the rows of the one before:
 * visible, matching, sorted, paged, shaped. The order matters, since the total is counted before
 * paging and shaping is done for the page alone.
 */
import { DbError } from '../store/errors';
import { matchesAll } from './filters';
import { parseOrder, sortRows } from './order';
import { contentRange, rowsAnswer } from './respond';
import { shape, type TableRequest } from './table-request';

/**
 * Null means the parameter is absent. Anything but plain digits, such as `-1`, `1.5` or an empty
 * value, is a 400.
 */
function count(params: URLSearchParams, name: string): number | null {
  const text = params.get(name);
  if (text === null) return null;
  if (!/^\d+$/.test(text)) throw new DbError(400, 'PGRST100', `"failed to parse ${name} (${text})"`);
  return Number(text);
}

/** GET and HEAD: visible rows, filtered, ordered, paged and shaped. */
export function readTable(req: TableRequest): Response {
  const { ctx, caller, table, params } = req;
  const order = params.get('order');
  const terms = order ? parseOrder(table, order) : [];
  const offset = count(params, 'offset') ?? 0;
  const limit = count(params, 'limit');
  const matching = ctx.db
    .visibleRows(table.name, caller)
    .filter((row) => matchesAll(table, req.filters, row));
  const sorted = terms.length ? sortRows(table, terms, matching) : matching;
  // Offset 1 with limit 2 takes `slice(1, 3)`. A limit of 0 gives an empty page, unlike a missing
  // limit, which runs to the end.
  const page = sorted.slice(offset, limit === null ? undefined : offset + limit);
  const rows = page.map(shape(req));
  return rowsAnswer(req.request, rows, {
    status: 200,
    range: contentRange(offset, rows.length, req.prefer.count ? matching.length : null),
  });
}
