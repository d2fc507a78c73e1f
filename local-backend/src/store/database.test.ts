/*
 * Exercises the in-memory store through its public methods, against two small fixture tables and a
 * clock fixed at one instant, so that made timestamps can be compared exactly. Each store case
 * builds its own database and collects its changes, so no rows or serial numbers carry over.
 * Refusals are checked by error code, mostly together with the rows and changes left behind. The
 * last suite reads the real table definitions instead and checks that the names in their keys and
 * relations exist.
 */
import { describe, expect, it } from 'vitest';
import { createDatabase } from './database';
import type { RowChange } from './schema';
import { col, fk, optional, type TableDef } from './table-def';
import { tables } from './tables';

const NOW = Date.parse('2026-05-01T08:00:00Z');

/**
 * `children` points at `parents` twice, so one fixture shows both delete actions: losing
 * `parent_id`'s row removes the child, losing `friend_id`'s row only clears that column.
 */
const fixture: TableDef[] = [
  {
    name: 'parents',
    columns: { id: col.id(), name: col.text(), code: optional(col.text()), created_at: col.now() },
    primaryKey: ['id'],
    uniqueKeys: [['code']],
    rules: { select: (row) => row.name !== 'secret' },
  },
  {
    name: 'children',
    columns: {
      n: col.serial(),
      parent_id: col.uuid(),
      friend_id: optional(col.uuid()),
      at: optional(col.instant()),
    },
    primaryKey: ['n'],
    relations: [
      fk('children', 'parent_id', 'parents', 'cascade'),
      fk('children', 'friend_id', 'parents', 'set null'),
    ],
    rules: {},
  },
];

/**
 * The listener is attached before the first write, so `changes` also counts a case's preparing
 * inserts: after one of them, a refused write leaves the length at 1, not 0.
 */
function setup() {
  const db = createDatabase(fixture, { now: () => NOW });
  const changes: RowChange[] = [];
  db.onChange((change) => changes.push(change));
  return { db, changes };
}

