import { isJsonObject } from '../../../core/json/json-readers';
import type { PushMessage, PushMessagingPort } from '../../../platform/push-messaging/push-messaging-port';
import type { PushData } from '../domain/conversation-history';
import { handleCallPush, type PushParts } from './background-push';

/** What the push service is told of: each opened notification, and whether a foreground push shows. */
export interface ForegroundHooks {
  readonly tap: (data: PushData) => void;
  readonly shows: (data: PushData) => boolean;
}

/** A notification's payload as data, or null for none or one that is not a JSON object. */
function payloadData(payload: string | null): PushData | null {
  if (payload === null || payload === '') return null;
  try {
    const data: unknown = JSON.parse(payload);
    return isJsonObject(data) ? data : null;
  } catch {
    return null;
  }
}

/**
 * The app's handling of pushes in front: taps of local notifications, pushes that arrive, pushes opened
 * from the background, then the push and the notification that started the app, if any.
 */
export async function startForeground(
  parts: PushParts,
  messaging: PushMessagingPort,
  hooks: ForegroundHooks,
): Promise<void> {
  const tap = (payload: string | null) => {
    const data = payloadData(payload);
    if (data) hooks.tap(data);
  };
  await parts.notifications.init((response) => {
    if (response.actionId === null) {
      tap(response.payload);
      return;
    }
    parts.handleAction(response).catch((error: unknown) => console.debug(`Action : ${String(error)}`));
  });
  messaging.onMessage((message) => {
    showForeground(parts, message, hooks.shows).catch((error: unknown) =>
      console.debug(`Notification impossible : ${String(error)}`),
    );
  });
  messaging.onMessageOpened((message) => hooks.tap(message.data));
  const initial = await messaging.initialMessage();
  if (initial) hooks.tap(initial.data);
  const launch = await parts.notifications.launchDetails();
  if (launch && launch.actionId === null) tap(launch.payload);
}

/** A push in front: a call rings; else, unless the filter hides it, a chat or a simple notification. */
async function showForeground(
  parts: PushParts,
  message: PushMessage,
  shows: (data: PushData) => boolean,
): Promise<void> {
  if (await handleCallPush(message.data, parts)) return;
  if (!shows(message.data)) return;
  const visible = message.notification;
  if (visible === null) {
    if (message.data.type === 'message') await parts.notifications.showMessage(message.data);
    return;
  }
  await parts.notifications.showSimple(
    visible.title ?? '',
    visible.body ?? '',
    message.data,
    message.collapseKey,
    visible.channelId,
  );
}
