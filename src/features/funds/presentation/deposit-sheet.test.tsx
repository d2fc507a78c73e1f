/*
 * Follows the deposit sheet through its form: the refusals and the fee shown before paying, the
 * request id across repeated tries, and a payment whose outcome is known at once. The repository
 * is a mock, so the tests check what is sent as well as what the sheet shows.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { showDepositSheet } from './deposit-sheet';
import { fundOf, openFromButton } from './fund-test-kit';

const openSheet = () =>
  openFromButton((dialogs, t, texts) => showDepositSheet(dialogs, texts, t, fundOf({ title: 'Roof' })));

describe('the deposit sheet', () => {
  it('asks for both fields, then shows the fee and what the fund receives as the amount is typed', async () => {
    const { user, repository } = await openSheet();
    expect(screen.getByRole('heading', { name: 'Deposit · Roof' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Deposit' }));
    expect(screen.getByText('Between 100 and 1,000,000 FCFA.')).toBeInTheDocument();
    expect(screen.getByText('Invalid Cameroonian number.')).toBeInTheDocument();
    // No fee line may show before the amount is a valid one.
    expect(screen.queryByText(/Mobile Money fees/)).toBeNull();
    // The letter is dropped and the leading zero counts for nothing, so "01a000" is 1,000: a fee
    // of 35 leaves 965 for the fund.
    await user.type(screen.getByLabelText('Amount (FCFA)'), '01a000');
    expect(screen.getByText('Mobile Money fees: 35 FCFA')).toBeInTheDocument();
    expect(screen.getByText('The fund will receive: 965 FCFA')).toBeInTheDocument();
    // A button's name is compared exactly, so the no-break space of the formatted amount has to be
    // written out. `getByText` above folds white space into plain spaces first.
    expect(screen.getByRole('button', { name: 'Pay 1,000\u00a0FCFA' })).toBeInTheDocument();
    expect(repository.startDeposit).not.toHaveBeenCalled();
  });

  it('sends a repeat with the same request id while amount and number stay, a new one after a change', async () => {
    const { user, repository } = await openSheet();
    repository.startDeposit.mockRejectedValue(new AppException(AppFailure.network));
    await user.type(screen.getByLabelText('Amount (FCFA)'), '1000');
    await user.type(screen.getByLabelText('Mobile Money number'), '6 70 00 00 00');
    const pay = async (label: string) => {
      await user.click(screen.getByRole('button', { name: label }));
      expect(await screen.findByRole('alert')).toHaveTextContent('No connection');
    };
    await pay('Pay 1,000\u00a0FCFA');
    await pay('Pay 1,000\u00a0FCFA');
    // Typed after the "1000" already there, this makes 10,000, which is another payment and needs
    // another id.
    await user.type(screen.getByLabelText('Amount (FCFA)'), '0');
    await pay('Pay 10,000\u00a0FCFA');
    const [first, second, third] = repository.startDeposit.mock.calls.map(([request]) => request);
    // The number typed with spaces goes out in its normalized form, with the 237 prefix.
    expect(first).toMatchObject({ amount: 1000, fundId: 'fund-1', phone: '237670000000' });
    expect(second?.clientId).toBe(first?.clientId);
    expect(third?.clientId).not.toBe(first?.clientId);
  });

  it('goes straight to the outcome when the start already has one', async () => {
    const { user, repository, results } = await openSheet();
    repository.startDeposit.mockResolvedValue({ depositId: 'd1', status: 'succeeded' });
    await user.type(screen.getByLabelText('Amount (FCFA)'), '500');
    await user.type(screen.getByLabelText('Mobile Money number'), '670000000');
    await user.click(screen.getByRole('button', { name: 'Pay 500\u00a0FCFA' }));
    expect(await screen.findByText('Thank you! Your deposit has been received.')).toBeInTheDocument();
    // A start that already answers "succeeded" must skip the waiting step, so no check is made.
    expect(repository.checkDeposit).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(results).toEqual([undefined]));
  });
});
