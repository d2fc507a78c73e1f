/*
 * Tests PollView through what it shows and which votes it sends to the repository. showPoll builds
 * a post from poll JSON, renders it with stubbed calls and returns a finder for option buttons.
 * Closing and lock times are set relative to the fake clock, so each case picks its side of a
 * deadline by the sign of the minutes. The last test also opens the votes sheet, once with voters
 * and once with a failed read.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../../core/errors/app-exception';
import { AppFailure } from '../../../../core/errors/app-failure';
import { AppLocalizationsFr } from '../../../../core/l10n/app-localizations';
import { formatSkeleton } from '../../../../core/l10n/date-format';
import { PollVoters } from '../../domain/poll-voters';
import { postOf, renderFeedWidget } from '../feed-widget-test-kit';
import { PollView } from './poll-view';

// The fake clock's now.
const NOW = Date.UTC(2026, 0, 1, 9);
/**
 * An ISO time that many minutes from the fake now: at(30) is 09:30 UTC and at(-1) is 08:59 UTC.
 */
const at = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();

/**
 * Leaving out votes stands for a hidden count, which is different from a count of 0.
 */
type Option = { id: string; label?: string; votes?: number; voted?: boolean };

/**
 * The label defaults to the id in upper case, so option 'a' is found as "A"; a label given in the
 * option wins because it is spread later. In the same way, extra replaces the default voter_count.
 */
function showPoll(options: Option[], extra: Record<string, unknown> = {}, french = false) {
  const poll = {
    options: options.map((o) => ({ label: o.id.toUpperCase(), ...o })),
    voter_count: 0,
    ...extra,
  };
  // The same post is rendered and returned by fetchPost, so a reload after a vote changes no
  // counts.
  const post = postOf({ poll });
  const rendered = renderFeedWidget(
    <PollView post={post} />,
    (repository) => {
      // Votes succeed by default; a test that needs a refusal replaces this stub after rendering.
      vi.spyOn(repository, 'votePoll').mockResolvedValue();
      vi.spyOn(repository, 'fetchPost').mockResolvedValue(post);
    },
    french ? new AppLocalizationsFr() : undefined,
  );
  // Matches only the start of the accessible name, since the percentage may follow the label
  // inside the same button.
  const option = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
  return { ...rendered, option };
}

