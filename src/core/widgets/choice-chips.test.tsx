/*
 * Tests the chips together with the hook that holds the choice, through a small screen that writes
 * the chosen ids out. Pressing a chip goes through toggle, and the new ids come back both as
 * pressed chips and as the output's text. A button enlarges the offer midway, which separates an
 * untouched choice from one the user has made.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderWidget } from '../../test/render-widget';
import { type Choice, ChoiceChips, useChosenIds } from './choice-chips';

const home: Choice = { id: 'f-home', name: 'Home' };
const away: Choice = { id: 'f-away', name: 'Away' };
const later: Choice = { id: 'f-later', name: 'Later' };

/** The chips with what is chosen written out, as a composer would send it; one more can be offered. */
function Picker() {
  const [offered, setOffered] = useState<readonly Choice[]>([home, away]);
  const { ids, toggle } = useChosenIds(offered);
  return (
    <>
      <ChoiceChips choices={offered} chosen={ids} onToggle={toggle} />
      <output>{ids.join(',')}</output>
      <button type="button" onClick={() => setOffered([home, away, later])}>
        Offer more
      </button>
    </>
  );
}

const offerMore = () => userEvent.click(screen.getByRole('button', { name: 'Offer more' }));

const chip = (name: string) => screen.getByRole('button', { name });
const pressed = (name: string) => chip(name).getAttribute('aria-pressed');

describe('ChoiceChips with useChosenIds', () => {
  it('chooses every offered one until touched, including ones offered later', async () => {
    renderWidget(<Picker />);
    expect([pressed('Home'), pressed('Away')]).toEqual(['true', 'true']);
    await offerMore();
    // An output element has the role "status". The anchored pattern demands the whole list in
    // order, where a plain string would also match a part of it.
    expect(screen.getByRole('status')).toHaveTextContent(/^f-home,f-away,f-later$/);
    expect(pressed('Later')).toBe('true');
  });

  it('lets the user drop and take back choices, and keeps their choice as the offer grows', async () => {
    renderWidget(<Picker />);
    // The first press turns the implied full choice into a fixed list: f-home and f-away without
    // f-home leaves f-away.
    await userEvent.click(chip('Home'));
    expect(screen.getByRole('status')).toHaveTextContent(/^f-away$/);
    expect(pressed('Home')).toBe('false');
    await offerMore();
    expect(pressed('Later')).toBe('false');
    expect(screen.getByRole('status')).toHaveTextContent(/^f-away$/);
    await userEvent.click(chip('Away'));
    // Dropping the last id leaves an empty list, which still counts as the user's choice and
    // doesn't fall back to everything offered.
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
    await userEvent.click(chip('Home'));
    expect(screen.getByRole('status')).toHaveTextContent(/^f-home$/);
  });
});
