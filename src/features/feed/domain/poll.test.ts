/*
 * Checks polls, events and the small rows around a post: how each is read from JSON, and how the
 * reader's own vote or answer moves the counts. The update helpers return new objects, so a case
 * can derive several results from one starting value. Time is passed in as `NOW`, which keeps the
 * voting deadlines independent of the machine's clock.
 */
import { describe, expect, it } from 'vitest';
import { EventAttendee } from './event-attendee';
import { EventInfo } from './event-info';
import { Poll } from './poll';
import { PollVoters } from './poll-voters';
import { PostComment } from './post-comment';
import { Reactor } from './reactor';

const NOW = new Date('2026-03-01T10:00:00Z');
/**
 * `NOW` plus `VOTE_CHANGE_MS`, 3,600,000 ms: the lock time a first vote should get.
 */
const HOUR_LATER = new Date('2026-03-01T11:00:00Z');

const poll = (
  options: { id: string; votes?: number; voted?: boolean }[],
  extra: Record<string, unknown> = {},
) => {
  const read = Poll.fromJson({ options, ...extra });
  // `fromJson` gives null for a value that is no object; throwing here also narrows the type for
  // the callers.
  if (!read) throw new Error('no poll');
  return read;
};

describe('Poll', () => {
  it('reads its defaults', () => {
    expect(Poll.fromJson({})).toEqual({
      allowMultiple: false,
      voterCount: 0,
      options: [],
      showResults: true,
      closesAt: null,
      closed: false,
      resultsVisible: true,
      myVoteLocksAt: null,
    });
    // An array does not count as a JSON object.
    expect(Poll.fromJson([])).toBeNull();
    // A missing count stays null, meaning hidden, and must not turn into 0.
    expect(poll([{ id: 'a' }]).options[0]).toEqual({ id: 'a', label: '', votes: null, voted: false });
  });

  it('changes a vote, keeping the lock time and voter count', () => {
    const locks = '2026-03-01T10:30:00Z';
    const before = poll(
      [
        { id: 'a', votes: 3, voted: true },
        { id: 'b', votes: 1 },
      ],
      { voter_count: 4, my_vote_locks_at: locks },
    );
    // Option a goes 3 - 1 = 2 and b goes 1 + 1 = 2. The voter count is 4 + 1 - 1 = 4, as the same
    // person still votes.
    const after = Poll.withMyVotes(before, new Set(['b']), NOW);
    expect(after.options.map((o) => [o.votes, o.voted])).toEqual([
      [2, false],
      [2, true],
    ]);
    expect(after.voterCount).toBe(4);
    // The lock stays at 10:30 instead of moving to 11:00, so changing a vote does not buy more
    // time.
    expect(after.myVoteLocksAt).toEqual(new Date(locks));
  });

  it('withdraws a vote and makes a first one', () => {
    const voted = poll([{ id: 'a', votes: 1, voted: true }], {
      voter_count: 1,
      my_vote_locks_at: '2026-03-01T10:30:00Z',
    });
    // An empty set withdraws the vote, which also clears the lock time.
    const withdrawn = Poll.withMyVotes(voted, new Set(), NOW);
    expect([withdrawn.voterCount, withdrawn.myVoteLocksAt, withdrawn.options[0]?.votes]).toEqual([
      0,
      null,
      0,
    ]);
    // With the lock cleared, this counts as a first vote again and starts a fresh hour from `NOW`.
    const first = Poll.withMyVotes(withdrawn, new Set(['a']), NOW);
    expect([first.voterCount, first.myVoteLocksAt]).toEqual([1, HOUR_LATER]);
    // Hidden results stay hidden: the choice is marked, but the null count is not turned into a
    // number.
    const hidden = Poll.withMyVotes(poll([{ id: 'a' }]), new Set(['a']), NOW);
    expect(hidden.options[0]).toMatchObject({ votes: null, voted: true });
  });
});

