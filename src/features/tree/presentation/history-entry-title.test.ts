/*
 * Runs each history row through historyEntryTitle in English and in French, so a wording changed
 * in one language alone still fails. The details are deliberately sparse in some rows, to pin down
 * what stands in for a missing value.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import type { TreeHistoryEntry } from '../domain/tree-history-entry';
import { historyEntryTitle } from './history-entry-title';

const entry = (action: string, entity: string, details: Record<string, unknown>): TreeHistoryEntry => ({
  action,
  entity,
  details,
  createdAt: new Date(0),
  actorName: null,
});

const en = new AppLocalizationsEn();
const fr = new AppLocalizationsFr();

describe('historyEntryTitle', () => {
  // A missing b shows as "?", and a relationship without a kind reads as a parent link. A person
  // without a name leaves the bare prefix, trailing space included. "merge" has no prefix;
  // "toString" has none either, though a plain lookup on an object would find the inherited
  // method.
  it.each([
    [
      entry('create', 'relationship', { a: 'Ada', b: 'Bo', kind: 'union' }),
      'Added: Ada and Bo (couple)',
      'Ajout : Ada et Bo (couple)',
    ],
    [
      entry('create', 'relationship', { a: 'Ada', b: 'Cy', kind: 'parent_child' }),
      'Added: Ada, parent of Cy',
      'Ajout : Ada, parent de Cy',
    ],
    [
      entry('delete', 'relationship', { a: 'Ada' }),
      'Removed: Ada, parent of ?',
      'Retrait : Ada, parent de ?',
    ],
    [
      entry('claim', 'person', { name: 'Ada' }),
      '"This is me" requested: Ada',
      '« Ceci est moi » demandé : Ada',
    ],
    [entry('update', 'person', {}), 'Edited: ', 'Modification : '],
    [entry('approve', 'person', { name: 'Ada' }), 'Approved: Ada', 'Validation : Ada'],
    [entry('unlink_account', 'person', { name: 'Ada' }), 'Account unlinked: Ada', 'Compte délié : Ada'],
    [entry('merge', 'person', { name: 'Ada' }), 'Ada', 'Ada'],
    [entry('toString', 'person', { name: 'Ada' }), 'Ada', 'Ada'],
  ])('titles %o', (row, english, french) => {
    expect(historyEntryTitle(en, row)).toBe(english);
    expect(historyEntryTitle(fr, row)).toBe(french);
  });
});
