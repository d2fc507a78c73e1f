import { joinLiveRefreshes, type LiveRefreshes } from '../../core/realtime/live-refreshes';
import type { AppScope } from '../../core/scope/app-scope';
import { agendaLiveRefreshes } from '../../features/agenda/presentation/agenda-live-refreshes';
import { callsLiveRefreshes } from '../../features/calls/presentation/calls-live-refreshes';
import { chatLiveRefreshes } from '../../features/chat/presentation/chat-live-refreshes';
import { familiesLiveRefreshes } from '../../features/families/presentation/families-live-refreshes';
import { familyMediaLiveRefreshes } from '../../features/family_media/presentation/family-media-live-refreshes';
import { feedLiveRefreshes } from '../../features/feed/presentation/feed-live-refreshes';
import { fundsLiveRefreshes } from '../../features/funds/presentation/funds-live-refreshes';
import { notificationsLiveRefreshes } from '../../features/notifications/presentation/notifications-live-refreshes';
import { profileLiveRefreshes } from '../../features/profile/presentation/profile-live-refreshes';
import { treeLiveRefreshes } from '../../features/tree/presentation/tree-live-refreshes';

/**
 * Every feature's entry of the live refreshes, in the order a kind runs them: a profile is read before
 * the conversations that show it, the inbox first on return.
 */
const LIVE_REFRESH_ENTRIES = Object.freeze([
  familiesLiveRefreshes,
  profileLiveRefreshes,
  notificationsLiveRefreshes,
  chatLiveRefreshes,
  fundsLiveRefreshes,
  callsLiveRefreshes,
  agendaLiveRefreshes,
  feedLiveRefreshes,
  treeLiveRefreshes,
  familyMediaLiveRefreshes,
]);

/** What each kind of others' change reads again in this scope. */
export const liveRefreshes = (scope: AppScope): LiveRefreshes =>
  joinLiveRefreshes(scope, LIVE_REFRESH_ENTRIES);
