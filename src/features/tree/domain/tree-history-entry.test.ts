/*
 * Pins the reading of tree history replies: which rows are dropped, which empty parts get a
 * default, and which faults fail the read.
 */
import { describe, expect, it } from 'vitest';
import { MalformedReplyError } from '../../../core/json/json-readers';
import { TreeHistoryEntry } from './tree-history-entry';

const ROW = { id: 3, action: 'create', entity: 'person', created_at: '2026-03-01T09:00:00Z' };

describe('TreeHistoryEntry', () => {
  it('reads rows in order, skipping what is no object; null is an empty history', () => {
    const entries = TreeHistoryEntry.listFromJson([
      { ...ROW, details: { name: 'Ada' }, actor: { display_name: 'Olga' } },
      'noise',
      { ...ROW, action: 'delete', details: null, actor: null },
    ]);
    // The second row shows the defaults: null details become an empty object, and a null actor
    // gives a null name.
    expect(entries.map((e) => [e.action, e.details, e.actorName, e.createdAt.toISOString()])).toEqual([
      ['create', { name: 'Ada' }, 'Olga', '2026-03-01T09:00:00.000Z'],
      ['delete', {}, null, '2026-03-01T09:00:00.000Z'],
    ]);
    expect(TreeHistoryEntry.listFromJson(null)).toEqual([]);
  });

  it.each([
    ['without a numeric id', { ...ROW, id: '3' }],
    ['without an action', { ...ROW, action: undefined }],
    ['without a time', { ...ROW, created_at: null }],
  ])('fails the whole read on a row %s', (_, row) => {
    // The first row is valid, so a single bad row after it is enough to lose the whole list.
    expect(() => TreeHistoryEntry.listFromJson([ROW, row])).toThrow(MalformedReplyError);
  });
});
