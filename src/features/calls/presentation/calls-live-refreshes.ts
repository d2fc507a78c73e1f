import type { LiveRefreshEntry } from '../../../core/realtime/live-refreshes';
import { activeRoomsNotifierProvider } from './active-rooms-provider';

/** The calls under way, read again on return to the app. */
export const callsLiveRefreshes: LiveRefreshEntry = ({ store }) => ({
  resume: () => void store.get(activeRoomsNotifierProvider).reload(),
});
