import type { ColumnSpec, Database, RelationSpec, Row, TableSpec } from './schema';

/** What a foreign key does when the referenced row goes. Without it the referencing rows stay. */
export interface RelationDef extends RelationSpec {
  onDelete?: 'cascade' | 'set null';
}

export interface TriggerEnv {
  db: Database;
  /** The store clock's now, as ISO-8601 UTC. */
  now(): string;
}

/** Server-side work on each write, client or service, like database triggers; may raise an app code. */
export interface TableTriggers {
  beforeInsert?(row: Row, env: TriggerEnv): Row;
  beforeUpdate?(before: Row, after: Row, env: TriggerEnv): Row;
  beforeDelete?(row: Row, env: TriggerEnv): void;
}

export interface TableDef extends TableSpec {
  relations?: RelationDef[];
  triggers?: TableTriggers;
}

/** Marks a column whose default is the store clock's now. */
export const NOW = (): string => new Date().toISOString();
/** Marks an integer key the store numbers 1, 2, 3… per table. */
export const SERIAL = (): number => {
  throw new Error('SERIAL is filled in by the store');
};

export const col = {
  id: (): ColumnSpec => ({ type: 'uuid', default: () => crypto.randomUUID() }),
  serial: (): ColumnSpec => ({ type: 'int', default: SERIAL }),
  now: (): ColumnSpec => ({ type: 'timestamptz', default: NOW }),
  uuid: (): ColumnSpec => ({ type: 'uuid' }),
  text: (fallback?: string): ColumnSpec =>
    fallback === undefined ? { type: 'text' } : { type: 'text', default: () => fallback },
  int: (fallback?: number): ColumnSpec =>
    fallback === undefined ? { type: 'int' } : { type: 'int', default: () => fallback },
  bool: (fallback: boolean): ColumnSpec => ({ type: 'bool', default: () => fallback }),
  instant: (): ColumnSpec => ({ type: 'timestamptz' }),
  date: (): ColumnSpec => ({ type: 'date' }),
  json: (): ColumnSpec => ({ type: 'jsonb' }),
  uuids: (): ColumnSpec => ({ type: 'uuid[]', default: () => [] }),
};

/** The same text column, at most `max` UTF-16 code units long. */
export const upTo = (max: number, column: ColumnSpec): ColumnSpec => ({ ...column, maxLength: max });

/** The same column, nullable (null when left out, unless it has a default). */
export const optional = (column: ColumnSpec): ColumnSpec => ({ ...column, nullable: true });

/** A foreign key named as PostgreSQL names it: `<table>_<column>_fkey`. */
export function fk(
  table: string,
  column: string,
  references: string,
  onDelete?: RelationDef['onDelete'],
  referencedColumn = 'id',
): RelationDef {
  const relation: RelationDef = {
    name: `${table}_${column}_fkey`,
    columns: [column],
    references: { table: references, columns: [referencedColumn] },
  };
  if (onDelete) relation.onDelete = onDelete;
  return relation;
}
