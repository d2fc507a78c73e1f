/*
 * Reaches the history screen as a user does, from the tree screen's button, then checks the text
 * of its rows. One helper builds an entry from defaults, the other renders a one-card tree with
 * the given history and waits for the heading.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { TreeHistoryEntry } from '../domain/tree-history-entry';
import { card, treeOf } from '../domain/tree-test-kit';
import { renderTreeScreen } from './widgets/tree-screen-kit';

/**
 * The default time is 08:55 UTC, so "5 min ago" holds only while the kit's clock stands at about
 * 09:00.
 */
const row = (fields: Partial<TreeHistoryEntry>): TreeHistoryEntry => ({
  action: 'create',
  entity: 'person',
  details: { name: 'Ada' },
  createdAt: new Date(Date.UTC(2026, 0, 1, 8, 55)),
  actorName: 'Bo',
  ...fields,
});

async function openHistory(history: TreeHistoryEntry[]) {
  const view = renderTreeScreen(treeOf([card('a')], []), { history });
  await view.user.click(await screen.findByRole('button', { name: 'Tree history' }));
  await screen.findByRole('heading', { name: 'Tree history' });
  return view;
}

describe('TreeHistoryScreen', () => {
  it('lists each change with who made it and when, "Hearthly" when nobody did', async () => {
    // The second row overrides only its action and actor; name and time stay the defaults.
    await openHistory([row({}), row({ action: 'approve', actorName: null })]);
    expect(await screen.findByText('Added: Ada')).toBeInTheDocument();
    expect(screen.getByText('Bo · 5 min ago')).toBeInTheDocument();
    expect(screen.getByText('Approved: Ada')).toBeInTheDocument();
    expect(screen.getByText('Hearthly · 5 min ago')).toBeInTheDocument();
  });

  it('says when there is no change yet', async () => {
    await openHistory([]);
    expect(await screen.findByText('No changes yet.')).toBeInTheDocument();
  });
});
