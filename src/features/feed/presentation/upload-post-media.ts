import type { AppScope } from '../../../core/scope/app-scope';
import { MediaPurpose } from '../../media/domain/media-enums';
import type { PreparedMedia } from '../../media/domain/prepared-media';
import { mediaActionsProvider } from '../../media/presentation/media-actions';

/** The stage reported while a post is published. */
export type UploadStage = 'preparing' | 'uploading';

/** Told the stage and the counts of media done and in all. */
export type UploadProgress = (stage: UploadStage, done: number, total: number) => void;

/**
 * Uploads a post's prepared media and answers their media ids, in order. Every call asks for new
 * tickets and uploads every medium: nothing of an earlier attempt is reused.
 */
export async function uploadPostMedia(
  scope: AppScope,
  media: readonly PreparedMedia[],
  familyIds: readonly string[],
  progress?: UploadProgress,
): Promise<string[]> {
  if (media.length === 0) return [];
  return mediaActionsProvider(scope).upload(media, MediaPurpose.post, {
    familyIds,
    ...(progress ? { progress: (done: number, total: number) => progress('uploading', done, total) } : {}),
  });
}
