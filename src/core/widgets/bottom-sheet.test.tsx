/*
 * Exercises showBottomSheet through small screens that open a sheet from a button, as a real
 * caller would. The first case drags a sheet with heights and reads its share of the window after
 * each move. The second tries each way of dismissing a held sheet, then closes it through the
 * callback its content received, and collects the promise's results to show that nothing settled
 * earlier.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWidget } from '../../test/render-widget';
import { showBottomSheet } from './bottom-sheet';
import { useDialogStack, useDialogs } from './dialog-host';

function Opener() {
  const dialogs = useDialogs();
  const open = () =>
    void showBottomSheet(dialogs, null, () => <p>Content</p>, 'Sheet', { initial: 0.7, max: 0.95 });
  return (
    <button type="button" onClick={open}>
      Open
    </button>
  );
}

describe('a sheet with heights', () => {
  it('opens at its first height and follows its handle up to its highest, never below the first', async () => {
    renderWidget(<Opener />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    const sheet = await screen.findByRole('dialog', { name: 'Sheet' });
    const handle = sheet.querySelector('[data-sheet-handle]') as HTMLElement;
    const frame = handle.parentElement as HTMLElement;
    // The frame writes its share as an inline custom property, so the test can read it without any
    // layout; 0.7 reads as 70.
    const share = () => Number(frame.style.getPropertyValue('--sheet-share')) * 100;
    expect(share()).toBeCloseTo(70);
    // A tenth of the window's height, so moving the pointer by one step changes the share by 10
    // points.
    const step = window.innerHeight / 10;
    fireEvent.pointerDown(handle, { clientY: 500, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 500 - step, pointerId: 1 });
    expect(share()).toBeCloseTo(80);
    // Travel counts from where the press began, not from the previous move: 70 + 50 = 120, which
    // is held at the maximum of 95.
    fireEvent.pointerMove(handle, { clientY: 500 - 5 * step, pointerId: 1 });
    expect(share()).toBeCloseTo(95);
    // Three steps below the press would be 70 - 30 = 40, which is raised to the initial 70.
    fireEvent.pointerMove(handle, { clientY: 500 + 3 * step, pointerId: 1 });
    expect(share()).toBeCloseTo(70);
    fireEvent.pointerUp(handle, { pointerId: 1 });
    // Once let go, moving the pointer changes nothing.
    fireEvent.pointerMove(handle, { clientY: 0, pointerId: 1 });
    expect(share()).toBeCloseTo(70);
    expect(screen.getByText('Content')).toBeInTheDocument();
  });
});

function HeldOpener({ onClosed }: { onClosed: (result: string) => void }) {
  const dialogs = useDialogs();
  // The stack may be absent, hence the optional call in the Back button, which drives the back
  // action from inside the page.
  const stack = useDialogStack();
  const open = () =>
    void showBottomSheet(
      dialogs,
      'dismissed',
      (close) => (
        <button type="button" onClick={() => close('closed')}>
          Done
        </button>
      ),
      'Held',
      undefined,
      true,
    ).then(onClosed);
  return (
    <>
      <button type="button" onClick={open}>
        Open
      </button>
      <button type="button" onClick={() => stack?.dismissTop()}>
        Back
      </button>
    </>
  );
}

describe('a held sheet', () => {
  it('stays open through Escape, a tap outside and the back action, and closes only through its own close', async () => {
    const closed: string[] = [];
    renderWidget(<HeldOpener onClosed={(result) => closed.push(result)} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    const sheet = await screen.findByRole('dialog', { name: 'Held' });
    await userEvent.keyboard('{Escape}');
    const backdrop = document.querySelector('.MuiBackdrop-root') as HTMLElement;
    fireEvent.click(backdrop);
    // An open modal hides the rest of the page from the accessibility tree, so the query needs
    // `hidden` to find this button behind it.
    fireEvent.click(screen.getByRole('button', { name: 'Back', hidden: true }));
    expect(sheet).toBeInTheDocument();
    expect(sheet.querySelector('[data-sheet-handle]')).toBeNull();
    // The promise is still pending: a dismissal that got through would have recorded 'dismissed'
    // here.
    expect(closed).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(closed).toEqual(['closed']));
  });
});
