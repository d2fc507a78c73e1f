import type { LiveRefreshEntry } from '../../../core/realtime/live-refreshes';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import { invalidateCurrentProfile, userProfileKeys } from './profile-providers';

/** A profile changed elsewhere: it, and the user's own when it is theirs. */
export const profileLiveRefreshes: LiveRefreshEntry = ({ store, queryClient }) => ({
  profile: (userId) => {
    if (userId === store.get(currentUserIdProvider)) invalidateCurrentProfile(store);
    void queryClient.invalidateQueries({ queryKey: userProfileKeys.of(userId) });
  },
});
