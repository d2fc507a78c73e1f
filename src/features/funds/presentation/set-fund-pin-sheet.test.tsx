/*
 * Covers the two places where a fund PIN is typed: the dialog that asks for it and the sheet that
 * sets or changes it. Both are opened through `openFromButton`, whose `results` show what they
 * completed with, while the stubbed `setPin` shows what would have been sent.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import { askFundPin } from './ask-fund-pin';
import { openFromButton } from './fund-test-kit';
import { showSetFundPinSheet } from './set-fund-pin-sheet';

describe('the PIN dialog', () => {
  it('keeps digits only, six at most, and closes only on a PIN of 4 to 6 digits', async () => {
    const { user, results } = await openFromButton((dialogs) => askFundPin(dialogs));
    const field = screen.getByLabelText('Your PIN', { selector: 'input' });
    expect(field).toHaveAttribute('type', 'password');
    // The letter and the dash are dropped, leaving "123": one digit too few, so Confirm keeps the
    // dialog open.
    await user.type(field, '1a2-3');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Typing goes on after "123"; the field would hold 12345678 but stops at six digits, and Enter
    // submits 123456.
    await user.type(field, '45678{Enter}');
    await waitFor(() => expect(results).toEqual(['123456']));
  });

  it('answers nothing when cancelled', async () => {
    const { user, results } = await openFromButton((dialogs) => askFundPin(dialogs));
    await user.type(screen.getByLabelText('Your PIN', { selector: 'input' }), '1234');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // Null, even though a valid PIN had been typed.
    await waitFor(() => expect(results).toEqual([null]));
  });
});

describe('the set-PIN sheet', () => {
  // In the first row the codes match, so only the length can be refused; in the second both have a
  // valid length, so only the difference can.
  it.each([
    ['123', '123', 'The code must have 4 to 6 digits.'],
    ['1234', '1235', "The two codes don't match."],
  ])('refuses %s confirmed as %s, sending nothing', async (code, confirmation, error) => {
    const { user, repository } = await openFromButton((dialogs, t) => showSetFundPinSheet(dialogs, t, false));
    // With `hasPin` false there is no current code to ask for.
    expect(screen.queryByLabelText('Current code')).toBeNull();
    await user.type(screen.getByLabelText('New code (4 to 6 digits)'), code);
    await user.type(screen.getByLabelText('Confirm the code'), confirmation);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // Read without waiting, because the error is decided locally and no call is made.
    expect(screen.getByRole('alert')).toHaveTextContent(error);
    expect(repository.setPin).not.toHaveBeenCalled();
  });

  it('changes a PIN with the current code, even an empty one, and clears an earlier error', async () => {
    const { user, repository, results } = await openFromButton(
      (dialogs, t) => showSetFundPinSheet(dialogs, t, true),
      new AppLocalizationsFr(),
    );
    expect(screen.getByRole('heading', { name: 'Changer mon code PIN' })).toBeInTheDocument();
    await user.type(screen.getByLabelText('Nouveau code (4 à 6 chiffres)'), '4321');
    // "432" differs from "4321", so Enter raises the mismatch error; the "1" typed next completes
    // the same field and the second Enter saves.
    await user.type(screen.getByLabelText('Confirmez le code'), '432{Enter}');
    expect(screen.getByRole('alert')).toHaveTextContent('Les deux codes ne sont pas identiques.');
    await user.type(screen.getByLabelText('Confirmez le code'), '1{Enter}');
    await waitFor(() => expect(results).toEqual([true]));
    // The current code was left blank and goes out as an empty string, not as undefined: judging
    // it is left to the backend.
    expect(repository.setPin).toHaveBeenCalledWith('4321', '');
    expect(await screen.findByText('Code PIN enregistré.')).toBeInTheDocument();
  });
});
