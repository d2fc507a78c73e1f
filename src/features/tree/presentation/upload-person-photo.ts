import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import type { JotaiStore } from '../../../core/scope/app-scope';
import { mediaProcessorProvider } from '../../media/data/media-processor';
import { mediaRepositoryProvider } from '../../media/data/media-repository';
import { MediaPurpose } from '../../media/domain/media-enums';

/**
 * Prepares the picked image as a card photo and uploads it with its one ticket, shared to the tree's
 * family alone; answers the media id.
 */
export async function uploadPersonPhoto(store: JotaiStore, familyId: string, path: string): Promise<string> {
  const prepared = await store.get(mediaProcessorProvider).prepareAvatar(path);
  const media = store.get(mediaRepositoryProvider);
  const tickets = await media.requestUploads([prepared], MediaPurpose.personPhoto, { familyIds: [familyId] });
  const [ticket] = tickets;
  if (tickets.length !== 1 || ticket === undefined) throw new AppException(AppFailure.unknown);
  await media.upload(ticket, prepared);
  return ticket.id;
}
