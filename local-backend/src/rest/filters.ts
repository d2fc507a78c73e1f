/*
 * Parses the query parameters of a table request into typed filters, without applying them to
 * rows. `parseFilters` passes over the reserved names and gives each other parameter to
 * `parseFilter`, which finds the column, splits off negation and operator, and converts the
 * operand to the column's type. Any part that doesn't parse throws a 400 `DbError`, so one bad
 * parameter fails the whole list.
 */
import { DbError } from '../db/db-error';
import { toColumnValue } from './column-values';
import type { TableSpec } from './sql/catalog';

type Operator = 'eq' | 'neq' | 'lt' | 'gt' | 'lte' | 'gte' | 'is' | 'in';
const OPERATORS: readonly string[] = ['eq', 'neq', 'lt', 'gt', 'lte', 'gte', 'is', 'in'];
const isOperator = (value: string): value is Operator => OPERATORS.includes(value);

export interface Filter {
  column: string;
  op: Operator;
  negate: boolean;
  /** Typed values: one for comparisons, several for `in`, null/true/false for `is`. */
  values: unknown[];
}

/** The query parameters that are not filters. */
export const RESERVED_PARAMS: readonly string[] = [
  'select',
  'order',
  'limit',
  'offset',
  'columns',
  'on_conflict',
];

const badFilter = (key: string, raw: string, why: string) =>
  new DbError(400, 'PGRST100', `"failed to parse filter (${raw})" (line 1, column 1)`, `${key}: ${why}`);

export function columnOf(table: TableSpec, name: string) {
  // An own-property check, so that names every object inherits, such as `constructor`, aren't
  // taken for columns.
  const column = Object.hasOwn(table.columns, name) ? table.columns[name] : undefined;
  if (!column) throw new DbError(400, '42703', `column ${table.name}.${name} does not exist`);
  return column;
}

/** `(a,b,"c,d")`: commas split, double quotes group, backslash escapes inside quotes. */
function parseList(key: string, raw: string, text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) throw badFilter(key, raw, 'a list needs parentheses');
  const inner = text.slice(1, -1);
  const items: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < inner.length; i++) {
    const ch = inner[i]!;
    if (quoted) {
      // An escaped character is added as it is and skipped, so `\"` doesn't end the quotes.
      // `("a,b",c)` gives `a,b` and `c`.
      if (ch === '\\' && i + 1 < inner.length) current += inner[++i];
      else if (ch === '"') quoted = false;
      else current += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      items.push(current);
      current = '';
    } else current += ch;
  }
  if (quoted) throw badFilter(key, raw, 'unclosed quote');
  // The last item has no comma after it and is added here. `()` gives an empty list, while `(a,)`
  // gives `a` and an empty text.
  if (inner.length > 0) items.push(current);
  return items;
}

const IS_VALUES: Record<string, unknown> = { null: null, true: true, false: false, unknown: null };

export function parseFilter(table: TableSpec, key: string, raw: string): Filter {
  // Comes before the column lookup, so these forms are reported as unsupported and not as missing
  // columns.
  if (key.includes('.') || key === 'or' || key === 'and') throw badFilter(key, raw, 'not supported');
  const column = columnOf(table, key);
  let rest = raw;
  const negate = rest.startsWith('not.');
  if (negate) rest = rest.slice(4);
  // Only the first dot splits, so `eq.a.b` compares with `a.b`. On an int column, `not.in.(1,2)`
  // loses its `not.`, gives the operator `in` and ends with the values 1 and 2, negated.
  const dot = rest.indexOf('.');
  const op = dot < 0 ? '' : rest.slice(0, dot);
  if (!isOperator(op)) throw badFilter(key, raw, 'unknown operator');
  const operand = rest.slice(dot + 1);
  // Handled ahead of the type check below, so `is` also works on jsonb and array columns.
  // `unknown` is read as null.
  if (op === 'is') {
    if (!Object.hasOwn(IS_VALUES, operand))
      throw badFilter(key, raw, 'is needs null, true, false or unknown');
    return { column: key, op, negate, values: [IS_VALUES[operand]] };
  }
  if (column.type === 'jsonb' || column.type.endsWith('[]'))
    throw badFilter(key, raw, 'not supported on this column type');
  const texts = op === 'in' ? parseList(key, raw, operand) : [operand];
  return { column: key, op, negate, values: texts.map((text) => toColumnValue(column.type, text)) };
}

export function parseFilters(table: TableSpec, params: URLSearchParams): Filter[] {
  const filters: Filter[] = [];
  // A repeated parameter gives one filter per occurrence, so a column can have both a lower and an
  // upper bound.
  for (const [key, raw] of params)
    if (!RESERVED_PARAMS.includes(key)) filters.push(parseFilter(table, key, raw));
  return filters;
}
