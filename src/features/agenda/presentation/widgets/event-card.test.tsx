/*
 * Exercises the event card together with the attendees sheet it opens. Cards are rendered inside a
 * feed holding one post, with a fixed clock, so that an answer given on the card flows back into
 * the post it shows. The feed's methods are mocked in each test to accept, delay or refuse, and
 * the assertions follow the visible texts, the pressed state of the answers and the resulting
 * location.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../../core/errors/app-exception';
import { AppFailure } from '../../../../core/errors/app-failure';
import { AppLocalizationsFr } from '../../../../core/l10n/app-localizations';
import { location } from '../../../../test/render-screen';
import { EventAttendee } from '../../../feed/domain/event-attendee';
import type { EventInfo } from '../../../feed/domain/event-info';
import { eventOf, eventPost, FeedShown, inDouala, renderAgendaScreen, USER_ID } from '../agenda-test-kit';
import { EventCard } from './event-card';

// The times expected below are local to Douala, one hour ahead of the UTC times in the data; in
// another zone they would not match.
inDouala();

// 10 March 2026, 12:00 in Douala (UTC+1).
const NOW = new Date('2026-03-10T11:00:00Z');
/**
 * 13:00Z to 15:30Z reads as 14:00 – 16:30. The user's own "maybe" is the one already counted under
 * maybe, which matters when the answer is changed later.
 */
const party = eventOf({
  starts_at: '2026-03-14T13:00:00Z',
  ends_at: '2026-03-14T15:30:00Z',
  location: 'Kribi',
  description: 'Bring food',
  created_by: 'u-ben',
  rsvp_counts: { yes: 2, maybe: 1, no: 0 },
  my_rsvp: 'maybe',
});

/**
 * The card receives the post handed back by FeedShown and not the local constant; otherwise a
 * changed answer would never reach it.
 */
function renderCard(event: EventInfo, options: { french?: boolean; now?: Date } = {}) {
  const post = eventPost(event);
  return renderAgendaScreen(<FeedShown postId={post.id} render={(shown) => <EventCard post={shown} />} />, {
    now: options.now ?? NOW,
    posts: [post],
    ...(options.french ? { texts: new AppLocalizationsFr() } : {}),
  });
}

