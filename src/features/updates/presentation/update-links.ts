import { atom } from 'jotai';
import type { Fetch } from '../data/timed-request';

/**
 * What the checks take from outside this feature: the network, and the data saver of the media
 * settings, joined in by the app layer (off until it is).
 */
export interface UpdateLinks {
  readonly fetch: Fetch;
  readonly dataSaver: () => Promise<boolean>;
}

export const updateLinksProvider = atom<UpdateLinks>({
  fetch: (url, init) => globalThis.fetch(url, init),
  dataSaver: async () => false,
});
updateLinksProvider.debugLabel = 'updateLinksProvider';