describe('Poll votes', () => {
  it('counts votes with hidden counts as 0 and knows the reader voted', () => {
    const read = poll([{ id: 'a', votes: 2, voted: true }, { id: 'b' }, { id: 'c', votes: 1 }]);
    expect(Poll.totalVotes(read)).toBe(3);
    expect(Poll.hasMyVote(read)).toBe(true);
    expect(Poll.hasMyVote(poll([{ id: 'a', votes: 2 }]))).toBe(false);
  });

  // Both deadlines are exclusive: a time equal to `NOW` already bars the vote, while one second
  // later still allows it.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['open, no vote', {}, true],
    ['closed', { closed: true }, false],
    ['closing now', { closes_at: '2026-03-01T10:00:00Z' }, false],
    ['closing later', { closes_at: '2026-03-01T10:00:01Z' }, true],
    ['vote locked now', { my_vote_locks_at: '2026-03-01T10:00:00Z' }, false],
    ['vote locking later', { my_vote_locks_at: '2026-03-01T10:30:00Z' }, true],
  ])('can vote when %s: %s', (_, extra, expected) => {
    expect(Poll.canVote(poll([{ id: 'a' }], extra), NOW)).toBe(expected);
  });
});

describe('EventInfo', () => {
  // `maybe` is left out to show its fallback of 0, and 1.5 is read as 1.
  const event = EventInfo.fromJson({
    id: 'e1',
    post_id: 'p1',
    starts_at: '2026-04-01T18:00:00Z',
    rsvp_counts: { yes: 2, no: 1.5 },
    my_rsvp: 'yes',
    created_by: 'u1',
  });

  it('reads answers and their counts, and moves an answer', () => {
    expect(event).toMatchObject({
      title: '',
      location: null,
      yesCount: 2,
      maybeCount: 0,
      noCount: 1,
      myRsvp: 'yes',
      organizerId: 'u1',
    });
    if (!event) throw new Error('no event');
    // Yes goes 2 - 1 = 1 and no goes 1 + 1 = 2.
    const changed = EventInfo.withMyRsvp(event, 'no');
    expect([changed.yesCount, changed.noCount, changed.myRsvp]).toEqual([1, 2, 'no']);
    // This starts from the untouched `event`, where yes is still 2, so clearing the answer gives
    // 1.
    expect(EventInfo.withMyRsvp(event, null)).toMatchObject({ yesCount: 1, myRsvp: null });
    expect(EventInfo.fromJson('e1')).toBeNull();
  });
});

describe('rows of comments, reactors, voters and answers', () => {
  it('reads a comment with hidden embeds as empty names', () => {
    // Null embeds are accepted: the author's name becomes an empty text and the reply name null,
    // while the ids beside them are still read.
    const comment = PostComment.fromJson({
      id: 'c1',
      parent_id: 'c0',
      depth: 1,
      body: 'Hi',
      created_at: '2026-03-01T10:00:00Z',
      author_id: 'u1',
      author: null,
      reply_to: null,
      reply_to_user_id: 'u2',
    });
    expect(comment).toMatchObject({
      authorName: '',
      authorAvatarMediaId: null,
      replyToName: null,
      replyToUserId: 'u2',
      editedAt: null,
    });
    // Without `parent_id`, `depth` and the embeds, the row is refused instead of being filled with
    // defaults.
    expect(() =>
      PostComment.fromJson({ id: 'c1', body: 'x', created_at: '2026-03-01T10:00:00Z', author_id: 'u' }),
    ).toThrow();
  });

  it('skips rows outside the enumerations and reads the rest', () => {
    // A kind outside the enumeration gives null instead of throwing, so a caller can drop that row
    // and keep the others.
    expect(Reactor.fromJson({ user_id: 'u1', kind: 'angry' })).toBeNull();
    expect(Reactor.fromJson({ user_id: 'u1', kind: 'wow', profiles: { display_name: 'Ada' } })).toEqual({
      userId: 'u1',
      name: 'Ada',
      kind: 'wow',
    });
    // The answer is checked before the user is read, so an unknown answer gives null whatever the
    // user holds.
    expect(EventAttendee.fromJson({ answer: 'perhaps', user: { id: 'u1' } })).toBeNull();
    expect(EventAttendee.fromJson({ answer: 'maybe', user: { id: 'u1' } })).toEqual({
      user: { id: 'u1', displayName: '', avatarMediaId: null },
      answer: 'maybe',
    });
    // The voter 7 is no object and is skipped; the missing label becomes an empty text.
    expect(PollVoters.fromJson({ option_id: 'o1', voters: [{ id: 'u1', display_name: 'Ada' }, 7] })).toEqual({
      optionId: 'o1',
      label: '',
      voters: [{ id: 'u1', displayName: 'Ada', avatarMediaId: null }],
    });
  });
});
