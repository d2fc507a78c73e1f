import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWidget } from '../../test/render-widget';
import { showBottomSheet } from './bottom-sheet';
import { useDialogs } from './dialog-host';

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
    const share = () => Number(frame.style.getPropertyValue('--sheet-share')) * 100;
    expect(share()).toBeCloseTo(70);
    const step = window.innerHeight / 10;
    fireEvent.pointerDown(handle, { clientY: 500, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 500 - step, pointerId: 1 });
    expect(share()).toBeCloseTo(80);
    fireEvent.pointerMove(handle, { clientY: 500 - 5 * step, pointerId: 1 });
    expect(share()).toBeCloseTo(95);
    fireEvent.pointerMove(handle, { clientY: 500 + 3 * step, pointerId: 1 });
    expect(share()).toBeCloseTo(70);
    fireEvent.pointerUp(handle, { pointerId: 1 });
    // Once let go, moving the pointer changes nothing.
    fireEvent.pointerMove(handle, { clientY: 0, pointerId: 1 });
    expect(share()).toBeCloseTo(70);
    expect(screen.getByText('Content')).toBeInTheDocument();
  });
});
