/*
 * Follows one value through three renders: taken at once with no pointer down, held back during a
 * press, then applied after the release.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useBetweenPresses } from './use-between-presses';

function Shown({ value }: { value: string }) {
  return <p>{useBetweenPresses(value)}</p>;
}

describe('useBetweenPresses', () => {
  it('takes a new value at once, or after the release of a pointer pressed meanwhile', async () => {
    const view = render(<Shown value="plain" />);
    view.rerender(<Shown value="wrapped" />);
    await screen.findByText('wrapped');

    act(() => void fireEvent.pointerDown(document.body));
    view.rerender(<Shown value="again" />);
    // Gives a wrongly early change time to show before the old text is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByText('wrapped')).toBeTruthy();
    act(() => void fireEvent.pointerUp(document.body));
    // Polls because the release applies waiting values in a zero-delay timer, after `pointerUp`
    // has returned.
    await waitFor(() => expect(screen.getByText('again')).toBeTruthy());
  });
});
