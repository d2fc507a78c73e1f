import type { AppScope } from '../../../core/scope/app-scope';
import type { PreparedMedia } from '../../media/domain/prepared-media';
import { feedRepositoryProvider } from '../data/feed-repository';
import { invalidateFeed } from './feed-notifier';
import { addRecentOwnPost } from './new-posts';
import { type UploadProgress, uploadPostMedia } from './upload-post-media';

/**
 * Uploads the media and makes the post; it becomes one of the phone's own posts and the feed reloads.
 * Answers the new post's id. Used by the composer and by the outbox.
 */
export async function sendPost(
  scope: AppScope,
  body: string,
  familyIds: readonly string[],
  media: readonly PreparedMedia[],
  progress?: UploadProgress,
): Promise<string> {
  const mediaIds = await uploadPostMedia(scope, media, familyIds, progress);
  const postId = await scope.store.get(feedRepositoryProvider).createPost(body, familyIds, mediaIds);
  addRecentOwnPost(scope, postId);
  void invalidateFeed(scope);
  return postId;
}
