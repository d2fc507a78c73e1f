import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { renderWidget } from '../../test/render-widget';
import { confirmAction } from '../widgets/confirm-action';
import { useDialogs } from '../widgets/dialog-host';
import { RouteFrame } from './routed-screen';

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

function renderTwoPages() {
  const answers: boolean[] = [];
  const router = createMemoryRouter(
    [
      {
        Component: RouteFrame,
        children: [
          { path: '/first', element: <p>First page</p> },
          { path: '/second', element: <Asking answers={answers} /> },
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

    await router.navigate(-1);
    expect(await screen.findByText('First page')).toBeTruthy();
  });

  it('lets a page go back right after its dialog answered', async () => {
    const { answers, router } = renderTwoPages();
    await userEvent.click(screen.getByRole('button', { name: 'Ask' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Leave' }));
    expect(answers).toEqual([true]);
    await router.navigate(-1);
    expect(await screen.findByText('First page')).toBeTruthy();
  });
});
