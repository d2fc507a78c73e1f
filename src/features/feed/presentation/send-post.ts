import type { AppScope } from '../../../core/scope/app-scope';
import { MediaPurpose } from '../../media/domain/media-enums';
import type { PreparedMedia } from '../../media/domain/prepared-media';
import { mediaActionsProvider } from '../../media/presentation/media-actions';
import { feedRepositoryProvider } from '../data/feed-repository';
import { invalidateFeed } from './feed-notifier';
import { addRecentOwnPost } from './new-posts';

/** The stage reported while a post is published. */
export type PostStage = 'preparing' | 'uploading';

/** Told the stage and the counts of media done and in all. */
export type PostProgress = (stage: PostStage, done: number, total: number) => void;

/**
 * Uploads the media and makes the post; it becomes one of the phone's own posts and the feed reloads.
 * Answers the new post's id. Used by the composer and by the outbox. Every call asks for new tickets
 * and uploads every medium: nothing of an earlier attempt is reused.
 */
export async function sendPost(
  scope: AppScope,
  body: string,
  familyIds: readonly string[],
  media: readonly PreparedMedia[],
  progress?: PostProgress,
): Promise<string> {
  const mediaIds =
    media.length === 0
      ? []
      : await mediaActionsProvider(scope).upload(media, MediaPurpose.post, {
          familyIds,
          ...(progress
            ? { progress: (done: number, total: number) => progress('uploading', done, total) }
            : {}),
        });
  const postId = await scope.store.get(feedRepositoryProvider).createPost(body, familyIds, mediaIds);
  addRecentOwnPost(scope, postId);
  void invalidateFeed(scope);
  return postId;
}
