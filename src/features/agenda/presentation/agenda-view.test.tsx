/*
 * Renders the agenda screen and the strip of coming items with repositories replaced by spies,
 * then drives them as a user would: tapping days, turning months, pulling down, opening posts and
 * the composer. The clock is fixed at noon on Tuesday 10 March 2026, which decides what reads as
 * today or tomorrow. The screen makes two separate reads, one for the month and one for the coming
 * items, and the tests feed them apart to tell which part of the screen shows what.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import { HomeTab, homeTabProvider } from '../../../core/router/home-tab-provider';
import { location } from '../../../test/render-screen';
import { familyOf } from '../../families/presentation/family-test-kit';
import { PostAuthor } from '../../feed/domain/post-author';
import { AgendaItem } from '../domain/agenda-item';
import { agendaMonthProvider } from './agenda-month';
import { eventOf, inDouala, renderAgendaScreen, USER_ID } from './agenda-test-kit';
import { AgendaView } from './agenda-view';
import { UpcomingStrip } from './widgets/upcoming-strip';

inDouala();
// Puts the spied methods back, so answers and call counts do not leak into the next test.
afterEach(() => vi.restoreAllMocks());

// Tuesday 10 March 2026, 12:00 in Douala.
const NOW = new Date('2026-03-10T11:00:00Z');
/**
 * The month counts from 0, so the default 2 is March and `day(10)` is the day of `NOW`.
 */
const day = (d: number, month = 2) => new Date(2026, month, d);
/**
 * Builds a whole-day event whose item day and start agree. The keys in `json` are spread last, so
 * a test can override any of the defaults, while the id also gives the title and the post id: "a"
 * becomes "Event a" in post "p-a".
 */
const event = (id: string, d: number, json: Record<string, unknown> = {}, families: string[] = []) =>
  AgendaItem.event(
    day(d),
    eventOf({
      id,
      post_id: `p-${id}`,
      title: `Event ${id}`,
      starts_at: day(d, 2).toISOString(),
      all_day: true,
      ...json,
    }),
    families,
  );
/**
 * A `tree` value marks a person from a family tree; with null it is a member, whose tile may offer
 * a message.
 */
const birthday = (id: string, name: string, d: number, age: number | null, tree: string | null = null) =>
  AgendaItem.birthday(day(d), PostAuthor.of(id, name), age, tree);

/**
 * Feeds the two lists separately. An `Error` as `upcoming` makes only the coming read fail, while
 * the month still loads.
 */
function renderAgenda(
  month: readonly AgendaItem[],
  upcoming: readonly AgendaItem[] | Error = [],
  french = false,
) {
  return renderAgendaScreen(<AgendaView />, {
    now: NOW,
    families: [familyOf('f-home', 'Home')],
    ...(french ? { texts: new AppLocalizationsFr() } : {}),
    agenda: async (_from, _to, options) => {
      // Only the coming read passes a cache key, so its absence identifies the month read. Both
      // return copies, which keeps the test's own arrays out of the screen's hands.
      if (!options?.cacheKey) return [...month];
      if (upcoming instanceof Error) throw upcoming;
      return [...upcoming];
    },
  });
}

/**
 * A string name must match the whole label, so 1 would not also find 11.
 */
const dayButton = (n: number) => screen.getByRole('gridcell', { name: String(n) });

