import type { LiveRefreshEntry } from '../../../core/realtime/live-refreshes';
import { invalidateInbox } from './inbox-provider';

/** The inbox, read again on return to the app. */
export const notificationsLiveRefreshes: LiveRefreshEntry = ({ queryClient }) => ({
  resume: () => invalidateInbox(queryClient),
});
