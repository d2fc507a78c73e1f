/*
 * Checks the family's funds screen from stubbed JSON: when the PIN banner shows, which funds get a
 * card and with what texts, the path from a new collection to its page, and the empty state.
 * `showFunds` passes the JSON through `FamilyFunds.fromJson`, so parsing is exercised along with
 * the rendering.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { location } from '../../../test/render-screen';
import { FamilyFunds } from '../domain/family-funds';
import { renderFundScreen } from './fund-test-kit';
import { FundsScreen } from './funds-screen';

const showFunds = (json: Record<string, unknown>) =>
  renderFundScreen(<FundsScreen familyId="f-1" />, {
    path: '/family/funds',
    // Set before the first render, because the stubbed read would otherwise stay pending and the
    // screen would keep waiting.
    answer: (repository) => repository.familyFunds.mockResolvedValue(FamilyFunds.fromJson(json)),
  });

const fund = (id: string, extra: Record<string, unknown>) => ({ id, family_id: 'f-1', ...extra });

describe('FundsScreen', () => {
  // The banner needs both a validator's right and a missing PIN; each of the two other rows lacks
  // one of these conditions.
  it.each([
    ['a validator without a PIN', { is_validator: true }, false, true],
    ['a validator with a PIN', { is_validator: true }, true, false],
    ['a member', {}, false, false],
  ])('shows the PIN banner to %s: %s', async (_, rights, hasPin, banner) => {
    showFunds({ funds: [fund('c', { balance: 500, available: 500, ...rights })], has_pin: hasPin });
    // Waits for the balance first: before the funds arrive the banner is absent in every case, and
    // its absence would prove nothing.
    await screen.findByText('500 FCFA');
    expect(screen.queryByRole('button', { name: 'Choose my code' }) !== null).toBe(banner);
  });

  it('shows the first standing fund and the collections, and opens a new collection once created', async () => {
    const { user, repository } = showFunds({
      can_create: true,
      funds: [
        fund('c1', { balance: 12_000, available: 9_000, to_approve: 2 }),
        fund('c2', { balance: 1 }),
        fund('k1', { kind: 'cagnotte', title: 'Roof', collected: 5000, contributors: 1 }),
        fund('k2', { kind: 'cagnotte', title: 'Trip', status: 'closed', goal_amount: 0, collected: 50 }),
      ],
    });
    expect(await screen.findByText('12,000 FCFA')).toBeInTheDocument();
    expect(screen.getByText('Available: 9,000 FCFA')).toBeInTheDocument();
    expect(screen.getByText('2 withdrawals to approve')).toBeInTheDocument();
    // The second standing fund, with a balance of 1, gets no card. A string matches an element's
    // whole text, so "12,000 FCFA" can't be mistaken for it.
    expect(screen.queryByText('1 FCFA')).toBeNull();
    expect(screen.getByText('5,000 FCFA')).toBeInTheDocument();
    expect(screen.getByText('1 contributor')).toBeInTheDocument();
    expect(screen.getByText('50 FCFA of 0 FCFA')).toBeInTheDocument();
    expect(screen.getByText('Closed')).toBeInTheDocument();
    // Neither collection has a bar: "Roof" has no goal and the goal of "Trip" is 0, though the
    // latter is still written in its amount.
    expect(screen.queryByRole('progressbar')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'New collection' }));
    await user.type(await screen.findByLabelText('Title'), 'Wedding');
    await user.click(screen.getByRole('button', { name: 'Open the collection' }));
    await waitFor(() => expect(repository.createCagnotte).toHaveBeenCalled());
    // `fund-new` is the id the stubbed `createCagnotte` resolves with, so the address shows that
    // the returned id is the one opened.
    expect(await location()).toHaveTextContent('/funds/fund-new');
  });

  it('tells a family without funds that it has no collection yet', async () => {
    showFunds({ funds: [] });
    expect(await screen.findByText(/^No collection yet/)).toBeInTheDocument();
    // The JSON doesn't grant `can_create`, so the empty text stands without the button.
    expect(screen.queryByRole('button', { name: 'New collection' })).toBeNull();
  });
});