describe('createDatabase', () => {
  it('fills server-made values and normalizes what it stores', () => {
    const { db } = setup();
    const parent = db.insert('parents', { name: 'p' });
    expect(parent).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      name: 'p',
      code: null,
      created_at: '2026-05-01T08:00:00.000Z',
    });
    const id = String(parent.id);
    // Stored forms differ from the input here: the capitals in the id become lower case, and 10:00
    // at +02:00 becomes 08:00 UTC.
    const child = db.insert('children', { parent_id: id.toUpperCase(), at: '2026-05-01T10:00:00+02:00' });
    expect(child).toEqual({ n: 1, parent_id: id, friend_id: null, at: '2026-05-01T08:00:00.000Z' });
    expect(db.insert('children', { parent_id: id }).n).toBe(2);
  });

  // Apart from the one fault it is named for, each row is acceptable, so the code can only come
  // from that check.
  it.each([
    ['an unknown column', { name: 'p', extra: 1 }, 'PGRST204'],
    ['a null in a required column', { name: null }, '23502'],
    ['a value of the wrong type', { name: 'p', id: 'nope' }, '22P02'],
    ['a taken unique key', { name: 'p', code: 'taken' }, '23505'],
  ])('refuses %s', (_name, row, code) => {
    const { db, changes } = setup();
    db.insert('parents', { name: 'first', code: 'taken' });
    expect(() => db.insert('parents', row)).toThrow(expect.objectContaining({ code }));
    expect(db.rows('parents')).toHaveLength(1);
    expect(changes).toHaveLength(1);
  });

  // Rows `b` and `c` both have a null `code` and are both accepted, because a key with a null in
  // it never clashes.
  it('inserts many rows at once with the same defaults, normalizing and keys as one by one', () => {
    const { db, changes } = setup();
    db.insert('parents', { name: 'first', code: 'taken' });
    const added = db.insertAll('parents', [
      { name: 'a', code: 'a' },
      { name: 'b', code: null },
      { name: 'c', code: null },
    ]);
    expect(added.map((p) => [p.name, p.code, p.created_at])).toEqual([
      ['a', 'a', '2026-05-01T08:00:00.000Z'],
      ['b', null, '2026-05-01T08:00:00.000Z'],
      ['c', null, '2026-05-01T08:00:00.000Z'],
    ]);
    expect(db.rows('parents')).toHaveLength(4);
    expect(changes.map((c) => c.type)).toEqual(['INSERT', 'INSERT', 'INSERT', 'INSERT']);
    const parent = String(added[0]?.id);
    // Serial numbers follow the order of the batch, starting at 1 in a fresh database.
    expect(
      db.insertAll('children', [{ parent_id: parent.toUpperCase() }, { parent_id: parent }]).map((c) => c.n),
    ).toEqual([1, 2]);
  });

  // The second batch clashes only with itself: `x` would be accepted alone, so finding one row
  // afterwards shows that it was not stored before `y` was refused.
  it.each([
    ['a key taken before', [{ name: 'x', code: 'taken' }]],
    [
      'a key twice in the batch',
      [
        { name: 'x', code: 'new' },
        { name: 'y', code: 'new' },
      ],
    ],
  ])('refuses a batch with %s, inserting none of it', (_name, rows) => {
    const { db, changes } = setup();
    db.insert('parents', { name: 'first', code: 'taken' });
    expect(() => db.insertAll('parents', rows)).toThrow(expect.objectContaining({ code: '23505' }));
    expect(db.rows('parents')).toHaveLength(1);
    expect(changes).toHaveLength(1);
  });

  it('emits a change per write, with the whole old row, and cascades deletes', () => {
    const { db, changes } = setup();
    const parent = db.insert('parents', { name: 'p' });
    const friend = db.insert('parents', { name: 'f' });
    db.insert('children', { parent_id: parent.id, friend_id: friend.id });
    db.update('parents', (row) => row.id === parent.id, { name: 'q' });
    // The friend goes first, while the child still exists, so the child is updated here and
    // removed only by the next deletion.
    db.delete('parents', (row) => row.id === friend.id);
    db.delete('parents', (row) => row.id === parent.id);
    // A deleted parent's own change comes before the changes its deletion causes in `children`.
    expect(changes.map((c) => `${c.type} ${c.table}`)).toEqual([
      'INSERT parents',
      'INSERT parents',
      'INSERT children',
      'UPDATE parents',
      'DELETE parents',
      'UPDATE children',
      'DELETE parents',
      'DELETE children',
    ]);
    expect(changes[3]).toMatchObject({ old: { name: 'p' }, record: { name: 'q' } });
    expect(changes[5]?.record).toMatchObject({ friend_id: null });
    // `old` is the row as last stored, so it has the name `q` from the update, not the inserted
    // `p`.
    expect(changes[6]).toEqual({
      table: 'parents',
      type: 'DELETE',
      record: null,
      old: { ...parent, name: 'q' },
      commitTimestamp: '2026-05-01T08:00:00.000Z',
    });
    expect(db.rows('children')).toEqual([]);
  });

  it('undoes a failed transaction and emits nothing from it', () => {
    const { db, changes } = setup();
    const kept = db.insert('parents', { name: 'kept' });
    expect(() =>
      db.transaction(() => {
        // An update and an insert both precede the throw, so undoing has to bring back old
        // contents as well as drop a new row.
        db.update('parents', () => true, { name: 'changed' });
        db.insert('parents', { name: 'new' });
        throw new Error('stop');
      }),
    ).toThrow('stop');
    expect(db.rows('parents')).toEqual([kept]);
    expect(changes).toHaveLength(1);
  });

  it('hands out frozen rows, and applies the select rule to every caller but the service', () => {
    const { db } = setup();
    db.insert('parents', { name: 'secret' });
    const open = db.insert('parents', { name: 'open' });
    // Modules run in strict mode, where assigning to a frozen object's property throws instead of
    // being ignored.
    expect(() => {
      (open as { name: string }).name = 'x';
    }).toThrow();
    const anon = { role: 'anon', userId: null, email: null } as const;
    expect(db.visibleRows('parents', anon)).toEqual([open]);
    expect(db.visibleRows('children', anon)).toEqual([]);
    expect(db.visibleRows('parents', { role: 'service', userId: null, email: null })).toHaveLength(2);
  });
});

describe('declared tables', () => {
  it('name only declared tables and columns in keys and relations', () => {
    const byName = new Map(tables.map((t) => [t.name, t]));
    // The map keeps one entry per name, so two tables with the same name would make it smaller
    // than the list.
    expect(byName.size).toBe(tables.length);
    for (const table of tables) {
      const keys = [table.primaryKey, ...(table.uniqueKeys ?? []), table.identityColumns ?? []];
      // The message names the table and column, as one test covers all the declared tables.
      for (const column of keys.flat())
        expect(table.columns, `${table.name}.${column}`).toHaveProperty(column);
      for (const relation of table.relations ?? []) {
        const target = byName.get(relation.references.table);
        expect(target, relation.name).toBeDefined();
        for (const column of relation.columns) expect(table.columns).toHaveProperty(column);
        for (const column of relation.references.columns) expect(target?.columns).toHaveProperty(column);
      }
    }
  });
});
