/*
 * Runs the feed actions as signed-in members against a local backend. Results are checked where
 * they land: in the backend's rows, in another member's reads, in the outbox and its files, and in
 * the queries marked stale. Faults and a clock moved by hand bring about the offline case and its
 * retry.
 */
import type { Session } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { AppFailure } from '../../../core/errors/app-failure';
import { failureFrom } from '../../../core/errors/failure-from';
import { data } from '../../../core/scope/async-value';
import { caught } from '../../../test/local-backend-test-kit';
import { sessionProvider } from '../../auth/presentation/session-providers';
import type { Member } from '../../families/presentation/family-test-kit';
import type { PickedMedia } from '../../media/domain/prepared-media';
import { readCurrentProfile } from '../../profile/presentation/profile-providers';
import { feedActionsOf } from './feed-actions';
import { feedNotifierOf } from './feed-notifier';
import { feedKeys } from './feed-providers';
import { feedCastForFile, feedOf } from './feed-test-kit';
import { recentOwnPostsProvider } from './new-posts';
import { outboxNotifierOf } from './outbox-notifier';

/** A photo picked on the member's device. */
async function photo(member: Member, name: string): Promise<PickedMedia> {
  // The file has to exist under the returned path, because createPost is given the path and not
  // the bytes.
  const path = `${await member.platform.files.rootPath('temp')}/${name}.jpg`;
  await member.platform.files.writeBytes(path, new Blob([`picked ${name}`]));
  return { path, kind: 'image' };
}