describe('AgendaView', () => {
  it("opens on today's items, marks at most three per day, and titles the day tapped", async () => {
    const five = ['a', 'b', 'c', 'd', 'e'].map((id) => event(id, 10));
    const { user } = renderAgenda([...five, event('f', 11)]);
    // Found at once, without waiting: the day's title does not depend on the read. The items below
    // it do, hence `findByText`.
    expect(screen.getByRole('heading', { name: 'Today' })).toBeInTheDocument();
    expect(await screen.findByText('Event e')).toBeInTheDocument();
    expect(screen.getAllByText(/^Event [a-e]$/)).toHaveLength(5);
    const marks = screen.getAllByTestId('day-marks');
    // Five events on the 10th give three marks and one on the 11th gives one. Only two elements
    // are found, so days without items have none. The cap concerns the marks alone, as all five
    // events are listed above.
    expect(marks.map((m) => m.childElementCount)).toEqual([3, 1]);

    await user.click(dayButton(11));
    expect(screen.getByRole('heading', { name: 'Tomorrow' })).toBeInTheDocument();
    expect(screen.getByText('Event f')).toBeInTheDocument();
    await user.click(dayButton(17));
    expect(screen.getByRole('heading', { name: 'Tuesday, March 17' })).toBeInTheDocument();
    expect(screen.getByText('Nothing planned that day.')).toBeInTheDocument();
  });

  it('reads French day titles, and weeks start on Monday', async () => {
    const { user } = renderAgenda([], [], true);
    expect(screen.getByRole('heading', { name: "Aujourd'hui" })).toBeInTheDocument();
    await user.click(dayButton(11));
    expect(screen.getByRole('heading', { name: 'Demain' })).toBeInTheDocument();
    await user.click(dayButton(13));
    expect(screen.getByRole('heading', { name: 'vendredi 13 mars' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Mars 2026' })).toBeInTheDocument();
    // The replacement turns the typographic apostrophe into a straight one, so the text looked for
    // is the one with the straight apostrophe.
    expect(
      await screen.findByText('Rien de prévu pour l\u2019instant.'.replace('\u2019', "'")),
    ).toBeInTheDocument();
  });

  it('turns the month without changing the selected day, within 2020 to three years ahead', async () => {
    const { user, agenda, scope } = renderAgenda([event('a', 10)]);
    // Waits for the first month to be shown before the answer is swapped, so that the empty list
    // can only belong to the reads that follow.
    expect(await screen.findByText('Event a')).toBeInTheDocument();
    vi.mocked(agenda.fetch).mockResolvedValue([]);
    await user.click(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByRole('heading', { name: 'April 2026' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Today' })).toBeInTheDocument();
    // The selected day is still 10 March but the items now come from April's read, which is empty,
    // so the day's list is empty too.
    expect(await screen.findByText('Nothing planned that day.')).toBeInTheDocument();
    // April with its margins: 1 April less a week is 25 March, and the end is 7 May. The month
    // read passes no third argument.
    expect(agenda.fetch).toHaveBeenLastCalledWith(new Date(2026, 2, 25), new Date(2026, 4, 7));

    // Jumps through the notifier instead of pressing the button 44 times from April 2026. The 5th
    // is reduced to the first of the month. December 2029 is the last month reachable from 2026,
    // and January 2020 the first.
    scope.store.get(agendaMonthProvider).set(new Date(2029, 11, 5));
    expect(await screen.findByRole('heading', { name: 'December 2029' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    scope.store.get(agendaMonthProvider).set(new Date(2020, 0, 5));
    expect(await screen.findByRole('heading', { name: 'January 2020' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
  });

  it('names the families of an event, marks an answer, and opens the post', async () => {
    // "f-home" is the id of a known family and is shown as "Home"; "Cousins" matches no id and
    // stays as it is. The answer is "no" on purpose: the check icon marks that an answer was
    // given, not that the member is coming.
    const answered = event('a', 10, { location: 'Kribi', my_rsvp: 'no' }, ['f-home', 'Cousins']);
    const { user } = renderAgenda([answered]);
    const tile = (await screen.findByText('Event a')).closest('li') as HTMLElement;
    // The parts may be separated by line breaks as well as spaces, so the pattern accepts any
    // white space between them.
    expect(within(tile).getByText(/Today · All day\s+Kribi\s+Home, Cousins/)).toBeInTheDocument();
    expect(within(tile).getByTestId('CheckCircleIcon')).toBeInTheDocument();
    await user.click(within(tile).getByRole('button'));
    expect(await location()).toHaveTextContent('/posts/p-a');
  });

  it("lists birthdays with the age, a message for others' and the tree for tree people", async () => {
    // One row for each case: another member, the signed-in user, and a person from a tree. Age 0
    // must add nothing after "Today", where 40 adds "turns 40".
    const items = [
      birthday('u-ben', 'Ben Ngo', 10, 40),
      birthday(USER_ID, 'Ada', 10, 0),
      birthday('x-mama', 'Mama Ngo', 10, 76, 'f-home'),
    ];
    const { user } = renderAgenda(items);
    const tile = async (name: string) => (await screen.findByText(name)).closest('li') as HTMLElement;
    expect(within(await tile("Ben Ngo's birthday")).getByText('Today · turns 40')).toBeInTheDocument();
    expect(
      within(await tile("Ben Ngo's birthday")).getByRole('button', { name: 'Private message' }),
    ).toBeInTheDocument();
    expect(within(await tile("Ada's birthday")).getByText('Today')).toBeInTheDocument();
    expect(
      within(await tile("Ada's birthday")).queryByRole('button', { name: 'Private message' }),
    ).toBeNull();
    // A tree person has no message button, and tapping the tile opens the tree of the family given
    // in the item.
    const tree = await tile("Mama Ngo's birthday");
    expect(within(tree).queryByRole('button', { name: 'Private message' })).toBeNull();
    await user.click(within(tree).getByText("Mama Ngo's birthday"));
    expect(await location()).toHaveTextContent('/tree/f-home');
  });

  it('shows the coming-up failure as its text', async () => {
    renderAgenda([], new AppException(AppFailure.network));
    expect(await screen.findByText('No connection. Check your network and try again.')).toBeInTheDocument();
  });

  it('reads the month and the coming items again when pulled down', async () => {
    const { agenda } = renderAgenda([event('a', 10)], [event('a', 10)]);
    // The same event comes from both lists, so seeing it twice shows that both first reads have
    // finished. Counting calls earlier could include a late one.
    await vi.waitFor(() => expect(screen.getAllByText('Event a')).toHaveLength(2));
    const calls = vi.mocked(agenda.fetch).mock.calls.length;
    const heading = screen.getByRole('heading', { name: 'Coming up' });
    // Imitates a pull of 390 pixels downwards, begun on a heading inside the scrolled content.
    fireEvent.touchStart(heading, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(heading, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(heading);
    // Exactly two more calls: one for the month and one for the coming items, without repeats.
    await vi.waitFor(() => expect(vi.mocked(agenda.fetch).mock.calls.length).toBe(calls + 2));
    // The two reads may start in either order, so only their cache keys are compared: undefined
    // for the month, the stored key for the coming items.
    expect(
      vi
        .mocked(agenda.fetch)
        .mock.calls.slice(calls)
        .map((call) => call[2]?.cacheKey),
    ).toEqual(expect.arrayContaining([undefined, 'agenda_upcoming']));
    await vi.waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull());
  });

  // The 20th is neither today nor the first of the month, so the date in the composer can only
  // come from the tapped day.
  it('opens the composer on the selected day', async () => {
    const { user } = renderAgenda([]);
    await user.click(dayButton(20));
    await user.click(screen.getByRole('button', { name: 'New event' }));
    expect(await screen.findByText('Fri, Mar 20, 2026')).toBeInTheDocument();
  });
});

describe('UpcomingStrip', () => {
  // The list answers whatever range is asked for, so the strip itself must limit what it shows.
  const renderStrip = (items: readonly AgendaItem[]) => {
    const view = renderAgendaScreen(<UpcomingStrip />, { now: NOW, agenda: items });
    return view;
  };

  it('shows six of eight coming items, a birthday by the first word of the name, and opens the agenda', async () => {
    const items = [
      birthday('u-jo', 'Jo Anne Mbe', 12, 30),
      ...['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id) => event(id, 14)),
    ];
    const { user, scope } = renderStrip(items);
    expect(await screen.findByText("Jo's birthday")).toBeInTheDocument();
    expect(screen.getByText('Thu, Mar 12')).toBeInTheDocument();
    // Six places less the birthday on the 12th leave five for the seven events on the 14th.
    expect(screen.getAllByText(/^Event [a-g]$/)).toHaveLength(5);
    await user.click(screen.getByRole('button', { name: 'Open agenda' }));
    // The strip opens the agenda by switching the home tab, so the provider is checked and not the
    // address.
    expect(scope.store.get(homeTabProvider)).toBe(HomeTab.agenda);
  });

  it('takes no room with nothing coming', async () => {
    const { agenda } = renderStrip([]);
    // Before the read starts the strip could be missing for another reason, so the test waits for
    // the call before checking that nothing is drawn.
    await vi.waitFor(() => expect(agenda.fetch).toHaveBeenCalled());
    expect(document.querySelector('section')).toBeNull();
    expect(screen.queryByText('Coming up')).toBeNull();
  });
});