describe('EventCard', () => {
  it.each([
    [
      false,
      'Sat, Mar 14 · 14:00 – 16:30',
      '2 going · 1 maybe',
      ['Going', 'Maybe', "Can't go"],
      'Private message',
    ],
    [
      true,
      'sam. 14 mars · 14:00 – 16:30',
      '2 y vont · 1 peut-être',
      ["J'y vais", 'Peut-être', 'Je ne peux pas'],
      'Message privé',
    ],
  ])(
    'shows when, where, the answers and a message to the organiser (French: %s)',
    async (french, when, counts, chips, message) => {
      renderCard(party, { french });
      expect(await screen.findByRole('heading', { name: 'Picnic' })).toBeInTheDocument();
      expect(screen.getByText(when)).toBeInTheDocument();
      expect(screen.getByText('Kribi')).toBeInTheDocument();
      expect(screen.getByText('Bring food')).toBeInTheDocument();
      // With "maybe" chosen, the other two answers are the unpressed ones, in their display order.
      // Buttons without a pressed state, such as the counts, are not matched by this query.
      expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual([
        chips[0],
        chips[2],
      ]);
      expect(screen.getByRole('button', { pressed: true })).toHaveTextContent(chips[1] as string);
      expect(screen.getByRole('button', { name: counts })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: message })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: /Edit event|Modifier/ })).toBeNull();
    },
  );

  it('lets its organiser edit it, with no message to themselves', async () => {
    // 08:00Z on 11 March is 09:00 in Douala, the day after the fixed clock, hence "Tomorrow". The
    // creator is the user, which removes the message button.
    renderCard(eventOf({ created_by: USER_ID, is_organizer: true, starts_at: '2026-03-11T08:00:00Z' }));
    expect(await screen.findByText('Tomorrow · 09:00')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Edit event' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Private message' })).toBeNull();
  });

  it('once ended shows "Ended", no answers and no edit, but still the counts and the message', async () => {
    // Without an end it is over as soon as it started: a minute ago.
    renderCard(eventOf({ created_by: 'u-ben', is_organizer: true, starts_at: '2026-03-10T10:59:00Z' }));
    expect(await screen.findByText('Today · 11:59 · Ended')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Going' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit event' })).toBeNull();
    expect(screen.getByRole('button', { name: '0 going · 0 maybe' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Private message' })).toBeInTheDocument();
  });

  it('moves the answer at once, takes it back on a second tap, and puts it back when refused', async () => {
    const { feed, user } = renderCard(party);
    let refuse: (error: unknown) => void = () => {};
    vi.mocked(feed.setRsvp).mockReturnValueOnce(Promise.resolve());
    await user.click(await screen.findByRole('button', { name: 'Going' }));
    // Going from maybe to yes moves one person between the counts: 2 + 1 = 3 going and 1 - 1 = 0
    // maybe.
    expect(screen.getByRole('button', { name: '3 going · 0 maybe' })).toBeInTheDocument();
    expect(feed.setRsvp).toHaveBeenLastCalledWith('e1', 'yes');

    vi.mocked(feed.setRsvp).mockReturnValueOnce(Promise.resolve());
    await user.click(screen.getByRole('button', { name: 'Going', pressed: true }));
    // The second tap sends null, which takes the user out of going without returning them to
    // maybe: 3 - 1 = 2, and maybe stays at 0.
    expect(await screen.findByRole('button', { name: '2 going · 0 maybe' })).toBeInTheDocument();
    expect(feed.setRsvp).toHaveBeenLastCalledWith('e1', null);

    // This promise stays open until refuse is called, so the test can see the new answer on the
    // card before the refusal arrives.
    vi.mocked(feed.setRsvp).mockReturnValueOnce(new Promise((_, reject) => (refuse = reject)));
    await user.click(screen.getByRole('button', { name: "Can't go" }));
    expect(screen.getByRole('button', { name: "Can't go", pressed: true })).toBeInTheDocument();
    refuse(new AppException(AppFailure.notAllowed));
    expect(await screen.findByText(/not allowed/i)).toBeInTheDocument();
    // The user had no answer before this tap, so undoing it leaves "Can't go" unpressed.
    expect(screen.getByRole('button', { name: "Can't go", pressed: false })).toBeInTheDocument();
  });

  it('lists who answered by answer in a sheet at 60 % of the screen, each opening their profile', async () => {
    const { feed, user } = renderCard(party);
    const person = (id: string, name: string, answer: string) =>
      EventAttendee.fromJson({ answer, user: { id, display_name: name } }) as EventAttendee;
    vi.mocked(feed.fetchRsvps).mockResolvedValue([
      person('u-ben', 'Ben', 'yes'),
      person('u-cleo', 'Cleo', 'yes'),
      person('u-dan', 'Dan', 'no'),
    ]);
    await user.click(await screen.findByRole('button', { name: '2 going · 1 maybe' }));
    const sheet = await screen.findByTestId('attendees-sheet');
    // Turns a share of the screen into the pixel height expected for the sheet's vh value.
    const share = (percent: number) => ({ height: `${(window.innerHeight * percent) / 100}px` });
    expect(sheet).toHaveStyle(share(60));
    expect(await within(sheet).findByText('Going · 2')).toBeInTheDocument();
    expect(within(sheet).getByText("Can't go · 1")).toBeInTheDocument();
    expect(within(sheet).queryByText(/^Maybe/)).toBeNull();
    // Each row's text starts with the initial from the avatar, so "B" and "Ben" read as "BBen".
    // The order is that of the answers, with the two who are going before the one who is not.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(['BBen', 'CCleo', 'DDan']);
    const heading = within(sheet).getByRole('heading', { name: 'Responses' });
    // The drag goes up by 700 px. From 60 % it takes a rise of 35 % to reach the upper limit,
    // which this covers in a window up to 2000 px high.
    fireEvent.pointerDown(heading, { clientY: 700, pointerId: 1 });
    fireEvent.pointerMove(heading, { clientY: 0, pointerId: 1 });
    fireEvent.pointerUp(heading, { pointerId: 1 });
    expect(sheet).toHaveStyle(share(95));
    await user.click(within(sheet).getByRole('button', { name: /Cleo/ }));
    expect(await location()).toHaveTextContent('/users/u-cleo');
  });

  it('says there is no connection when the answers cannot be read', async () => {
    const { feed, user } = renderCard(party, { french: true });
    // Set before the tap because the answers are read when the sheet opens, not when the card is
    // rendered.
    vi.mocked(feed.fetchRsvps).mockRejectedValue(new Error('boom'));
    await user.click(await screen.findByRole('button', { name: '2 y vont · 1 peut-être' }));
    expect(
      await screen.findByText('Pas de connexion. Vérifiez votre réseau et réessayez.'),
    ).toBeInTheDocument();
    // The sheet keeps its heading when reading fails; the error text takes the place of the groups
    // only.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Réponses' })).toBeInTheDocument());
  });
});
