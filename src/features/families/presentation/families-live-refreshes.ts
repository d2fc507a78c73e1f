import type { LiveRefreshEntry } from '../../../core/realtime/live-refreshes';
import { familyMembersKeys, invalidateMyFamilies } from './family-providers';

/** A family or a membership changed elsewhere: the user's families and every member list. */
export const familiesLiveRefreshes: LiveRefreshEntry = ({ store, queryClient }) => ({
  families: () => {
    invalidateMyFamilies(store);
    void queryClient.invalidateQueries({ queryKey: familyMembersKeys.all });
  },
});