describe('PollView', () => {
  // Each row holds a title, the options, extra poll fields, the label to tap and the ids expected
  // in the call. The ids are the whole choice after the tap, not the change: with A chosen,
  // tapping B sends ['b'] in a single-choice poll and ['a', 'b'] when several are allowed. Tapping
  // the only chosen option sends an empty list, which withdraws the vote.
  it.each<[string, Option[], Record<string, unknown>, string, string[]]>([
    [
      'withdraws a single vote',
      [
        { id: 'a', votes: 2, voted: true },
        { id: 'b', votes: 1 },
      ],
      {},
      'A',
      [],
    ],
    [
      'moves a single vote',
      [
        { id: 'a', votes: 2, voted: true },
        { id: 'b', votes: 1 },
      ],
      {},
      'B',
      ['b'],
    ],
    [
      'adds to several votes',
      [
        { id: 'a', votes: 2, voted: true },
        { id: 'b', votes: 1 },
      ],
      { allow_multiple: true },
      'B',
      ['a', 'b'],
    ],
    [
      'withdraws the last of several',
      [{ id: 'a', votes: 2, voted: true }],
      { allow_multiple: true },
      'A',
      [],
    ],
  ])('%s', async (_, options, extra, tapped, sent) => {
    // The lock lies 30 minutes ahead, so the existing vote can still be changed.
    const { option, repository } = showPoll(options, { voter_count: 3, my_vote_locks_at: at(30), ...extra });
    fireEvent.click(option(tapped));
    await waitFor(() => expect(repository.votePoll).toHaveBeenCalledWith('p-1', sent));
  });

  it('shows shares rounded per option, with hidden counts as 0 %', () => {
    // Three votes in total give 1/3 each, shown as 33 %, so the shown shares add up to 99.
    // voter_count is still 0 here, so the shares have to come from the options' own counts.
    showPoll([{ id: 'a', votes: 1 }, { id: 'b', votes: 1 }, { id: 'c', votes: 1 }, { id: 'd' }]);
    expect(screen.getAllByText('33 %')).toHaveLength(3);
    expect(screen.getByText('0 %')).toBeInTheDocument();
  });

  it('shows 0 % everywhere and empty bars when nobody voted', () => {
    // A total of zero must give 0 and not the NaN that 0 / 0 would produce, in the text as well as
    // in the bar width.
    const { container } = showPoll([
      { id: 'a', votes: 0 },
      { id: 'b', votes: 0 },
    ]);
    expect(screen.getAllByText('0 %')).toHaveLength(2);
    // The width is read from data-bar, which holds the exact string the bar is given.
    expect([...container.querySelectorAll('[data-bar]')].map((bar) => bar.getAttribute('data-bar'))).toEqual([
      '0%',
      '0%',
    ]);
    expect(screen.getByText('No votes yet')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'See votes' })).toBeNull();
  });

  it('hides results: no shares, the eye row, and no voters even when people voted', () => {
    // The options carry no votes, while voter_count still says 4: the number of voters stays
    // visible even though the shares and names do not.
    showPoll([{ id: 'a' }, { id: 'b' }], { results_visible: false, voter_count: 4 });
    expect(screen.queryByText(/%/)).toBeNull();
    expect(screen.getByText('Results visible when the poll ends')).toBeInTheDocument();
    expect(screen.getByText('4 people voted')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'See votes' })).toBeNull();
  });

  it.each([
    ['closed', { closed: true }],
    ['past its closing time', { closes_at: at(-1) }],
  ])('an ended poll (%s) says so, takes no vote and shows no note', (_, extra) => {
    // The lock is still 30 minutes away, so only the end of the poll can be what disables the
    // option. One row ends it by the closed flag, the other by a closing time one minute ago.
    const { option } = showPoll([{ id: 'a', votes: 1, voted: true }], {
      voter_count: 1,
      my_vote_locks_at: at(30),
      ...extra,
    });
    expect(screen.getByText('Poll ended')).toBeInTheDocument();
    expect(option('A')).toBeDisabled();
    // Covers both English notes about a vote, the changeable one and the final one.
    expect(screen.queryByText(/change your mind|final/)).toBeNull();
  });

  it('tells until when a vote can change, and that it is final once locked', () => {
    // The lock at 42 minutes comes well before the closing at 600, so the note must use the lock
    // and the "Ends" line the closing time.
    const lock = at(42);
    showPoll([{ id: 'a', votes: 1, voted: true }], {
      voter_count: 1,
      my_vote_locks_at: lock,
      closes_at: at(600),
    });
    // Formatted with the app's own helper instead of a fixed "09:42", so the test doesn't assume a
    // time zone.
    const hm = formatSkeleton(new Date(lock), 'Hm', 'en');
    expect(screen.getByText(`You can change your mind until ${hm}`)).toBeInTheDocument();
    const closing = new Date(at(600));
    expect(
      screen.getByText(
        `Ends ${formatSkeleton(closing, 'MMMEd', 'en')} ${formatSkeleton(closing, 'Hm', 'en')}`,
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('1 person voted')).toBeInTheDocument();
  });

  it('a locked vote is final and its options are not tappable', () => {
    // The poll has no closing time and isn't marked closed, so the lock that passed a minute ago
    // is the only reason left to refuse taps.
    const { option } = showPoll([{ id: 'a', votes: 1, voted: true }], {
      voter_count: 1,
      my_vote_locks_at: at(-1),
    });
    expect(screen.getByText('Your choice is final')).toBeInTheDocument();
    expect(option('A')).toBeDisabled();
  });

  it('invites a first vote and counts voters in French', () => {
    // No option is marked as voted, which is what brings up the invitation for a first vote.
    showPoll([{ id: 'a', votes: 5 }], { voter_count: 5 }, true);
    expect(screen.getByText("Après votre vote, vous avez 1 heure pour changer d'avis.")).toBeInTheDocument();
    expect(screen.getByText('5 personnes ont voté')).toBeInTheDocument();
  });

  it('shows a refused vote in the snack bar', async () => {
    const { option, repository } = showPoll([{ id: 'a', votes: 0 }]);
    // Replaces the successful stub from showPoll; this has to happen before the click.
    vi.mocked(repository.votePoll).mockRejectedValue(new AppException(AppFailure.unknown));
    fireEvent.click(option('A'));
    // The rejection arrives after the click has returned, so the alert is waited for.
    expect(await screen.findByRole('alert')).toBeInTheDocument();
  });

  it('lists voters by option in the votes sheet, and a failed read as no connection', async () => {
    const { repository } = showPoll([{ id: 'a', votes: 1 }], { voter_count: 1 });
    // The answers are used in order: the first opening gets the voters, the second the network
    // failure.
    const voters = vi
      .spyOn(repository, 'fetchPollVoters')
      .mockResolvedValueOnce([
        PollVoters.fromJson({
          option_id: 'a',
          label: 'Yes',
          voters: [{ id: 'u-1', display_name: 'Bea Tendel' }],
        }),
      ])
      .mockRejectedValueOnce(new AppException(AppFailure.network));
    fireEvent.click(screen.getByRole('button', { name: 'See votes' }));
    const sheet = await screen.findByRole('dialog', { name: 'Votes' });
    // "Yes" comes from the voters' answer; the poll itself labels this option "A".
    expect(await within(sheet).findByText('Yes · 1')).toBeInTheDocument();
    expect(within(sheet).getByText('Bea Tendel')).toBeInTheDocument();
    fireEvent.keyDown(sheet, { key: 'Escape' });
    // Wait for the closing transition to end: while the dialog is open the page behind it is
    // hidden from role queries, so "See votes" could not be found.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'See votes' }));
    expect(await screen.findByText('No connection. Check your network and try again.')).toBeInTheDocument();
    // Two calls show that reopening the sheet reads the voters again instead of reusing the first
    // answer.
    expect(voters).toHaveBeenCalledTimes(2);
  });
});
