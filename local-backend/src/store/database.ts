/*
 * Keeps tables in memory as frozen arrays of frozen rows, with column checks, defaults, unique
 * keys, triggers and delete actions in the manner of PostgreSQL. A public write runs in a
 * transaction: rows are normalized, passed through triggers and checked, then the table's array is
 * replaced and a change is queued. The queue, `pending`, is shared by nested transactions and
 * reaches the listeners once the outermost one's function has returned. A throw puts back the
 * arrays and serial counters saved at the start.
 */
import type { Clock } from '../server/clock';
import { DbError, raise } from './errors';
import type { Database, Row, RowChange, TableSpec } from './schema';
import { NOW, type RelationDef, SERIAL, type TableDef, type TriggerEnv } from './table-def';
import { sameValue, toColumnValue } from './values';

interface TableState {
  def: TableDef;
  /** Replaced on every write, never changed in place, so a transaction keeps the old array as its snapshot. */
  rows: readonly Row[];
  /**
   * The last serial number given out, so a new table starts with 1. A rollback restores it, unlike
   * a PostgreSQL sequence.
   */
  serial: number;
}

/**
 * A value that is already frozen is not entered, so whatever it contains is taken to be frozen
 * too.
 */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/**
 * The primary key is recognized by identity, so `key` must be the definition's own array. Examples
 * are `parents_pkey` and `parents_code_key`.
 */
const keyName = (def: TableSpec, key: string[]): string =>
  key === def.primaryKey ? `${def.name}_pkey` : `${def.name}_${key.join('_')}_key`;

