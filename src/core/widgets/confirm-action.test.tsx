/*
 * Tests both confirmation dialogs by the boolean their promise gives. Asker opens a dialog with
 * the host's Dialogs and pushes each answer to an array that the test owns, so a missing or
 * repeated answer shows up as well as a wrong one. askWith renders it, presses the button and
 * waits for the dialog; each test then answers in its own way and waits for the array to change.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWidget } from '../../test/render-widget';
import { AppLocalizationsFr } from '../l10n/app-localizations';
import { confirmAction, confirmByTyping } from './confirm-action';
import { type Dialogs, useDialogs } from './dialog-host';

/** A screen that asks once per press and records every answer. */
function Asker({ ask, answers }: { ask: (dialogs: Dialogs) => Promise<boolean>; answers: boolean[] }) {
  const dialogs = useDialogs();
  // The push happens only once the promise settles, so the array stays empty while a dialog is
  // open.
  return (
    <button type="button" onClick={async () => answers.push(await ask(dialogs))}>
      Ask
    </button>
  );
}

const leave = (dialogs: Dialogs) =>
  confirmAction(dialogs, {
    confirmLabel: 'Leave',
    message: 'Leave the family?',
    destructive: true,
    title: 'Leave',
  });

const deleteAccount = (dialogs: Dialogs) =>
  confirmByTyping(dialogs, {
    confirmLabel: 'Delete',
    fieldLabel: 'Type DELETE',
    message: 'This cannot be undone.',
    title: 'Delete the account',
    expectedText: 'DELETE',
  });

/**
 * Without `texts`, renderWidget receives undefined and uses its own default. The array is returned
 * while still empty and fills in later, so tests must wait on it.
 */
async function askWith(ask: (dialogs: Dialogs) => Promise<boolean>, texts?: AppLocalizationsFr) {
  const answers: boolean[] = [];
  renderWidget(<Asker ask={ask} answers={answers} />, texts);
  await userEvent.click(screen.getByRole('button', { name: 'Ask' }));
  return { answers, dialog: await screen.findByRole('dialog') };
}

describe('confirmAction', () => {
  it('answers true only for the confirm button', async () => {
    const { answers, dialog } = await askWith(leave);
    expect(dialog).toHaveTextContent('Leave the family?');
    await userEvent.click(screen.getByRole('button', { name: 'Leave' }));
    await waitFor(() => expect(answers).toEqual([true]));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('answers false for Cancel, in the language in force', async () => {
    const { answers } = await askWith(leave, new AppLocalizationsFr());
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(answers).toEqual([false]));
  });

  it('answers false when dismissed with the back action or a tap outside', async () => {
    const { answers } = await askWith(leave);
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(answers).toEqual([false]));
    // The first dialog has to be gone before the next press, as an open modal hides the Ask button
    // from queries by role.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await userEvent.click(screen.getByRole('button', { name: 'Ask' }));
    await screen.findByRole('dialog');
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    fireEvent.mouseDown(backdrop!);
    fireEvent.click(backdrop!);
    // The array keeps the answer to Escape, so the second false is the one from the tap outside.
    await waitFor(() => expect(answers).toEqual([false, false]));
  });

  it('answers false when the application closes under an open dialog', async () => {
    const answers: boolean[] = [];
    // Rendered here rather than through askWith, which doesn't hand back `unmount`.
    const { unmount } = renderWidget(<Asker ask={leave} answers={answers} />);
    await userEvent.click(screen.getByRole('button', { name: 'Ask' }));
    await screen.findByRole('dialog');
    unmount();
    // Removing the tree must still settle the promise; otherwise a caller awaiting the answer
    // would wait forever.
    await waitFor(() => expect(answers).toEqual([false]));
  });
});

describe('confirmByTyping', () => {
  it('enables the button only while the typed text matches, whatever its case and spaces', async () => {
    const { answers } = await askWith(deleteAccount);
    const confirm = screen.getByRole('button', { name: 'Delete' });
    const field = screen.getByLabelText('Type DELETE');
    expect(confirm).toBeDisabled();

    // One letter short of the expected word, so the button has to stay disabled.
    await userEvent.type(field, 'delet');
    expect(confirm).toBeDisabled();
    // The field now holds "delete" and two trailing spaces, which matches DELETE once case and
    // outer spaces are ignored.
    await userEvent.type(field, 'e  ');
    expect(confirm).toBeEnabled();

    await userEvent.clear(field);
    // Leading spaces are covered here, and the click shows that the enabled button really answers
    // true.
    await userEvent.type(field, '  DELETE');
    await userEvent.click(confirm);
    await waitFor(() => expect(answers).toEqual([true]));
  });
});
