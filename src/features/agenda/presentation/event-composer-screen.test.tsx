/*
 * Drives the composer through its real dialog: a small opener button shows it, the tests type and
 * click as a user would, then inspect the draft that reached the mocked feed or the message on
 * screen. Clock and time zone are fixed, so local times can be checked against exact UTC instants,
 * which lie one hour earlier than the time in Douala. The cases cover new events first, then
 * refusals, then the editing of an existing event.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import { useDialogs } from '../../../core/widgets/dialog-host';
import { FamilyRole } from '../../families/domain/family-role';
import { familyOf } from '../../families/presentation/family-test-kit';
import type { EventInfo } from '../../feed/domain/event-info';
import { eventOf, inDouala, renderAgendaScreen } from './agenda-test-kit';
import { type EventComposerOptions, EventComposerScreen } from './event-composer-screen';

// Runs before the tests because they build dates from local parts, such as `new Date(2026, 2,
// 20)`, and expect UTC results that hold only one hour ahead of UTC.
inDouala();

// Tuesday 10 March 2026, 12:00 in Douala.
const NOW = new Date('2026-03-10T11:00:00Z');
const home = familyOf('f-home', 'Home');
const away = familyOf('f-away', 'Away');

/**
 * `EventComposerScreen.open` needs the dialogs from a hook, so a component has to make the call;
 * the options arrive as its props.
 */
function Opener(options: EventComposerOptions) {
  const dialogs = useDialogs();
  return (
    <button type="button" onClick={() => void EventComposerScreen.open(dialogs, options)}>
      open
    </button>
  );
}

/**
 * Resolves once the dialog is on screen, so a test can query the fields right away. By default the
 * user has two families and English texts.
 */