export function createDatabase(defs: readonly TableDef[], clock: Clock): Database {
  const states = new Map<string, TableState>(defs.map((def) => [def.name, { def, rows: [], serial: 0 }]));
  // Relations grouped by the table they point at, so a deletion finds its dependents directly.
  // Those without a delete action are left out and have no effect on deletions.
  const referencing = new Map<string, { def: TableDef; relation: RelationDef }[]>();
  for (const def of defs) {
    for (const relation of def.relations ?? []) {
      if (!relation.onDelete) continue;
      const list = referencing.get(relation.references.table) ?? [];
      list.push({ def, relation });
      referencing.set(relation.references.table, list);
    }
  }
  const listeners = new Set<(change: RowChange) => void>();
  // Null outside a transaction, when changes go straight to the listeners.
  let pending: RowChange[] | null = null;
  const now = (): string => new Date(clock.now()).toISOString();

  function state(table: string): TableState {
    const st = states.get(table);
    if (!st) throw new DbError(404, '42P01', `relation "public.${table}" does not exist`);
    return st;
  }

  // Freezes the very array it is given, so callers must pass a new one.
  function setRows(st: TableState, rows: Row[]): void {
    st.rows = Object.freeze(rows);
  }

  function emit(change: RowChange): void {
    if (pending) {
      pending.push(change);
      return;
    }
    for (const listener of listeners) {
      // A listener's error must not escape: the outermost transaction still has its catch around
      // this call and would undo writes that other listeners have already heard of.
      try {
        listener(change);
      } catch (error) {
        console.error('change listener failed', error);
      }
    }
  }

  function change(table: string, type: RowChange['type'], record: Row | null, old: Row | null): void {
    emit({ table, type, record, old, commitTimestamp: now() });
  }

  /** Only declared columns ever reach a row: anything else is refused. */
  function checkColumns(def: TableDef, input: Row): void {
    for (const key of Object.keys(input)) {
      if (!Object.hasOwn(def.columns, key)) {
        throw new DbError(
          400,
          'PGRST204',
          `Could not find the '${key}' column of '${def.name}' in the schema cache`,
        );
      }
    }
  }

  function columnValue(def: TableDef, name: string, value: unknown): unknown {
    // The name must be a declared column: callers take it from the definition or run
    // `checkColumns` first.
    const column = def.columns[name]!;
    if (value !== null && value !== undefined) {
      const stored = toColumnValue(column.type, value);
      // The length is measured on the stored form, and a text of exactly `maxLength` passes.
      if (column.maxLength !== undefined && typeof stored === 'string' && stored.length > column.maxLength) {
        raise(`${name}_too_long`);
      }
      return stored;
    }
    if (!column.nullable) {
      throw new DbError(
        400,
        '23502',
        `null value in column "${name}" of relation "${def.name}" violates not-null constraint`,
      );
    }
    return null;
  }

  function normalized(def: TableDef, input: Row): Row {
    checkColumns(def, input);
    // Going through the declared columns gives each row all of them, with null for a nullable one
    // left out.
    const entries = Object.keys(def.columns).map((name): [string, unknown] => [
      name,
      columnValue(def, name, input[name]),
    ]);
    return deepFreeze(Object.fromEntries(entries));
  }

  function withDefaults(st: TableState, input: Row): Row {
    const row: Row = { ...input };
    for (const [name, column] of Object.entries(st.def.columns)) {
      const given = row[name];
      // Only a missing value gets a default. An explicit null stays null, and a required column
      // then refuses it.
      if (given === undefined) {
        if (column.default === SERIAL) row[name] = ++st.serial;
        else if (column.default === NOW) row[name] = now();
        else if (column.default) row[name] = column.default();
      } else if (column.default === SERIAL && typeof given === 'number') {
        // Keeps later numbers clear of a given one: with the counter at 3, a given 10 makes the
        // next number 11, while a given 2 changes nothing.
        st.serial = Math.max(st.serial, given);
      }
    }
    return row;
  }

  // `except` is the stored row being updated, which would otherwise clash with its own unchanged
  // key.
  function checkUnique(st: TableState, row: Row, except?: Row): void {
    const { def } = st;
    for (const key of [def.primaryKey, ...(def.uniqueKeys ?? [])]) {
      if (key.some((name) => row[name] === null)) continue;
      const clash = st.rows.find(
        (other) =>
          other !== except && key.every((name) => sameValue(def.columns[name]!.type, other[name], row[name])),
      );
      if (clash) throw duplicate(def, key, row);
    }
  }

  function duplicate(def: TableDef, key: string[], row: Row): DbError {
    const values = key.map((name) => String(row[name])).join(', ');
    return new DbError(
      409,
      '23505',
      `duplicate key value violates unique constraint "${keyName(def, key)}"`,
      `Key (${key.join(', ')})=(${values}) already exists.`,
    );
  }

  // `db` is defined further down, which works because it is read only when a trigger is about to
  // run.
  const env = (): TriggerEnv => ({ db, now });

  /** A key's values as one text; rows are normalized, so equal keys give equal texts. */
  const keyText = (key: string[], row: Row): string => JSON.stringify(key.map((name) => row[name]));

  /** Many rows at once: each key is checked against a set, so the cost grows with the rows, not their square. */
  function insertRows(table: string, inputs: readonly Row[]): Row[] {
    const st = state(table);
    const trigger = st.def.triggers?.beforeInsert;
    // The whole batch is built before any of it is stored, so a trigger looking at the table does
    // not find the batch's earlier rows, as it would with single inserts.
    const rows = inputs.map((input) => {
      const row = normalized(st.def, withDefaults(st, input));
      // What a trigger returns is normalized again, since it may hold unknown columns or values
      // not in stored form.
      return trigger ? normalized(st.def, trigger(row, env())) : row;
    });
    for (const key of [st.def.primaryKey, ...(st.def.uniqueKeys ?? [])]) {
      const complete = (row: Row) => key.every((name) => row[name] !== null);
      const taken = new Set(st.rows.filter(complete).map((row) => keyText(key, row)));
      for (const row of rows.filter(complete)) {
        const text = keyText(key, row);
        if (taken.has(text)) throw duplicate(st.def, key, row);
        // Adding each key as it passes also catches repeats inside the batch: of two rows with the
        // code `new`, the second is refused.
        taken.add(text);
      }
    }
    setRows(st, [...st.rows, ...rows]);
    for (const row of rows) change(table, 'INSERT', row, null);
    return rows;
  }

  function insertRow(table: string, input: Row, vet?: (row: Row) => void): Row {
    const st = state(table);
    let row = normalized(st.def, withDefaults(st, input));
    const trigger = st.def.triggers?.beforeInsert;
    if (trigger) row = normalized(st.def, trigger(row, env()));
    vet?.(row);
    checkUnique(st, row);
    setRows(st, [...st.rows, row]);
    change(table, 'INSERT', row, null);
    return row;
  }

  function updateRows(
    table: string,
    match: (row: Row) => boolean,
    patch: Row,
    vet?: (after: Row, before: Row) => void,
  ): Row[] {
    const st = state(table);
    checkColumns(st.def, patch);
    // Checks the patch's values even when no row matches, so a bad value is refused either way.
    for (const [name, value] of Object.entries(patch)) columnValue(st.def, name, value);
    const updated: Row[] = [];
    // The matching rows are chosen before the first write, but stored one at a time. If a patch
    // gives two rows the same unique value, the first is stored, the second clashes with it, and
    // the transaction undoes both.
    for (const before of st.rows.filter(match)) {
      let after = normalized(st.def, { ...before, ...patch });
      const trigger = st.def.triggers?.beforeUpdate;
      if (trigger) after = normalized(st.def, trigger(before, after, env()));
      vet?.(after, before);
      checkUnique(st, after, before);
      setRows(
        st,
        st.rows.map((row) => (row === before ? after : row)),
      );
      change(table, 'UPDATE', after, before);
      updated.push(after);
    }
    return updated;
  }

  function deleteRows(table: string, match: (row: Row) => boolean): Row[] {
    const st = state(table);
    const doomed = st.rows.filter(match);
    for (const row of doomed) {
      st.def.triggers?.beforeDelete?.(row, env());
      // The row leaves the table before the cascade, so relations that lead back to this table do
      // not find it again.
      setRows(
        st,
        st.rows.filter((other) => other !== row),
      );
      change(table, 'DELETE', null, row);
      cascade(table, row);
    }
    return doomed;
  }

  function cascade(table: string, row: Row): void {
    for (const { def, relation } of referencing.get(table) ?? []) {
      // A null column points at nothing. Plain equality is enough for ids because both rows are in
      // stored form.
      const points = (other: Row): boolean =>
        relation.columns.every(
          (name, i) => other[name] !== null && other[name] === row[relation.references.columns[i]!],
        );
      // Deleting goes through `deleteRows` again and so reaches the dependents' own dependents.
      // Clearing a column that is not nullable throws, which undoes the whole deletion.
      if (relation.onDelete === 'cascade') deleteRows(def.name, points);
      else updateRows(def.name, points, Object.fromEntries(relation.columns.map((name) => [name, null])));
    }
  }

  function transaction<T>(fn: () => T): T {
    // Saves references to the arrays, not copies of the rows, so the cost grows with the number of
    // tables.
    const saved = new Map([...states].map(([name, st]) => [name, { rows: st.rows, serial: st.serial }]));
    const outer = pending === null;
    if (outer) pending = [];
    // Where a nested transaction's changes begin. If two are queued and a failing nested one adds
    // three, the queue is cut back to two and the outer transaction can go on.
    const mark = pending?.length ?? 0;
    try {
      const result = fn();
      if (outer) {
        const changes = pending ?? [];
        // Must come before emitting, or `emit` would append each change to the same array this
        // loop walks. A listener that writes now starts an outermost transaction of its own.
        pending = null;
        for (const committed of changes) emit(committed);
      }
      return result;
    } catch (error) {
      // Writes into the existing state objects, so code already holding one sees the restored rows
      // and counter.
      for (const [name, snapshot] of saved) Object.assign(state(name), snapshot);
      if (outer) pending = null;
      else if (pending) pending.length = mark;
      throw error;
    }
  }

  const db: Database = {
    spec: (table) => states.get(table)?.def,
    now: () => clock.now(),
    // Frozen arrays of frozen rows: handing them out without copying is safe.
    rows: (table) => state(table).rows as Row[],
    visibleRows(table, caller) {
      const { rows, def } = state(table);
      if (caller.role === 'service') return rows as Row[];
      const rule = def.rules.select;
      // A table without a select rule shows nothing to callers other than the service.
      return rule ? rows.filter((row) => rule(row, caller, db)) : [];
    },
    canRead(table, row, caller) {
      if (caller.role === 'service') return true;
      return state(table).def.rules.select?.(row, caller, db) ?? false;
    },
    insert: (table, row, vet) => transaction(() => insertRow(table, row, vet)),
    insertAll: (table, rows) => transaction(() => insertRows(table, rows)),
    update: (table, match, patch, vet) => transaction(() => updateRows(table, match, patch, vet)),
    delete: (table, match) => transaction(() => deleteRows(table, match)),
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Emits no changes and keeps the listeners; serial numbers start from 1 again.
    reset() {
      for (const st of states.values()) {
        setRows(st, []);
        st.serial = 0;
      }
    },
    transaction,
  };
  return db;
}
