import type { LiveRefreshEntry } from '../../../core/realtime/live-refreshes';
import { familyMediaCountsKeys, familyMediaKeys } from './family-media-providers';

/** A medium changed elsewhere: the libraries and their counts. */
export const familyMediaLiveRefreshes: LiveRefreshEntry = ({ queryClient }) => ({
  media: () => {
    for (const queryKey of [familyMediaCountsKeys.all, familyMediaKeys.all])
      void queryClient.invalidateQueries({ queryKey });
  },
});
