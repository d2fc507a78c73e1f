/*
 * Converts loosely typed input, such as JSON values or query text, to the form used for a column's
 * type. `toColumnValue` picks a converter by type, and the array types run the matching item
 * converter over each element. A value that doesn't fit throws a 400 `DbError` with a PostgreSQL
 * code, so callers get either a typed value or an exception.
 */
import { DbError } from '../db/db-error';
import type { ColumnSpec } from './sql/catalog';

/**
 * Either letter case passes here; `toUuid` then lowercases, so two spellings of one id compare
 * equal as strings.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Anchored at the start only, so `toDate` also takes a full timestamp and keeps its day part.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})/;
const HAS_ZONE = /(Z|[+-]\d{2}(:?\d{2})?)$/i;

const invalid = (type: string, value: unknown): DbError =>
  new DbError(400, '22P02', `invalid input syntax for type ${type}: "${String(value)}"`);

function toUuid(value: unknown): string {
  if (typeof value === 'string' && UUID.test(value)) return value.toLowerCase();
  throw invalid('uuid', value);
}

function toInstant(value: unknown): string {
  if (typeof value === 'string') {
    // Text without a zone is read in the server's zone, which is UTC.
    const text =
      DATE.test(value) && !/^\d{4}-\d{2}-\d{2}$/.test(value) && !HAS_ZONE.test(value) ? `${value}Z` : value;
    // `2026-03-14T13:00:00` has gained a `Z` by now and gives 13:00 UTC; without it, JavaScript
    // would read the text in the process's local zone. A bare date is left alone because
    // `Date.parse` already takes it as midnight UTC.
    const ms = Date.parse(text);
    if (!Number.isNaN(ms)) return new Date(ms).toISOString();
  }
  throw new DbError(
    400,
    '22007',
    `invalid input syntax for type timestamp with time zone: "${String(value)}"`,
  );
}

function toDate(value: unknown): string {
  const match = typeof value === 'string' ? DATE.exec(value) : null;
  if (match) {
    const day = `${match[1]}-${match[2]}-${match[3]}`;
    const parsed = new Date(`${day}T00:00:00Z`);
    // A day that doesn't exist may roll over instead of failing: 2026-02-30 can parse as 2 March.
    // Comparing the result with the input turns such days down.
    if (!Number.isNaN(parsed.getTime()) && parsed.toISOString().startsWith(day)) return day;
  }
  throw new DbError(400, '22007', `invalid input syntax for type date: "${String(value)}"`);
}

function toInt(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  throw invalid('integer', value);
}

function toBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === 'false') return value === 'true';
  throw invalid('boolean', value);
}

function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw invalid('text', JSON.stringify(value));
}

function toArray(value: unknown, item: (v: unknown) => string, type: string): string[] {
  if (!Array.isArray(value)) throw invalid(type, JSON.stringify(value));
  // An element the item converter refuses, null included, fails the whole array.
  return value.map(item);
}

/** The stored form of a non-null value of a column's type; throws PostgreSQL's input errors. */
export function toColumnValue(type: ColumnSpec['type'], value: unknown): unknown {
  switch (type) {
    case 'uuid':
      return toUuid(value);
    case 'text':
      return toText(value);
    case 'int':
      return toInt(value);
    case 'bool':
      return toBool(value);
    case 'timestamptz':
      return toInstant(value);
    case 'date':
      return toDate(value);
    case 'jsonb':
      // A deep copy, so later changes to the caller's object can't reach the converted value.
      return structuredClone(value);
    case 'uuid[]':
      return toArray(value, toUuid, 'uuid[]');
    case 'text[]':
      return toArray(value, toText, 'text[]');
  }
}
