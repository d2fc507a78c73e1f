import { FakePushMessaging } from './fake-push-messaging';
import type { PushMessage } from './push-messaging-port';

/** What a browser test leaves on the page before it loads to have pushes it drives itself. */
export interface PagePushRequest {
  readonly token: string;
  /** The push whose notification started the app. */
  readonly initial?: PushMessage;
}

declare global {
  interface Window {
    hearthlyPushRequest?: PagePushRequest;
    hearthlyPush?: FakePushMessaging;
  }
}

/** The page's push messaging for a browser test, left on `window.hearthlyPush` for the test to drive. */
export function createPagePushMessaging(): FakePushMessaging {
  const push = new FakePushMessaging(window.hearthlyPushRequest?.token ?? null);
  push.initial = window.hearthlyPushRequest?.initial ?? null;
  window.hearthlyPush = push;
  return push;
}