async function openComposer(
  options: EventComposerOptions = {},
  { families = [home, away], french = false } = {},
) {
  const view = renderAgendaScreen(<Opener {...options} />, {
    now: NOW,
    families,
    ...(french ? { texts: new AppLocalizationsFr() } : {}),
  });
  await view.user.click(screen.getByRole('button', { name: 'open' }));
  await screen.findByRole('dialog');
  return view;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Turns the dates into ISO strings, so that a failed comparison shows readable instants, and maps
 * a missing end to null. The other fields pass through unchanged.
 */
const sent = (draft: unknown) => {
  const { startsAt, endsAt, ...rest } = draft as { startsAt: Date; endsAt: Date | null };
  return { ...rest, startsAt: startsAt.toISOString(), endsAt: endsAt?.toISOString() ?? null };
};

describe('EventComposerScreen', () => {
  it('starts a new event on the chosen day at 14:00 without an end, for all the families', async () => {
    const { feed, user } = await openComposer({ initialDay: new Date(2026, 2, 20) });
    expect(screen.getByRole('heading', { name: 'New event' })).toBeInTheDocument();
    expect(screen.getByText('Fri, Mar 20, 2026')).toBeInTheDocument();
    expect(screen.getByText('2:00 PM')).toBeInTheDocument();
    expect(screen.getByText('—')).toBeInTheDocument();
    // The focus matters to the steps below: `user.keyboard` types into whatever element has it,
    // and the title is never clicked.
    expect(screen.getByLabelText(/^Title/)).toHaveFocus();
    expect(button(/Create event/)).toBeDisabled();
    // Three spaces are not a title: the check trims. The draft itself is not trimmed, which is why
    // `'   Wedding'` is expected further down.
    await user.keyboard('   ');
    expect(button(/Create event/)).toBeDisabled();

    await user.keyboard('Wedding');
    // Both families start out chosen, so this click takes Away out and leaves only `f-home` to be
    // sent.
    await user.click(button('Away'));
    await user.click(button(/Create event/));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 8000 });
    expect(feed.createEvent).toHaveBeenCalledOnce();
    const [draft, families] = vi.mocked(feed.createEvent).mock.calls[0] ?? [];
    expect(sent(draft)).toEqual({
      title: '   Wedding',
      description: '',
      location: '',
      allDay: false,
      startsAt: '2026-03-20T13:00:00.000Z',
      endsAt: null,
    });
    expect(families).toEqual(['f-home']);
  });

  // Local midnight of 10 March in Douala is 23:00 UTC on 9 March, hence a `startsAt` that seems to
  // fall a day early.
  it('sends a whole day from local midnight, whatever times were set, and Enter saves once', async () => {
    const { feed, user } = await openComposer();
    await user.type(screen.getByLabelText(/^Title/), 'Christening');
    await user.click(screen.getByRole('switch', { name: 'All day' }));
    expect(screen.queryByText('Start time')).toBeNull();
    expect(screen.queryByText('End time (optional)')).toBeNull();
    let done: (id: string) => void = () => {};
    // Holds the save open until `done` is called, so the second Enter arrives while the first
    // request is still running. With an instant answer the guard against double saving would not
    // be exercised.
    vi.mocked(feed.createEvent).mockReturnValueOnce(new Promise((resolve) => (done = resolve)));
    await user.click(screen.getByLabelText(/^Title/));
    await user.keyboard('{Enter}{Enter}');
    expect(button(/Create event/)).toBeDisabled();
    done('e-new');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 8000 });
    expect(feed.createEvent).toHaveBeenCalledOnce();
    expect(sent(vi.mocked(feed.createEvent).mock.calls[0]?.[0])).toMatchObject({
      allDay: true,
      startsAt: '2026-03-09T23:00:00.000Z',
      endsAt: null,
    });
  });

  it('takes a picked day and times when the picker closes, and none that was cancelled', async () => {
    const { feed, user } = await openComposer();
    const row = (name: RegExp) => screen.getByRole('button', { name });
    // Opens the picker from its row, makes the choice, then closes with the named button. The
    // button is looked up within the picker because the composer is a dialog too and stays open
    // behind it. Waiting for the picker to go ensures that the next row is read after the value
    // has settled.
    const pick = async (rowName: RegExp, picker: string, choose: () => Promise<void>, close: string) => {
      await user.click(row(rowName));
      const shown = await screen.findByRole('dialog', { name: picker });
      await choose();
      await user.click(within(shown).getByRole('button', { name: close }));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: picker })).toBeNull());
    };
    const pickDay = (day: string, close: string) =>
      pick(/^Date/, 'Select date', () => user.click(screen.getByRole('gridcell', { name: day })), close);
    const pickHours = (rowName: RegExp, steps: string, close: string) =>
      pick(rowName, 'Select time', () => user.keyboard(`${steps}{Enter}{Enter}`), close);
    await user.keyboard('Picnic');
    await pickDay('12', 'OK');
    expect(row(/^Date/)).toHaveTextContent('Thu, Mar 12, 2026');
    // Choosing the 13th and cancelling must leave the 12th, which shows that a choice counts only
    // when the picker is confirmed.
    await pickDay('13', 'Cancel');
    expect(row(/^Date/)).toHaveTextContent('Thu, Mar 12, 2026');

    // The end follows the start until it is set: 14:00 is a new pick once the start is 13:00.
    await pickHours(/^Start time/, '{ArrowDown}', 'OK');
    expect(row(/^Start time/)).toHaveTextContent('1:00 PM');
    // The same step is made twice, first cancelled and then confirmed: the dash must survive the
    // first, and 2:00 PM appears only after the second.
    await pickHours(/^End time/, '{ArrowUp}', 'Cancel');
    expect(row(/^End time/)).toHaveTextContent('—');
    await pickHours(/^End time/, '{ArrowUp}', 'OK');
    expect(row(/^End time/)).toHaveTextContent('2:00 PM');

    await user.click(button(/Create event/));
    await waitFor(() => expect(feed.createEvent).toHaveBeenCalledOnce());
    // 13:00 to 14:00 in Douala on the picked 12 March, so 12:00 to 13:00 in UTC.
    expect(sent(vi.mocked(feed.createEvent).mock.calls[0]?.[0])).toMatchObject({
      startsAt: '2026-03-12T12:00:00.000Z',
      endsAt: '2026-03-12T13:00:00.000Z',
    });
  });

  it('keeps the button off once no family is chosen', async () => {
    const { user } = await openComposer({}, { families: [home] });
    await user.type(screen.getByLabelText(/^Title/), 'Picnic');
    expect(button(/Create event/)).toBeEnabled();
    // The only family is chosen from the start, so one click empties the choice although the title
    // is still valid.
    await user.click(button('Home'));
    expect(button(/Create event/)).toBeDisabled();
  });

  it('offers a member who is a guest everywhere no family, so nothing can be created', async () => {
    // Guest is the role in the only family, so the filter leaves no chip to click and no id to
    // send; a valid title alone does not enable the button.
    const { user } = await openComposer({}, { families: [familyOf('f-g', 'Guests', FamilyRole.guest)] });
    await user.type(screen.getByLabelText(/^Title/), 'Picnic');
    expect(screen.queryByRole('button', { name: 'Guests' })).toBeNull();
    expect(button(/Create event/)).toBeDisabled();
  });

  it.each([
    [AppFailure.invalidEvent, "Vérifiez le titre et les dates de l'événement."],
    [AppFailure.audienceRequired, 'Choisissez au moins une famille.'],
    [AppFailure.notAllowed, "Vous n'avez pas les droits nécessaires pour cette action."],
  ])('shows a refusal (%s) and keeps everything entered, the button on again', async (kind, text) => {
    const { feed, user } = await openComposer({}, { french: true });
    // Rejects one call only. The refusal must leave the dialog open with its fields filled, and
    // the button on again shows that the saving state was undone.
    vi.mocked(feed.createEvent).mockRejectedValueOnce(new AppException(kind));
    await user.type(screen.getByLabelText(/^Titre/), 'Mariage');
    await user.type(screen.getByLabelText(/^Lieu/), 'Yaoundé');
    await user.click(button(/Créer l'événement/));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByLabelText(/^Titre/)).toHaveValue('Mariage');
    expect(screen.getByLabelText(/^Lieu/)).toHaveValue('Yaoundé');
    expect(button(/Créer l'événement/)).toBeEnabled();
  });

  describe('editing', () => {
    // Supplies the fields these tests share; `json` is spread last, so a test can override them.
    const edited = (json: Record<string, unknown>): EventInfo =>
      eventOf({ id: 'e7', post_id: 'p7', title: 'Retreat', is_organizer: true, ...json });

    // The stored end is 14 March, 17:00 in Douala. The composer keeps just the time, so saving
    // yields 17:00 on the 12th, which is 16:00 UTC.
    it('keeps the families and saves an end of a later day on the first day, at its time', async () => {
      const { feed, user } = await openComposer({
        editing: edited({ starts_at: '2026-03-12T08:00:00Z', ends_at: '2026-03-14T16:00:00Z' }),
      });
      expect(screen.getByRole('heading', { name: 'Edit event' })).toBeInTheDocument();
      expect(screen.queryByText('Invited families')).toBeNull();
      expect(screen.getByText('5:00 PM')).toBeInTheDocument();
      await user.click(button(/Save/));
      await waitFor(() => expect(feed.updateEvent).toHaveBeenCalledOnce());
      const [eventId, draft] = vi.mocked(feed.updateEvent).mock.calls[0] ?? [];
      expect([eventId, sent(draft)]).toEqual([
        'e7',
        expect.objectContaining({ startsAt: '2026-03-12T08:00:00.000Z', endsAt: '2026-03-12T16:00:00.000Z' }),
      ]);
      expect(feed.createEvent).not.toHaveBeenCalled();
    });

    // In Douala the event runs from 22:00 on the 12th to 02:00 on the 13th. Without its date the
    // end reads as 02:00 on the 12th, before the start, so saving is blocked until the end is
    // removed.
    it('opens an end before its start on the same day in the error colour, savable once cleared', async () => {
      const { feed, user } = await openComposer({
        editing: edited({ starts_at: '2026-03-12T21:00:00Z', ends_at: '2026-03-13T01:00:00Z' }),
      });
      expect(screen.getByText('2:00 AM')).toHaveStyle({ fontWeight: 600 });
      expect(button(/Save/)).toBeDisabled();
      // This button clears the end time; the dialog stays open, as the dash and the later save
      // show.
      await user.click(button('Cancel'));
      expect(screen.getByText('—')).toBeInTheDocument();
      await user.click(button(/Save/));
      await waitFor(() => expect(feed.updateEvent).toHaveBeenCalledOnce());
      expect(sent(vi.mocked(feed.updateEvent).mock.calls[0]?.[1])).toMatchObject({ endsAt: null });
    });
  });
});
