import type { AppScope } from '../../../core/scope/app-scope';
import { mediaRepositoryProvider } from '../../media/data/media-repository';
import { MediaPurpose } from '../../media/domain/media-enums';
import type { PreparedMedia } from '../../media/domain/prepared-media';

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
  const repository = scope.store.get(mediaRepositoryProvider);
  const tickets = await repository.requestUploads(media, MediaPurpose.post, { familyIds });
  const ids: string[] = [];
  for (const [i, ticket] of tickets.entries()) {
    progress?.('uploading', i, tickets.length);
    const medium = media[i];
    if (medium === undefined) break;
    await repository.upload(ticket, medium);
    ids.push(ticket.id);
  }
  progress?.('uploading', tickets.length, tickets.length);
  return ids;
}
