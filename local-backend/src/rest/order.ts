/*
 * Turns the text of an order parameter into a list of sort terms, kept in the order written so
 * that later terms break ties left by earlier ones. An unknown modifier fails the whole request
 * with a 400.
 */
import { DbError } from '../db/db-error';
import { columnOf } from './filters';
import type { TableSpec } from './sql/catalog';

export interface OrderTerm {
  column: string;
  descending: boolean;
  nullsFirst: boolean;
}

/** `col.desc.nullslast,other.asc`; PostgreSQL's defaults put nulls last going up and first going down. */
export function parseOrder(table: TableSpec, text: string): OrderTerm[] {
  return text.split(',').map((term) => {
    const [column = '', ...modifiers] = term.trim().split('.');
    // Called for its check alone; the result is not used.
    columnOf(table, column);
    let descending = false;
    // Null means no nulls modifier was given, and the direction then decides: `a.desc` ends with
    // nullsFirst true, `a.desc.nullslast` with false, and plain `a` with false.
    let nullsFirst: boolean | null = null;
    for (const modifier of modifiers) {
      if (modifier === 'asc' || modifier === 'desc') descending = modifier === 'desc';
      else if (modifier === 'nullsfirst' || modifier === 'nullslast') nullsFirst = modifier === 'nullsfirst';
      else throw new DbError(400, 'PGRST100', `"failed to parse order (${text})" (line 1, column 1)`, term);
    }
    return { column, descending, nullsFirst: nullsFirst ?? descending };
  });
}
