/*
 * Checks the button in its three states: idle with an action, busy with an action, and idle
 * without one. Only the first may run the action, and only the busy one shows a spinner.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWidget } from '../../test/render-widget';
import { BusyButton } from './busy-button';

describe('BusyButton', () => {
  it('runs its action when idle', async () => {
    const onPressed = vi.fn();
    renderWidget(<BusyButton label="Save" busy={false} onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows a spinner and ignores taps while busy, even with an action', () => {
    const onPressed = vi.fn();
    renderWidget(<BusyButton label="Save" busy onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Save' });
    // A disabled MUI button has its pointer events switched off, which userEvent refuses to click;
    // fireEvent sends the click regardless.
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('is disabled without an action', () => {
    renderWidget(<BusyButton label="Save" busy={false} onPressed={null} />);
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  });
});
