/*
 * Drives the back action through a memory router with real dialogs on the page, to check when it
 * is spent on a dialog and when it leaves the route. A small page opens a dialog, the test
 * navigates by -1, and the location, the recorded answers and the dialog's presence tell the
 * outcome.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { renderWidget } from '../../test/render-widget';
import { confirmAction } from '../widgets/confirm-action';
import { useDialogs } from '../widgets/dialog-host';
import { RouteFrame } from './routed-screen';

/**
 * Records each answer of the confirmation, so a test can tell a dismissal (false) from a press on
 * "Leave" (true).
 */
function Asking({ answers }: { answers: boolean[] }) {
  const dialogs = useDialogs();
  const ask = async () =>
    answers.push(await confirmAction(dialogs, { confirmLabel: 'Leave', message: 'Leave?', title: 'Leave' }));
  return (
    <button type="button" onClick={ask}>
      Ask
    </button>
  );
}

/** A page over the route that answers the back action itself. */
function AskingPage({ backs }: { backs: string[] }) {
  const dialogs = useDialogs();
  const open = () =>
    dialogs.show<void>(({ open }) => (open ? <div role="dialog">Editor</div> : null), undefined, {
      // With this callback, back is only reported; nothing here closes the dialog.
      onBack: () => backs.push('back'),
    });
  return (
    <button type="button" onClick={open}>
      Open
    </button>
  );
}

/**
 * Starts on the second of two history entries, so that going back has somewhere to go and counts
 * as a POP, the one action that gets blocked.
 */
function renderTwoPages(second = (answers: boolean[]) => <Asking answers={answers} />) {
  const answers: boolean[] = [];
  const router = createMemoryRouter(
    [
      {
        Component: RouteFrame,
        children: [
          { path: '/first', element: <p>First page</p> },
          { path: '/second', element: second(answers) },
        ],
      },
    ],
    { initialEntries: ['/first', '/second'], initialIndex: 1 },
  );
  renderWidget(<RouterProvider router={router} />);
  return { answers, router };
}

describe('DialogBackGuard', () => {
  it('closes the dialog on top with its dismissed answer and stays on the page; the next back leaves', async () => {
    const { answers, router } = renderTwoPages();
    await userEvent.click(screen.getByRole('button', { name: 'Ask' }));
    await screen.findByRole('dialog');

    await router.navigate(-1);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(answers).toEqual([false]);
    expect(router.state.location.pathname).toBe('/second');

    // No dialog is open now, so the same step is no longer blocked.
    await router.navigate(-1);
    expect(await screen.findByText('First page')).toBeTruthy();
  });

  it('hands the back action to a dialog that answers it, which stays open', async () => {
    const backs: string[] = [];
    const { router } = renderTwoPages(() => <AskingPage backs={backs} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await screen.findByRole('dialog');
    await router.navigate(-1);
    await waitFor(() => expect(backs).toEqual(['back']));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(router.state.location.pathname).toBe('/second');
  });

  // Goes back without waiting for the dialog to leave the document: an answered dialog must
  // already count as closed, or this step would be swallowed.
  it('lets a page go back right after its dialog answered', async () => {
    const { answers, router } = renderTwoPages();
    await userEvent.click(screen.getByRole('button', { name: 'Ask' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Leave' }));
    expect(answers).toEqual([true]);
    await router.navigate(-1);
    expect(await screen.findByText('First page')).toBeTruthy();
  });
});
