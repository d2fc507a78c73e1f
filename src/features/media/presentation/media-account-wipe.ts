import type { AccountWipeEntry } from '../../../core/storage/account-wipe-registry';
import { mediaActionsProvider } from './media-actions';

/** The pictures and the documents opened from the families, kept on the phone for whoever is signed in. */
export const mediaAccountWipe: AccountWipeEntry = {
  ofPhone: (scope) =>
    Promise.allSettled([
      scope.platform.imageCache.clear(),
      mediaActionsProvider(scope).clearDownloadedDocuments(),
    ]),
};
