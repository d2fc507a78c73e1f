import type { PushMessagingPort } from './push-messaging-port';

const none = () => () => undefined;

/**
 * A browser's push messaging: none. Headless Chromium refuses a push subscription outright, and no push
 * service can be reached from the machines the app runs on; the app then runs with push off.
 */
export function createWebPushMessaging(): PushMessagingPort {
  return {
    initialise: async () => false,
    token: async () => null,
    deleteToken: async () => undefined,
    requestPermission: async () => false,
    initialMessage: async () => null,
    onTokenRefresh: none,
    onMessage: none,
    onMessageOpened: none,
  };
}
