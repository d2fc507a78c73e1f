import type { Dialogs } from '../../../core/widgets/dialog-host';
import type { PickedMedia } from '../../media/domain/prepared-media';

/**
 * The way from a picked photo or video to the medium the composer posts: null when the user gives up.
 * Until the editors come, the medium goes on as it was picked.
 */
export async function editStatusMedia(_dialogs: Dialogs, picked: PickedMedia): Promise<PickedMedia | null> {
  return picked;
}
