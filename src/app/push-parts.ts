import { buildSettings } from '../core/config/build-settings';
import { scopedObject } from '../core/scope/scoped-object';
import { CallKit } from '../features/calls/data/call-kit';
import { callKitProvider, callNoticeProvider } from '../features/calls/presentation/call-kit-provider';
import {
  type CallPushScreen,
  firebaseBackgroundHandler,
  type PushParts,
} from '../features/notifications/data/background-push';
import { LocalNotifications } from '../features/notifications/data/local-notifications';
import { NotificationActions } from '../features/notifications/data/notification-actions';
import type { Platform } from '../platform/platform';
import type { PushMessage } from '../platform/push-messaging/push-messaging-port';

/** The system call screen as call pushes reach it: the calls feature's bridge, and its end of a call. */
function callPushScreen(callKit: CallKit, platform: Platform): CallPushScreen {
  return {
    showIncoming: (data) => callKit.showIncoming(data),
    showGroupIncoming: (data) => callKit.showGroupIncoming(data),
    showLiveNotification: (data) => callKit.showLiveNotification(data),
    endCall: (callId) => platform.systemCallScreen.end(callId),
  };
}

/**
 * What pushes are drawn, rung and answered with in one context, over that context's ports; `callKit`
 * is the context's own bridge when it has one.
 */
export function pushPartsOver(
  platform: Platform,
  notifications = new LocalNotifications(platform),
  callKit = new CallKit(platform, (title, body, data, tag) =>
    notifications.showSimple(title, body, data, tag),
  ),
): PushParts {
  const actions = new NotificationActions(notifications, platform, {
    url: buildSettings.backendUrl,
    anonKey: buildSettings.anonKey,
  });
  return {
    notifications,
    calls: callPushScreen(callKit, platform),
    handleAction: (response) => actions.handleAction(response),
  };
}

/**
 * The app's own context: one set for the run, with the run's bridge to the system call screen, whose
 * live notices it draws from then on.
 */
export const appPushParts = scopedObject('appPushParts', ({ platform, store }) => {
  const notifications = new LocalNotifications(platform);
  store.set(callNoticeProvider, {
    show: (title, body, data, tag) => notifications.showSimple(title, body, data, tag),
  });
  return pushPartsOver(platform, notifications, store.get(callKitProvider));
});

/**
 * A push with the app away. It gets parts made afresh, as the platform's background context would:
 * they share nothing with the app but the preferences.
 */
export function backgroundPush(platform: Platform, message: PushMessage): Promise<void> {
  return firebaseBackgroundHandler(message, pushPartsOver(platform));
}
