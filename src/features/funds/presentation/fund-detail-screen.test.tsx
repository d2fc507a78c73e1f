/*
 * Renders the fund detail screen over a stubbed repository and checks what a viewer sees and can
 * press, depending on validator rights, the available amount and the state of the withdrawals, and
 * how the history pages. showFund sets the stub's answers before rendering and spreads a test's
 * fields over its defaults, so a test names just what it is about. The history test also keeps the
 * returned repository, user and scope, because it changes the answers after the first render.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FamilyFunds } from '../domain/family-funds';
import { FundEntry } from '../domain/fund-entry';
import { FundWithdrawal } from '../domain/fund-withdrawal';
import { FundDetailScreen } from './fund-detail-screen';
import { fundEntriesKeys } from './fund-providers';
import { fundOf, renderFundScreen, type StubbedRepository } from './fund-test-kit';

const lines = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) =>
    FundEntry.fromJson({
      id: `e${from + i}`,
      kind: 'deposit',
      amount: from + i,
      user_name: `Payer ${from + i}`,
      created_at: `2026-12-01T10:00:00.${String(999_999 - from - i).padStart(6, '0')}Z`,
    }),
  );

/**
 * The extra fields are spread last and override the defaults. With none given, the request has no
 * status, and the screen shows it as awaiting approval with 0 of 2.
 */
const request = (id: string, extra: Record<string, unknown>) =>
  FundWithdrawal.fromJson({
    id,
    amount: 10_000,
    commission: 150,
    fee: 250,
    beneficiary_name: 'Eve',
    required_approvals: 2,
    requested_by_name: 'Bob',
    created_at: '2026-12-01T10:00:00Z',
    ...extra,
  });

/**
 * The fund is a cagnotte titled Roof unless the test's fields say otherwise. `entries` receives
 * the stub itself, so a test can script the history's answers per cursor.
 */
function showFund(
  fund: Record<string, unknown>,
  options: { withdrawals?: FundWithdrawal[]; entries?: (repository: StubbedRepository) => void } = {},
) {
  return renderFundScreen(<FundDetailScreen fundId="fund-1" />, {
    path: '/funds/fund-1',
    answer: (repository) => {
      repository.fund.mockResolvedValue(fundOf({ kind: 'cagnotte', title: 'Roof', ...fund }));
      repository.familyFunds.mockResolvedValue(FamilyFunds.fromJson({ has_pin: true }));
      repository.withdrawals.mockResolvedValue(options.withdrawals ?? []);
      options.entries?.(repository);
    },
  });
}

describe('FundDetailScreen', () => {
  // The rows sit on either side of the limit: the button is disabled while available < AMOUNT_MIN,
  // so 99 disables it and 100 does not.
  it.each([
    [99, true],
    [100, false],
  ])('leaves the withdrawal button disabled at %i FCFA available: %s', async (available, disabled) => {
    showFund({ is_validator: true, balance: available, available });
    const button = await screen.findByRole('button', { name: 'Request a withdrawal' });
    expect(button.hasAttribute('disabled')).toBe(disabled);
    expect(screen.getByRole('button', { name: 'More' })).toBeInTheDocument();
  });

  it("gives a member who is not a validator the cards, but no menu, no withdrawal and no card's controls", async () => {
    // The figures agree: the request holds 10,000 + 150 + 250 = 10,400, and 20,000 - 10,400 leaves
    // 9,600. The available line shows because it differs from the balance.
    showFund({ balance: 20_000, available: 9_600 }, { withdrawals: [request('w1', {})] });
    const card = await screen.findByText('10,000 FCFA for Eve');
    expect(screen.getByText('Awaiting approval · 0 of 2 approval(s)')).toBeInTheDocument();
    expect(screen.getByText('Available: 9,600 FCFA')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Request a withdrawal' })).toBeNull();
    expect(within(card.closest('[data-withdrawal]') as HTMLElement).queryAllByRole('button')).toEqual([]);
  });

  it.each([
    ['pending, not decided yet', { status: 'pending' }, ['Approve', 'Reject', 'Cancel the withdrawal']],
    ['pending, already approved', { status: 'pending', my_decision: true }, ['Cancel the withdrawal']],
    ['approved, a payment', { status: 'approved', purpose: 'purchase' }, ['Cancel the payment']],
    ['sent', { status: 'sent' }, null],
  ])('offers a validator on a request %s: %j', async (_, extra, buttons) => {
    showFund(
      { is_validator: true, balance: 20_000, available: 20_000 },
      {
        withdrawals: [
          request('w1', extra),
          request('w0', { status: 'cancelled' }),
          request('w2', { status: 'processing', beneficiary_name: 'Ann' }),
        ],
      },
    );
    // The request being sent shows, with no control: it can no longer be stopped.
    const sending = await screen.findByText('10,000 FCFA for Ann');
    expect(within(sending.closest('[data-withdrawal]') as HTMLElement).queryAllByRole('button')).toEqual([]);
    // Ann's card has been found by now, so the withdrawals are loaded and a missing w0 means it
    // was filtered out, not that the page is still loading.
    expect(document.querySelector('[data-withdrawal="w0"]')).toBeNull();
    const card = document.querySelector('[data-withdrawal="w1"]');
    // Null in the table means no card at all; an empty list would mean a card without buttons.
    if (buttons === null) return expect(card).toBeNull();
    const names = within(card as HTMLElement)
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(names).toEqual(buttons);
  });

  it('pages the history from the last line held, and drops the older lines when the first page changes', async () => {
    const { repository, user, scope } = showFund(
      { balance: 0 },
      {
        entries: (stubbed) =>
          stubbed.entries.mockImplementation(async (_fund, { before } = {}) => {
            if (before === undefined) return lines(0, 30);
            return before === lines(29, 1)[0]?.createdAtText ? lines(30, 1) : [];
          }),
      },
    );
    const more = await screen.findByRole('button', { name: 'Show more' });
    await user.click(more);
    expect(await screen.findByText('Deposit from Payer 30')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
    repository.entries.mockResolvedValue(lines(100, 30));
    await scope.queryClient.invalidateQueries({ queryKey: fundEntriesKeys.of('fund-1') });
    expect(await screen.findByText('Deposit from Payer 100')).toBeInTheDocument();
    expect(screen.queryByText('Deposit from Payer 30')).toBeNull();
    expect(screen.getByRole('button', { name: 'Show more' })).toBeInTheDocument();
  });

  it('shows nothing of a fund the backend does not give', async () => {
    renderFundScreen(<FundDetailScreen fundId="fund-9" />, {
      path: '/funds/fund-9',
      answer: (repository) => repository.fund.mockResolvedValue(undefined),
    });
    // Waits for loading to end first, since the absence of a balance would prove nothing while the
    // fund is still being read.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Family fund');
    expect(screen.queryByText('Balance')).toBeNull();
  });
});
