/*
 * Tests the feed repository from two sides. The first group gives it a stub client and checks the
 * exact procedure names and parameters it sends. The second runs several users against a local
 * backend, so that what one writes is read back through another's eyes, including the refusals.
 * Failures are compared as AppFailure kinds.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { AppFailure } from '../../../core/errors/app-failure';
import { failureFrom } from '../../../core/errors/failure-from';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { caught } from '../../../test/local-backend-test-kit';
import { feedCastForFile, feedOf } from '../presentation/feed-test-kit';
import { FeedRepository } from './feed-repository';

/** A client that records the procedures called and answers each with `answer`. */
function recordingClient(answer: unknown) {
  // Filled in call order, so calls[0] is the first procedure called and each entry pairs its name
  // with its parameters.
  const calls: [string, Record<string, unknown>][] = [];
  const client = {
    rpc: async (name: string, params: Record<string, unknown>) => {
      calls.push([name, params]);
      return { data: answer, error: null, status: 200 };
    },
  };
  // The cast is needed because the stub has only rpc. Methods that go through from() or auth would
  // throw on it, so this client suits procedure-based calls only.
  return { calls, repository: new FeedRepository(client as unknown as SupabaseClient, new FakeClock()) };
}

/**
 * Gives null when nothing was caught, so a write that unexpectedly succeeds fails the comparison
 * with an AppFailure.
 */
const kindOf = async (promise: Promise<unknown>) => {
  const error = await caught(promise);
  return error === null ? null : failureFrom(error);
};

describe('FeedRepository parameters', () => {
  it('sends a first page without cursor, and a later one with the last post in UTC', async () => {
    // An empty posts list is enough of an answer for the page to be parsed; only the parameters
    // matter here.
    const { calls, repository } = recordingClient({ posts: [] });
    await repository.fetchFeed();
    // Both times carry offsets on purpose: 12:00 at +02:00 and 11:00 at +01:00 are the same
    // instant, 10:00 UTC, and must be sent as such.
    await repository.fetchFeed({
      familyId: 'f1',
      before: { createdAt: new Date('2026-03-01T12:00:00+02:00'), id: 'p9', seen: true },
      snapshotAt: new Date('2026-03-01T11:00:00+01:00'),
    });
    // The first call is compared in full, so a missing or additional parameter fails the test. The
    // second checks only the values that the cursor, family and snapshot change.
    expect(calls).toEqual([
      [
        'get_feed',
        {
          p_family_id: null,
          p_author_id: null,
          p_before_created_at: null,
          p_before_id: null,
          p_before_seen: false,
          p_snapshot_at: null,
          p_limit: 20,
        },
      ],
      [
        'get_feed',
        expect.objectContaining({
          p_family_id: 'f1',
          p_before_created_at: '2026-03-01T10:00:00.000Z',
          p_before_id: 'p9',
          p_before_seen: true,
          p_snapshot_at: '2026-03-01T10:00:00.000Z',
        }),
      ],
    ]);
  });

  it('trims what was typed and sends a cleared answer as null', async () => {
    // The same answer goes to all three calls below: createPoll reads it as the new id, setRsvp
    // ignores it and createEvent reads it as an id again.
    const { calls, repository } = recordingClient('new-id');
    const id = await repository.createPoll({
      question: ' Where? ',
      options: ['  Beach ', 'Hills  '],
      familyIds: ['f1'],
      allowMultiple: true,
      showResults: false,
      durationHours: 24,
    });
    await repository.setRsvp('e1', null);
    await repository.createEvent(
      {
        title: ' Fête ',
        startsAt: new Date('2026-06-01T10:00:00+02:00'),
        endsAt: null,
        allDay: false,
        description: ' ',
        location: '',
      },
      ['f1'],
    );
    expect(id).toBe('new-id');
    expect(calls[0]?.[1]).toMatchObject({ p_question: 'Where?', p_options: ['Beach', 'Hills'] });
    expect(calls[1]).toEqual(['set_rsvp', { p_event_id: 'e1', p_answer: null }]);
    // A blank description is trimmed to an empty string and not turned into null, whereas a
    // missing end time is sent as null. 10:00 at +02:00 becomes 08:00 UTC.
    expect(calls[2]?.[1]).toMatchObject({
      p_title: 'Fête',
      p_starts_at: '2026-06-01T08:00:00.000Z',
      p_description: '',
      p_location: '',
      p_ends_at: null,
    });
  });
});