describe('FeedActions against the local backend', () => {
  const setup = feedCastForFile();

  const postsOf = (member: Member) => setup.harness.service.rows('posts', (p) => p.author_id === member.id);
  // An outbox still loading reads as an empty list too, so a test that depends on its content
  // first waits for the data state.
  const outboxItems = (member: Member) => outboxNotifierOf(member.scope).state.value?.items ?? [];

  it('publishes two photos, telling each step, and records the post as its own', async () => {
    const { ada, ben, home } = setup.cast;
    const steps: unknown[] = [];
    const result = await feedActionsOf(ada.scope).createPost(
      ' Two ',
      [home],
      [await photo(ada, 'a'), await photo(ada, 'b')],
      (...step) => steps.push(step),
    );
    expect(result).toBe('published');
    // createPost tells 'preparing' once, before the first photo is prepared. The uploading steps
    // count from 0 to 2, so two photos give three of them.
    expect(steps).toEqual([
      ['preparing', 0, 2],
      ['uploading', 0, 2],
      ['uploading', 1, 2],
      ['uploading', 2, 2],
    ]);
    const [row] = await postsOf(ada);
    expect(ada.scope.store.get(recentOwnPostsProvider).has(String(row?.id))).toBe(true);
    // Ben reads the post, which shows that both photos reach another member of the family and not
    // just the author.
    expect((await feedOf(ben).fetchPost(String(row?.id)))?.media).toHaveLength(2);
  });

  it('queues a post without a network, refuses what the backend refuses, and stops a long video early', async () => {
    const { ben, home } = setup.cast;
    const before = (await postsOf(ben)).length;
    // Dropping the create_post call gives a network failure after the photo is prepared, the one
    // kind of failure that createPost turns into a queued post.
    await setup.harness.fault({ method: 'POST', pathPrefix: '/rest/v1/rpc/create_post', drop: true });
    await vi.waitFor(() => expect(outboxNotifierOf(ben.scope).state.status).toBe('data'));
    expect(await feedActionsOf(ben.scope).createPost('offline', [home], [await photo(ben, 'c')])).toBe(
      'queued',
    );
    const [entry] = outboxItems(ben);
    expect(entry).toMatchObject({ body: 'offline', familyIds: [home], attempts: 0, error: null });
    // The copies lie in a folder per user and entry, named by the medium's position: one photo
    // gives 0.jpg and its thumbnail.
    const folder = `${await ben.platform.files.rootPath('documents')}/outbox/${ben.id}/${entry?.id}`;
    expect((await ben.platform.files.list(folder)).sort()).toEqual(['0.jpg', '0_thumb.jpg']);
    expect(await postsOf(ben)).toHaveLength(before);

    // Blank text without media is refused, and as this is not a network failure it is thrown
    // instead of queued.
    const refused = await caught(feedActionsOf(ben.scope).createPost('  ', [home], []));
    expect(failureFrom(refused)).toBe(AppFailure.emptyPost);
    // Half a second over VIDEO_MAX_MS, which is 61,000. Preparing fails before createPost reaches
    // its try block, so the clip is neither compressed, sent nor queued.
    ben.platform.videoCompressor.sourceInfo = { durationMs: 61_500, width: 640, height: 480 };
    const path = `${await ben.platform.files.rootPath('temp')}/v.mp4`;
    await ben.platform.files.writeBytes(path, new Blob(['video']));
    const tooLong = await caught(
      feedActionsOf(ben.scope).createPost('clip', [home], [{ path, kind: 'video' }]),
    );
    expect(failureFrom(tooLong)).toBe(AppFailure.videoTooLong);
    // Still the offline post alone: neither failed attempt added an entry.
    expect(outboxItems(ben)).toHaveLength(1);
    expect(ben.platform.videoCompressor.calls.filter((c) => c.op === 'compress')).toEqual([]);

    // Moving the clock on by 15 seconds sets off the retry. Once the post is sent, its entry and
    // its folder of copies are both gone.
    ben.platform.clock.advance(15_000);
    await vi.waitFor(() => expect(outboxItems(ben)).toEqual([]));
    expect((await postsOf(ben)).map((p) => p.body)).toContain('offline');
    expect(await ben.platform.files.exists(folder)).toBe(false);
  });

  it('refreshes what shows a change of comments, and removes a deleted post at once', async () => {
    const { ada, ben, home } = setup.cast;
    const postId = await feedOf(ada).createPost('Talk', [home], []);
    const feed = feedNotifierOf(ben.scope);
    // The action only peeks at the feed, so the post must already be loaded there for its comment
    // count to be refreshed.
    await feed.reload();
    // Spying starts after the reload, so the list holds just what the actions mark stale.
    const invalidated = vi.spyOn(ben.scope.queryClient, 'invalidateQueries');
    const keys = () => invalidated.mock.calls.map(([filters]) => filters?.queryKey);
    await feedActionsOf(ben.scope).addComment('Hi', null, postId);
    expect(keys()).toEqual([feedKeys.comments(postId), feedKeys.post(postId), feedKeys.allUserPosts]);
    // addComment waits for the feed to read the post again, so the new count is there without
    // polling.
    expect(feed.state.value?.posts.find((p) => p.id === postId)?.commentCount).toBe(1);
    const [comment] = await feedOf(ben).fetchComments(postId);
    invalidated.mockClear();
    await feedActionsOf(ben.scope).updateComment(postId, comment?.id ?? '', 'Hello');
    // Editing leaves the number of comments as it was, so neither the post nor the authors' posts
    // are marked stale.
    expect(keys()).toEqual([feedKeys.comments(postId)]);
    // Ben did not write the post, so the backend refuses him and Ada can still delete it below.
    expect(failureFrom(await caught(feedActionsOf(ben.scope).deletePost(postId)))).toBe(
      AppFailure.notAllowed,
    );
    await feedActionsOf(ada.scope).deletePost(postId);
    const adaFeed = feedNotifierOf(ada.scope);
    await adaFeed.reload();
    const mine = await feedOf(ada).createPost('Gone soon', [home], []);
    // This reload brings the post into Ada's feed. deletePost starts no reload, so its absence
    // afterwards comes from removePost.
    await adaFeed.reload();
    await feedActionsOf(ada.scope).deletePost(mine);
    expect(adaFeed.state.value?.posts.map((p) => p.id)).not.toContain(mine);
  });

  it('sets the default audience of the signed-in user, and does nothing signed out', async () => {
    const { ada } = setup.cast;
    await feedActionsOf(ada.scope).setDefaultAudience(true);
    expect((await readCurrentProfile(ada.scope.store))?.postAudienceDefault).toBe('all_families');
    const outsider = setup.harness.newScope();
    // A session that has loaded as null means signed out. The call below passes by not throwing.
    outsider.scope.store.set(sessionProvider, data(null as Session | null));
    await feedActionsOf(outsider.scope).setDefaultAudience(false);
  });
});
