import type { Catalog } from './catalog';

/** A name checked against the catalog, quoted all the same. */
export const ident = (name: string): string => `"${name.replaceAll('"', '""')}"`;

export const tableName = (name: string): string => `public.${ident(name)}`;

/** The parameters of one statement: each value becomes `$n`, never part of the text. */
export class Params {
  readonly values: unknown[] = [];

  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }

  /** A value compared with or written to a column, as text cast to the column's type. */
  typed(catalog: Catalog, table: string, column: string, value: unknown): string {
    return `${this.add(asText(value))}::${catalog.sqlType(table, column)}`;
  }
}

export function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
