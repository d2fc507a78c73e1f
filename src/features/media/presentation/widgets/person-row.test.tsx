/*
 * Renders PersonRow in a list and checks the text it shows and which element answers a tap. The
 * cases cover both ways of naming someone, a `person` or a name with its own picture, and rows
 * with and without `onOpen`.
 */
import List from '@mui/material/List';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsFr } from '../../../../core/l10n/app-localizations';
import { PersonSummary } from '../../../../core/people/person-summary';
import { renderWidget } from '../../../../test/render-widget';
import { PersonRow } from './person-row';

const ann = PersonSummary.of('u1', 'Ann Marsh');

describe('PersonRow', () => {
  it.each([
    [undefined, 'Ann Marsh (You)'],
    [new AppLocalizationsFr(), 'Ann Marsh (Vous)'],
  ])('says who the user is after the name', (texts, shown) => {
    renderWidget(
      <List>
        <PersonRow person={ann} you onOpen={() => {}} />
      </List>,
      texts,
    );
    // A string matches as a part of the text, so the avatar's content inside the same button does
    // not disturb it.
    expect(screen.getByRole('button')).toHaveTextContent(shown);
  });

  it('opens from the row, while its action owns its own tap', async () => {
    const onOpen = vi.fn();
    const onRemove = vi.fn();
    renderWidget(
      <List>
        <PersonRow
          person={ann}
          onOpen={onOpen}
          action={
            <button type="button" onClick={onRemove}>
              Remove
            </button>
          }
        />
      </List>,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Remove' }));
    // The action is placed beside the row's button, not inside it, so its click does not bubble
    // into `onOpen`.
    expect([onRemove.mock.calls.length, onOpen.mock.calls.length]).toEqual([1, 0]);
    await user.click(screen.getByText('Ann Marsh'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('is no button without a tap, and shows a picture of its own for someone who is no user', () => {
    renderWidget(
      <List>
        <PersonRow avatar={<span>ES</span>} name="Edric Vale" secondary="1901–1980" />
      </List>,
    );
    // Without `onOpen` the row is a plain list item, and its text runs together unspaced: picture,
    // name, then secondary line.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('listitem')).toHaveTextContent('ESEdric Vale1901–1980');
  });
});
