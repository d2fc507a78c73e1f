import type { QueryKey } from '@tanstack/react-query';
import { AppFailure } from '../../../core/errors/app-failure';
import { failureFrom } from '../../../core/errors/failure-from';
import type { ReactionKind } from '../../../core/kinds/reaction-kind';
import type { AppScope } from '../../../core/scope/app-scope';
import { useScope } from '../../../core/scope/scope-context';
import { scopedObject } from '../../../core/scope/scoped-object';
import type { PickedMedia, PreparedMedia } from '../../media/domain/prepared-media';
import { mediaActionsProvider } from '../../media/presentation/media-actions';
import { ProfileEditor } from '../../profile/presentation/profile-actions';
import { type FeedRepository, feedRepositoryProvider, type PollDraft } from '../data/feed-repository';
import type { EventDraft } from '../domain/event-draft';
import type { FeedPost } from '../domain/feed-post';
import { feedNotifierOf, invalidateFeed } from './feed-notifier';
import { feedKeys } from './feed-providers';
import { addRecentOwnPost } from './new-posts';
import { outboxNotifierOf } from './outbox-notifier';
import { type PostProgress, sendPost } from './send-post';

/** How a publish ended: the post exists on the backend, or it waits in the outbox. */
export type PostSendResult = 'published' | 'queued';

/**
 * What a member does to the feed. Each action calls the backend, then refreshes exactly what shows the
 * change; a failure reaches the caller and nothing is refreshed.
 */
export class FeedActions {
  constructor(private readonly scope: AppScope) {}

  /**
   * Prepares the picked media and publishes; without a network the post is queued in the outbox with
   * copies of its media. A failure to prepare, or a refusal, is thrown and nothing is queued.
   */
  async createPost(
    body: string,
    familyIds: readonly string[],
    picked: readonly PickedMedia[],
    progress?: PostProgress,
  ): Promise<PostSendResult> {
    progress?.('preparing', 0, picked.length);
    const media = mediaActionsProvider(this.scope);
    const prepared: PreparedMedia[] = [];
    for (const medium of picked) prepared.push(await media.prepare(medium));
    try {
      await this.sendPost(body, familyIds, prepared, progress);
      return 'published';
    } catch (error) {
      if (failureFrom(error) !== AppFailure.network) throw error;
      await this.queue(body, familyIds, prepared);
      return 'queued';
    }
  }

  sendPost(
    body: string,
    familyIds: readonly string[],
    media: readonly PreparedMedia[],
    progress?: PostProgress,
  ): Promise<string> {
    return sendPost(this.scope, body, familyIds, media, progress);
  }

  async updatePost(body: string, familyIds: readonly string[], postId: string): Promise<void> {
    await this.repository.updatePost(postId, body);
    await this.repository.setAudience(postId, familyIds);
    this.refreshFeed();
    this.invalidate(feedKeys.post(postId));
  }

  async createPoll(draft: PollDraft): Promise<string> {
    const postId = await this.repository.createPoll(draft);
    addRecentOwnPost(this.scope, postId);
    this.refreshFeed();
    return postId;
  }

  /** Answers the new event's id. */
  async createEvent(draft: EventDraft, familyIds: readonly string[]): Promise<string> {
    const eventId = await this.repository.createEvent(draft, familyIds);
    this.refreshFeed();
    return eventId;
  }

  /** Changes an event's texts and times; its families stay. */
  async updateEvent(eventId: string, postId: string, draft: EventDraft): Promise<void> {
    await this.repository.updateEvent(eventId, draft);
    this.refreshFeed();
    this.invalidate(feedKeys.post(postId));
  }

  async addComment(body: string, parentId: string | null, postId: string): Promise<void> {
    await this.repository.addComment(body, parentId, postId);
    await this.afterCommentsChanged(postId);
  }

  async updateComment(postId: string, commentId: string, body: string): Promise<void> {
    await this.repository.updateComment(commentId, body);
    this.invalidate(feedKeys.comments(postId));
  }

  async deleteComment(postId: string, commentId: string): Promise<void> {
    await this.repository.deleteComment(commentId);
    await this.afterCommentsChanged(postId);
  }

  async react(post: FeedPost, kind: ReactionKind | null): Promise<void> {
    await feedNotifierOf(this.scope).react(post, kind);
    this.invalidate(feedKeys.post(post.id), feedKeys.reactors(post.id), feedKeys.userPosts(post.author.id));
  }

  async vote(post: FeedPost, optionIds: ReadonlySet<string>): Promise<void> {
    await feedNotifierOf(this.scope).vote(post, optionIds);
    this.invalidate(feedKeys.post(post.id), feedKeys.pollVoters(post.id), feedKeys.userPosts(post.author.id));
  }

  async deletePost(postId: string): Promise<void> {
    await this.repository.deletePost(postId);
    feedNotifierOf.peek(this.scope)?.removePost(postId);
  }

  async removeFromFamily(postId: string, familyId: string): Promise<void> {
    await this.repository.removeFromFamily(postId, familyId);
    this.refreshFeed();
    this.invalidate(feedKeys.post(postId));
  }

  async setPinned(postId: string, familyId: string, pinned: boolean): Promise<void> {
    await this.repository.setPinned(postId, familyId, pinned);
    this.refreshFeed();
    this.invalidate(feedKeys.post(postId));
  }

  /** New posts go to all families by default, or to one; nothing happens without a profile. */
  setDefaultAudience(allFamilies: boolean): Promise<void> {
    return new ProfileEditor(this.scope).setPostAudienceDefault(allFamilies);
  }

  private async queue(
    body: string,
    familyIds: readonly string[],
    prepared: readonly PreparedMedia[],
  ): Promise<void> {
    const outbox = outboxNotifierOf(this.scope);
    const files = outbox.files;
    if (files === null) throw new Error('No outbox without a signed-in user');
    const id = outbox.newEntryId();
    const media = await files.keepMedia(id, prepared);
    try {
      await outbox.enqueue(
        Object.freeze({
          id,
          body,
          familyIds: Object.freeze([...familyIds]),
          media: Object.freeze(media),
          createdAt: this.scope.platform.clock.now(),
          attempts: 0,
          error: null,
        }),
      );
    } catch (error) {
      // Not queued, so its copies go too.
      await files.deleteMedia(id).catch(() => undefined);
      throw error;
    }
  }

  /** The comment list, the post, every author's posts and the feed's copy of the post. */
  private async afterCommentsChanged(postId: string): Promise<void> {
    this.invalidate(feedKeys.comments(postId), feedKeys.post(postId), feedKeys.allUserPosts);
    await feedNotifierOf.peek(this.scope)?.refreshPost(postId);
  }

  private refreshFeed(): void {
    void invalidateFeed(this.scope);
  }

  private invalidate(...keys: QueryKey[]): void {
    for (const queryKey of keys) void this.scope.queryClient.invalidateQueries({ queryKey });
  }

  private get repository(): FeedRepository {
    return this.scope.store.get(feedRepositoryProvider);
  }
}

/** The feed actions of the scope, kept for the run. */
export const feedActionsOf = scopedObject('feedActionsProvider', (scope) => new FeedActions(scope));

export function useFeedActions(): FeedActions {
  return feedActionsOf(useScope());
}
