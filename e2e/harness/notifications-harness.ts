/*
 * Lets a browser test drive the web platform's notifications and system call screen with no app
 * screen around them. One platform object serves both, and the call kit shows its simple
 * notifications through the same LocalNotifications instance. Events of the call screen gather in
 * one list, in order of arrival. The harness reaches the window after initialisation, and the
 * ready mark comes last, so a test should wait for that mark.
 */
import { PUSH_LOCALE_KEY } from '../../src/core/l10n/texts-without-screen';
import { CallKit } from '../../src/features/calls/data/call-kit';
import { LocalNotifications } from '../../src/features/notifications/data/local-notifications';
import { createWebPlatform } from '../../src/platform/create-platform';
import type { NotificationsHarness, ShownNotification } from './harness-api';

const platform = createWebPlatform();
const notifications = new LocalNotifications(platform);
const callKit = new CallKit(platform, (title, body, data, tag) =>
  notifications.showSimple(title, body, data, tag),
);
const events: { kind: string; id: string; extra: Record<string, string> }[] = [];
// Subscribed before initialisation, so events raised during it are kept. The extras are copied, so
// each record holds them as they were at that moment.
platform.systemCallScreen.onEvent((e) =>
  events.push({ kind: e.kind, id: e.call.id, extra: { ...e.call.extra } }),
);

const harness: NotificationsHarness = {
  setLocale: (locale) => {
    // Null removes the stored locale instead of storing a value for it.
    if (locale === null) platform.preferences.remove(PUSH_LOCALE_KEY);
    else platform.preferences.setString(PUSH_LOCALE_KEY, locale);
  },
  showMessage: (data) => notifications.showMessage(data),
  showSimple: (title, body, data, tag) => notifications.showSimple(title, body, data, tag),
  clearConversation: (id) => notifications.clearConversation(id),
  history: (id) => notifications.history(id),
  shown: async (tag) => {
    const registration = await navigator.serviceWorker.ready;
    // Without a tag, the filter is left out and all of the registration's notifications are
    // listed.
    const shown = await registration.getNotifications(tag === undefined ? undefined : { tag });
    return shown.map(
      (n): ShownNotification => ({
        title: n.title,
        body: n.body,
        tag: n.tag,
        data: n.data as ShownNotification['data'],
      }),
    );
  },
  showIncoming: (data) => callKit.showIncoming(data),
  showLiveNotification: (data) => callKit.showLiveNotification(data),
  // Hands out the live list, which keeps growing within the page.
  callEvents: () => events,
};

await notifications.init();
window.notificationsHarness = harness;
document.body.dataset.ready = 'true';
