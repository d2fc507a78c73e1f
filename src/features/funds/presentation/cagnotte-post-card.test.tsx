/*
 * Renders the card of one announced collection twice, with a live fund answered by the repository
 * and with none, and checks that the live values win and the posted ones fill in for them.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CagnottePostCard } from './cagnotte-post-card';
import { fundOf, renderFundScreen } from './fund-test-kit';

const POSTED = { kind: 'cagnotte', title: 'Roof', goal_amount: 50_000, collected: 0 };

describe('CagnottePostCard', () => {
  it.each([
    [
      'the live value once it comes',
      fundOf({ ...POSTED, collected: 965, contributors: 1, status: 'closed' }),
      '965',
    ],
    ['the post itself when the backend has no fund', undefined, '0'],
  ])('shows %s', async (_, live, collected) => {
    renderFundScreen(<CagnottePostCard fund={fundOf(POSTED)} />, {
      path: '/',
      answer: (repository) => repository.fund.mockResolvedValue(live),
    });
    expect(await screen.findByText(`${collected} FCFA of 50,000 FCFA`)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'View the collection' })).toBeInTheDocument();
    // The live fund of the first case is closed, so Contribute must be gone; the posted one is
    // still open, so there it must show.
    expect(screen.queryByRole('button', { name: 'Contribute' }) === null).toBe(live !== undefined);
  });
});
