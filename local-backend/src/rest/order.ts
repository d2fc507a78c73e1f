import { DbError } from '../store/errors';
import type { Row } from '../store/schema';
import type { TableDef } from '../store/table-def';
import { compareValues } from '../store/values';
import { columnOf } from './filters';

export interface OrderTerm {
  column: string;
  descending: boolean;
  nullsFirst: boolean;
}

/** `col.desc.nullslast,other.asc`; PostgreSQL's defaults put nulls last going up and first going down. */
export function parseOrder(table: TableDef, text: string): OrderTerm[] {
  return text.split(',').map((term) => {
    const [column = '', ...modifiers] = term.trim().split('.');
    columnOf(table, column);
    let descending = false;
    let nullsFirst: boolean | null = null;
    for (const modifier of modifiers) {
      if (modifier === 'asc' || modifier === 'desc') descending = modifier === 'desc';
      else if (modifier === 'nullsfirst' || modifier === 'nullslast') nullsFirst = modifier === 'nullsfirst';
      else throw new DbError(400, 'PGRST100', `"failed to parse order (${text})" (line 1, column 1)`, term);
    }
    return { column, descending, nullsFirst: nullsFirst ?? descending };
  });
}

export function sortRows(table: TableDef, terms: readonly OrderTerm[], rows: readonly Row[]): Row[] {
  return [...rows].sort((a, b) => {
    for (const { column, descending, nullsFirst } of terms) {
      const x = a[column] ?? null;
      const y = b[column] ?? null;
      if (x === null || y === null) {
        if (x === y) continue;
        return (x === null) === nullsFirst ? -1 : 1;
      }
      const diff = compareValues(table.columns[column]!.type, x, y);
      if (diff !== 0) return descending ? -diff : diff;
    }
    return 0;
  });
}
