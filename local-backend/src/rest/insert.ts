/*
 * Answers a POST that inserts rows into a table or, when a resolution is preferred, merges or
 * skips those that already exist. Body rows are narrowed to the listed columns and checked before
 * the transaction opens. Inside it each row is matched against the conflict key, written and
 * tested against the caller's row rules, and a broken rule throws out of the transaction. The
 * response is shaped there too, and is sent only if the caller asked for the rows.
 */
import { DbError, rowSecurityError } from '../store/errors';
import type { Row } from '../store/schema';
import type { TableDef } from '../store/table-def';
import { sameValue, toColumnValue } from '../store/values';
import { columnOf } from './filters';
import { json, noContent, singleRow, wantsObject } from './respond';
import { ruleCheck } from './rule-check';
import { bodyRows, checkClientWrite, shape, type TableRequest } from './table-request';

/** `"id","a"` or `id,a`. */
const parseColumns = (text: string): string[] =>
  text.split(',').map((name) => name.trim().replace(/^"(.*)"$/, '$1'));

/**
 * Without `on_conflict` the primary key decides. Otherwise the named columns must make up the
 * whole primary key or a whole unique key, in any order; part of a key isn't enough.
 */
function conflictTarget(table: TableDef, text: string | null): string[] {
  if (text === null) return table.primaryKey;
  const columns = text.split(',').map((name) => name.trim());
  // Run for its exception: an unknown column is reported as such before the missing constraint is.
  for (const column of columns) columnOf(table, column);
  const same = (key: string[]) => key.length === columns.length && key.every((c) => columns.includes(c));
  const key = [table.primaryKey, ...(table.uniqueKeys ?? [])].find(same);
  if (!key) {
    throw new DbError(
      400,
      '42P10',
      'there is no unique or exclusion constraint matching the ON CONFLICT columns',
    );
  }
  return key;
}

function existingRow(rows: readonly Row[], table: TableDef, key: string[], row: Row): Row | undefined {
  // A key with a null or absent part matches nothing, as with nulls in an SQL unique constraint,
  // so a row sent without its id is treated as new.
  if (key.some((column) => row[column] === null || row[column] === undefined)) return undefined;
  const wanted = key.map((column) => toColumnValue(table.columns[column]!.type, row[column]));
  return rows.find((other) =>
    key.every((column, i) => sameValue(table.columns[column]!.type, other[column], wanted[i])),
  );
}

/** POST on a table: insert, or upsert with `Prefer: resolution=…`. Refused rows fail the whole request. */
export async function insertIntoTable(req: TableRequest): Promise<Response> {
  const { ctx, caller, table, params, prefer } = req;
  const listed = params.get('columns');
  const columns = listed === null ? null : parseColumns(listed);
  const rows = (await bodyRows(req.request, true)).map((item) => {
    if (!columns) return checkClientWrite(req, item, true);
    const picked: Row = {};
    // With `columns=a,b`, the item `{a: 1, c: 3}` becomes `{a: 1, b: null}`. When missing values
    // should take their defaults, `b` is left out instead.
    for (const column of columns) {
      if (Object.hasOwn(item, column)) picked[column] = item[column];
      else if (!prefer.missingDefault) picked[column] = null;
    }
    return checkClientWrite(req, picked, true);
  });
  const key = conflictTarget(table, params.get('on_conflict'));
  const rules = ruleCheck(ctx.db, table, caller);

  const written = ctx.db.transaction(() => {
    const out: Row[] = [];
    for (const row of rows) {
      // Without a resolution no lookup is made, and a row with a taken key goes on to the plain
      // insert.
      const existing = prefer.resolution ? existingRow(ctx.db.rows(table.name), table, key, row) : undefined;
      // A row the caller cannot see is refused alike whether it would be skipped or merged.
      if (existing && !rules.read(existing)) throw rowSecurityError(table.name);
      // A skipped row isn't added to `out`, so the response leaves it out as well.
      if (existing && prefer.resolution === 'ignore-duplicates') continue;
      if (existing) {
        // Picks the row by object identity, so the update touches only the one found above and
        // relies on the store handing out the same object both times. The update rule sees the row
        // both before and after the change.
        const [after] = ctx.db.update(
          table.name,
          (other) => other === existing,
          row,
          (changed, before) => {
            if (!rules.update(before, changed)) throw rowSecurityError(table.name);
          },
        );
        if (!after) throw rowSecurityError(table.name);
        out.push(after);
      } else {
        out.push(
          ctx.db.insert(table.name, row, (inserted) => {
            // The rule judges the row as the store built it, not the client's input.
            if (!rules.insert(inserted)) throw rowSecurityError(table.name);
          }),
        );
      }
    }
    // Returning rows requires the right to read them, so a caller who may write a row but not see
    // it is refused here, still inside the transaction.
    if (prefer.representation && !out.every(rules.read)) throw rowSecurityError(table.name);
    // Called for its check alone, with the result dropped. Doing it here lets a wrong number of
    // rows fail before the transaction ends.
    if (wantsObject(req.request)) singleRow(out);
    return out.map(shape(req));
  });
  if (!prefer.representation) return noContent(201);
  return json(wantsObject(req.request) ? singleRow(written) : written, 201);
}
