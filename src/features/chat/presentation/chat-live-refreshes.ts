import type { LiveRefreshEntry } from '../../../core/realtime/live-refreshes';
import { ConversationsNotifier } from './list/conversations-provider';

/** The conversations show people's names and pictures, and are read again on return to the app. */
export const chatLiveRefreshes: LiveRefreshEntry = ({ store }) => {
  const conversations = () => new ConversationsNotifier(store).invalidate();
  return { profile: conversations, resume: conversations };
};
