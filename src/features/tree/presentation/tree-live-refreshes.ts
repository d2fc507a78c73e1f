import type { LiveRefreshEntry } from '../../../core/realtime/live-refreshes';
import { invalidateTrees } from './tree-providers';

/** A person or a link changed elsewhere: every tree. */
export const treeLiveRefreshes: LiveRefreshEntry = ({ queryClient }) => ({
  tree: () => invalidateTrees(queryClient),
});
