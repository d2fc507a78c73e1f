/*
 * Drives the withdrawal sheet as a user would, from the button that opens it to the request that
 * reaches the mocked repository. `openSheet` supplies the user, the repository and the results of
 * the sheet; `fill` types the form and `givePin` handles the prompt that follows. The two cases
 * cover a form refused before the PIN, and a PIN that is cancelled, then wrong, then right.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { fundOf, openFromButton } from './fund-test-kit';
import { showWithdrawalSheet } from './withdrawal-sheet';

/**
 * Balance and available money differ, so the text checked below can only come from the available
 * one.
 */
const openSheet = () =>
  openFromButton((dialogs, t) =>
    showWithdrawalSheet(dialogs, t, fundOf({ balance: 50_000, available: 40_000 })),
  );

/**
 * The spaces around the reason and the phone number without its prefix are there to show that both
 * are tidied before sending.
 */
async function fill(user: Awaited<ReturnType<typeof openSheet>>['user'], name: string) {
  await user.type(screen.getByLabelText('Amount (FCFA)'), '10000');
  await user.type(screen.getByLabelText("Beneficiary's name"), name);
  await user.type(screen.getByLabelText('Mobile Money number'), '670000000');
  await user.type(screen.getByLabelText('Reason'), ' Rent ');
}

async function givePin(user: Awaited<ReturnType<typeof openSheet>>['user'], pin: string | null) {
  await user.click(screen.getByRole('button', { name: 'Continue' }));
  const field = await screen.findByLabelText('Your PIN', { selector: 'input' });
  if (pin === null) await user.click(screen.getByRole('button', { name: 'Cancel' }));
  else await user.type(field, `${pin}{Enter}`);
  // Waits for the prompt to go, so that the next call does not find the old field.
  await waitFor(() => expect(screen.queryByLabelText('Your PIN', { selector: 'input' })).toBeNull());
}

describe('the withdrawal sheet', () => {
  it('shows what the request costs and refuses a beneficiary of one letter with the label', async () => {
    const { user, repository } = await openSheet();
    expect(screen.getByText('Available: 40,000 FCFA')).toBeInTheDocument();
    await fill(user, ' E ');
    // 1.5% of 10,000 is 150; with the 250 of fees the total is 10,400.
    expect(screen.getByText('Hearthly commission (1.5%): 150 FCFA')).toBeInTheDocument();
    expect(screen.getByText('Mobile Money fees: 250 FCFA')).toBeInTheDocument();
    expect(screen.getByText('Total taken from the fund: 10,400 FCFA')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    // The `p` selector finds the helper text under the field, since the label has the same words.
    expect(screen.getByText("Beneficiary's name", { selector: 'p' })).toBeInTheDocument();
    expect(screen.queryByLabelText('Your PIN', { selector: 'input' })).toBeNull();
    expect(repository.requestWithdrawal).not.toHaveBeenCalled();
  });

  it('sends nothing when the PIN is not given, and asks it again after a refusal, under one request id', async () => {
    const { user, repository, results } = await openSheet();
    await fill(user, 'Eve');
    await givePin(user, null);
    expect(repository.requestWithdrawal).not.toHaveBeenCalled();
    repository.requestWithdrawal.mockRejectedValueOnce(new AppException(AppFailure.pinInvalid));
    await givePin(user, '0000');
    expect(await screen.findByRole('alert')).toHaveTextContent('Wrong PIN.');
    await givePin(user, '1234');
    // One result means that the sheet closed once, after the accepted request and not after the
    // refused one.
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(await screen.findByText('Withdrawal request sent.')).toBeInTheDocument();
    const [wrong, right] = repository.requestWithdrawal.mock.calls.map(([request]) => request);
    expect(wrong).toMatchObject({
      amount: 10_000,
      beneficiaryName: 'Eve',
      beneficiaryPhone: '237670000000',
      fundId: 'fund-1',
      reason: 'Rent',
      pin: '0000',
    });
    // Only the PIN changed between the two attempts, so the request id must be the same.
    expect([right?.pin, right?.clientId]).toEqual(['1234', wrong?.clientId]);
  });
});