describe('FeedRepository against the local backend', () => {
  const setup = feedCastForFile();

  it('reads a post with its reactions and comments, one reaction per reader', async () => {
    const { ada, ben, home } = setup.cast;
    const postId = await feedOf(ada).createPost('  Hello  ', [home], []);
    // Ben reacts twice. The upsert conflicts on post and user, so "pray" replaces "love", and with
    // Ada's the total is two reactions, both "pray".
    await feedOf(ben).react(postId, 'love');
    await feedOf(ben).react(postId, 'pray');
    await feedOf(ada).react(postId, 'pray');
    await feedOf(ben).addComment(' First ', null, postId);
    // Only one comment exists at this point, so the first element is Ben's. Its id makes the next
    // comment a reply, which the depth of 1 below confirms.
    const [top] = await feedOf(ada).fetchComments(postId);
    await feedOf(ada).addComment('Reply', top?.id ?? null, postId);
    const post = await feedOf(ben).fetchPost(postId);
    expect(post).toMatchObject({
      body: 'Hello',
      kind: 'user',
      reactionCount: 2,
      reactionKinds: { pray: 2 },
      myReaction: 'pray',
      commentCount: 2,
      isAuthor: false,
    });
    expect(post?.author).toMatchObject({ id: ada.id, displayName: 'Ada' });
    expect((await feedOf(ada).fetchReactors(postId)).map((r) => [r.name, r.kind])).toEqual([
      ['Ada', 'pray'],
      ['Ben', 'pray'],
    ]);
    const comments = await feedOf(ben).fetchComments(postId);
    // Newest first puts the reply ahead of the comment it answers; nesting is not the repository's
    // work.
    expect(comments.map((c) => [c.body, c.authorName, c.depth, c.replyToName])).toEqual([
      ['Reply', 'Ada', 1, 'Ben'],
      ['First', 'Ben', 0, null],
    ]);
    // A null kind deletes the reader's row instead of writing one.
    await feedOf(ben).react(postId, null);
    expect((await feedOf(ben).fetchPost(postId))?.myReaction).toBeNull();
  });

  it('fails a write the row rules refuse with notAllowed, and changes nothing', async () => {
    const { ada, ben, cleo, home } = setup.cast;
    const postId = await feedOf(ada).createPost('Mine', [home], []);
    await feedOf(ada).addComment('note', null, postId);
    const [comment] = await feedOf(ada).fetchComments(postId);
    const commentId = comment?.id ?? '';
    // Kept as functions so that each write starts only when the loop reaches it, one after the
    // other. A refused update or delete raises no database error: it touches no rows, and the
    // repository turns that empty result into notAllowed.
    for (const write of [
      () => feedOf(ben).updatePost(postId, 'Hacked'),
      () => feedOf(ben).deletePost(postId),
      () => feedOf(ben).removeFromFamily(postId, home),
      () => feedOf(ben).setPinned(postId, home, true),
      () => feedOf(ben).updateComment(commentId, 'Hacked'),
      () => feedOf(cleo).deleteComment(commentId),
    ]) {
      expect(await kindOf(write())).toBe(AppFailure.notAllowed);
    }
    // Proves that neither the refused update nor the refused delete had an effect. The pin that
    // follows shows that the same call Ben was refused works for Ada.
    expect((await feedOf(ada).fetchPost(postId))?.body).toBe('Mine');
    await feedOf(ada).setPinned(postId, home, true);
    expect((await feedOf(ben).fetchPost(postId))?.families).toEqual([
      { id: home, name: 'Home', pinned: true },
    ]);
    // For a reader without access, a hidden post reads as null and its comments as an empty list,
    // not as a failure.
    expect(await feedOf(cleo).fetchPost(postId)).toBeNull();
    expect(await feedOf(cleo).fetchComments(postId)).toEqual([]);
    expect(await kindOf(feedOf(cleo).createPost('x', [home], []))).toBe(AppFailure.notAllowed);
    // The blank body is trimmed to nothing and there are no media, which leaves the post empty.
    expect(await kindOf(feedOf(ada).createPost(' ', [home], []))).toBe(AppFailure.emptyPost);
    // A random UUID is well formed but matches no comment, so the parent lookup is what fails.
    expect(await kindOf(feedOf(ada).addComment('x', crypto.randomUUID(), postId))).toBe(
      AppFailure.commentUnavailable,
    );
  });

  it('refuses a reaction before sending anything when nobody is signed in', async () => {
    const outsider = setup.harness.newScope();
    // This scope has no signed-in user, so react throws before it builds a query; the made-up post
    // id therefore never reaches the backend.
    const repository = new FeedRepository(outsider.client, new FakeClock());
    expect(await kindOf(repository.react('any', 'like'))).toBe(AppFailure.notAllowed);
  });

  it('reads polls, voters and event answers', async () => {
    const { ada, ben, home } = setup.cast;
    const pollId = await feedOf(ada).createPoll({
      question: 'Tea?',
      options: ['Yes', 'No'],
      familyIds: [home],
      allowMultiple: false,
      showResults: true,
      durationHours: 1,
    });
    const poll = (await feedOf(ben).fetchPost(pollId))?.poll;
    // Options come back in the order they were given, so the first is "Yes".
    const [yes] = poll?.options ?? [];
    await feedOf(ben).votePoll(pollId, [yes?.id ?? '']);
    // An option nobody chose is still listed, with no voters.
    expect(
      (await feedOf(ada).fetchPollVoters(pollId)).map((o) => [o.label, o.voters.map((v) => v.displayName)]),
    ).toEqual([
      ['Yes', ['Ben']],
      ['No', []],
    ]);
    expect(await kindOf(feedOf(ben).votePoll(pollId, ['x']))).toBe(AppFailure.invalidPoll);
    // 86,400,000 ms is 24 hours, which puts the start one day ahead.
    const start = new Date(Date.now() + 86_400_000);
    const draft = {
      title: 'Picnic',
      startsAt: start,
      endsAt: null,
      allDay: false,
      description: '',
      location: 'Park',
    };
    const eventId = await feedOf(ada).createEvent(draft, [home]);
    await feedOf(ben).setRsvp(eventId, 'yes');
    expect((await feedOf(ada).fetchRsvps(eventId)).map((a) => [a.user.displayName, a.answer])).toEqual([
      ['Ben', 'yes'],
    ]);
    expect(await kindOf(feedOf(ben).updateEvent(eventId, draft))).toBe(AppFailure.notAllowed);
    // The draft is otherwise valid and Ada may edit it, so the title, blank after trimming, is the
    // cause of this refusal.
    expect(await kindOf(feedOf(ada).updateEvent(eventId, { ...draft, title: ' ' }))).toBe(
      AppFailure.invalidEvent,
    );
    const page = await feedOf(ben).fetchFeed({ familyId: home });
    // createEvent answers the event's id, not its post's, so the post is found through the event
    // it carries.
    const eventPost = page.posts.find((p) => p.event?.id === eventId);
    expect(eventPost?.event).toMatchObject({
      title: 'Picnic',
      location: 'Park',
      yesCount: 1,
      myRsvp: 'yes',
      isOrganizer: false,
    });
  });
});
