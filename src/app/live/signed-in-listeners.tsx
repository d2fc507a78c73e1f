import { useChatRealtime } from '../../features/chat/presentation/chat-realtime-provider';
import { useOnlineUsers } from '../../features/chat/presentation/online-users-provider';
import { useInboxRealtime } from '../../features/notifications/presentation/inbox-realtime';
import { useCallKitEvents } from '../call-kit-events';
import { useLiveUpdates } from './live-updates-provider';
import { usePushRelay } from './push-relay';

/** Keeps, while shown, the listeners that run for the whole signed-in run whatever page is shown. */
export function SignedInListeners() {
  useLiveUpdates();
  useCallKitEvents();
  useChatRealtime();
  useOnlineUsers();
  useInboxRealtime();
  usePushRelay();
  return null;
}
