import type { Row } from '../db/rows';

/** The `postgres_changes` filter: `col=op.value` conditions joined by commas, all of which must hold. */
export type ChangeFilter = (row: Row) => boolean;

type Operator = 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';
const OPERATORS = new Set<string>(['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in']);

/** Splits on `sep` outside double quotes and parentheses. */
function splitTopLevel(text: string, sep: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (const char of text) {
    if (char === '"') quoted = !quoted;
    else if (!quoted && char === '(') depth += 1;
    else if (!quoted && char === ')') depth -= 1;
    if (char === sep && !quoted && depth === 0) {
      parts.push(current);
      current = '';
    } else {
      current += char;
    }
  }
  parts.push(current);
  return parts;
}

const unquote = (value: string): string =>
  value.length >= 2 && value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value;

/** Postgres compares in the column's type; numbers and booleans are compared as such, the rest as text. */
function compare(cell: unknown, value: string): number | null {
  if (cell === null || cell === undefined) return null;
  if (typeof cell === 'number') {
    const n = Number(value);
    return Number.isNaN(n) ? null : cell - n;
  }
  if (typeof cell === 'boolean') {
    if (value !== 'true' && value !== 'false') return null;
    return cell === (value === 'true') ? 0 : 1;
  }
  if (typeof cell !== 'string') return null;
  return cell < value ? -1 : cell > value ? 1 : 0;
}

function holds(op: Operator, cell: unknown, value: string): boolean {
  if (op === 'in') {
    if (!value.startsWith('(') || !value.endsWith(')')) return false;
    return splitTopLevel(value.slice(1, -1), ',').some((item) => compare(cell, unquote(item.trim())) === 0);
  }
  const order = compare(cell, unquote(value));
  if (order === null) return false;
  switch (op) {
    case 'eq':
      return order === 0;
    case 'neq':
      return order !== 0;
    case 'lt':
      return order < 0;
    case 'lte':
      return order <= 0;
    case 'gt':
      return order > 0;
    case 'gte':
      return order >= 0;
  }
}

function parseCondition(text: string): ChangeFilter | null {
  const eq = text.indexOf('=');
  if (eq <= 0) return null;
  const column = text.slice(0, eq).trim();
  let rest = text.slice(eq + 1);
  const negated = rest.startsWith('not.');
  if (negated) rest = rest.slice(4);
  const dot = rest.indexOf('.');
  const op = rest.slice(0, dot);
  if (dot <= 0 || !OPERATORS.has(op)) return null;
  const value = rest.slice(dot + 1);
  if (op === 'in' && !(value.startsWith('(') && value.endsWith(')'))) return null;
  return (row) => {
    const cell = row[column];
    // Like SQL, a null cell satisfies no condition, negated or not.
    if (cell === null || cell === undefined) return false;
    return holds(op as Operator, cell, value) !== negated;
  };
}

/** Null when the filter cannot be read; an absent or empty filter lets every row through. */
export function parseChangeFilter(filter: string | undefined): ChangeFilter | null {
  if (filter === undefined || filter.trim() === '') return () => true;
  const conditions: ChangeFilter[] = [];
  for (const part of splitTopLevel(filter, ',')) {
    const condition = parseCondition(part.trim());
    if (!condition) return null;
    conditions.push(condition);
  }
  return (row) => conditions.every((condition) => condition(row));
}
