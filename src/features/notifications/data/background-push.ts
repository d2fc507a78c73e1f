import type { NotificationResponse } from '../../../platform/local-notifications/local-notifications-port';
import type { PushMessage } from '../../../platform/push-messaging/push-messaging-port';
import { type PushData, pushText } from '../domain/conversation-history';
import type { LocalNotifications } from './local-notifications';

/**
 * What call pushes ask of the system call screen. The calls feature answers it; the app layer joins
 * the two, as neither feature imports the other.
 */
export interface CallPushScreen {
  showIncoming(data: PushData): Promise<void>;
  showGroupIncoming(data: PushData): Promise<void>;
  /** A family live's notice, drawn as a simple notification. */
  showLiveNotification(data: PushData): Promise<void>;
  endCall(callId: string): Promise<void>;
}

/** What a push is handled with in one context: the app's own, or one made afresh for a background push. */
export interface PushHandling {
  readonly notifications: LocalNotifications;
  readonly calls: CallPushScreen;
}

/** What the app's own context draws, rings and answers with, joined by the app layer. */
export interface PushParts extends PushHandling {
  /** A chat notification's "reply" or "read", taken as the background would. */
  readonly handleAction: (response: NotificationResponse) => Promise<void>;
}

/** Rings, ends or announces a call; answers false for a push of any other type. */
export async function handleCallPush(
  data: PushData,
  { notifications, calls }: PushHandling,
): Promise<boolean> {
  switch (pushText(data, 'type')) {
    case 'call':
      await calls.showIncoming(data);
      return true;
    case 'call_end':
      await calls.endCall(pushText(data, 'call_id') ?? '');
      return true;
    case 'group_call':
      await calls.showGroupIncoming(data);
      return true;
    case 'live':
      await notifications.init();
      await calls.showLiveNotification(data);
      return true;
    default:
      return false;
  }
}

/**
 * A push that arrives with the app away. It runs with none of the app's state, so nothing decides here
 * whether its conversation is on screen; a push with a visible part the phone shows by itself.
 */
export async function firebaseBackgroundHandler(message: PushMessage, handling: PushHandling): Promise<void> {
  if (message.notification !== null) return;
  if (await handleCallPush(message.data, handling)) return;
  if (message.data.type !== 'message') return;
  await handling.notifications.init();
  await handling.notifications.showMessage(message.data);
}
