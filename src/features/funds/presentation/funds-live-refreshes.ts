import type { LiveRefreshEntry } from '../../../core/realtime/live-refreshes';
import { invalidateFamilyFunds } from './fund-providers';

/** The family funds, read again on return to the app. */
export const fundsLiveRefreshes: LiveRefreshEntry = ({ queryClient }) => ({
  resume: () => invalidateFamilyFunds(queryClient),
});
