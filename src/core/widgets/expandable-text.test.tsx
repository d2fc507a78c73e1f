/*
 * Checks when a text gets its toggle and what pressing it does. The faked heights must be in place
 * before the render, because the component measures its hidden probe in a layout effect and
 * decides there whether a button appears. The tests then press the button by its label, in English
 * and in French.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWidget } from '../../test/render-widget';
import { AppLocalizationsFr } from '../l10n/app-localizations';
import { ExpandableText } from './expandable-text';

/** happy-dom lays nothing out: the probe's heights say how many lines the text needs. */
function linesNeeded(lines: number, shown = 6) {
  // Any height above 1 would do, since the component allows one pixel of difference before it
  // counts a text as cut.
  const line = 20;
  // A plain function, not an arrow, so that `this` is the element being measured and only the
  // probe gets a height.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'expandable-probe' ? lines * line : 0;
  });
  // `shown` has to equal the `maxLines` rendered. Seven lines give 140 against 120, more than the
  // allowed 121, so the button appears; six give 120 against 120 and it doesn't.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'expandable-probe' ? Math.min(lines, shown) * line : 0;
  });
}

// The getters sit on a prototype shared by all elements, so without this one test's heights would
// reach the next.
afterEach(() => vi.restoreAllMocks());

describe('ExpandableText', () => {
  it('offers nothing for a text that fits in six lines', () => {
    linesNeeded(6);
    renderWidget(<ExpandableText text="Six lines" maxLines={6} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('cuts a longer text with "See more", which shows it all with "See less"', async () => {
    linesNeeded(7);
    renderWidget(<ExpandableText text="Seven lines" maxLines={6} />);
    // The text is in the document twice. The probe's copy is under `aria-hidden` and is passed
    // over; the clamp is on the Typography around the visible copy.
    const shown = screen
      .getAllByText('Seven lines')
      .find((node) => !node.closest('[aria-hidden]'))
      ?.closest('.MuiTypography-root');
    const cut = () => getComputedStyle(shown as Element).overflow;
    expect(cut()).toBe('hidden');
    await userEvent.click(screen.getByRole('button', { name: 'See more' }));
    // Expanding leaves out `maxLines`, and the hidden overflow goes with it.
    expect(cut()).not.toBe('hidden');
    await userEvent.click(screen.getByRole('button', { name: 'See less' }));
    expect(screen.getByRole('button', { name: 'See more' })).toBeInTheDocument();
  });

  it('speaks French', async () => {
    linesNeeded(9);
    renderWidget(<ExpandableText text="Neuf lignes" maxLines={6} />, new AppLocalizationsFr());
    await userEvent.click(screen.getByRole('button', { name: 'Voir plus' }));
    expect(screen.getByRole('button', { name: 'Voir moins' })).toBeInTheDocument();
  });
});
