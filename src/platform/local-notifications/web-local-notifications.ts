import { Listeners } from '../listeners';
import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationResponse,
  NotificationStyle,
} from './local-notifications-port';

/** The worker of public/notifications-sw.js; it only shows notifications and relays their clicks. */
export const NOTIFICATIONS_WORKER = '/notifications-sw.js';
const RESPONSE = 'hearthly-notification-response';
const LAUNCH = 'hearthly-launch-details';

/**
 * The browser's tag stands for Android's id and tag: the tag where there is one (a test reads the
 * notifications back by it), the id alone where there is none, so the same id still replaces.
 */
export const webTagOf = (id: number, tag: string | null): string => tag ?? `hearthly-id-${id}`;

/** A messaging style has no web form: its lines become the body, one "name: text" each. */
function bodyOf(notification: LocalNotification): string {
  const style: NotificationStyle | null = notification.style;
  if (style?.kind === 'messaging') {
    return style.lines.map((l) => `${(l.person ?? style.user).name}: ${l.text}`).join('\n');
  }
  if (style?.kind === 'inbox') return style.summary ?? notification.body ?? '';
  return notification.body ?? '';
}

const isResponse = (data: unknown): data is { type: string; response: NotificationResponse } =>
  typeof data === 'object' && data !== null && (data as { type?: unknown }).type === RESPONSE;

/**
 * Notifications through a service worker's `showNotification`. Channels have no web form and are only
 * recorded; actions that ask for typed text (the inline reply) are left out, as the browser has none.
 */
export function createWebLocalNotifications(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  worker = NOTIFICATIONS_WORKER,
): LocalNotificationsPort {
  const responses = new Listeners<NotificationResponse>();
  const channels = new Set<string>();
  let registering: Promise<ServiceWorkerRegistration> | null = null;

  const registration = (): Promise<ServiceWorkerRegistration> => {
    if (!container) return Promise.reject(new Error('This browser shows no notifications'));
    registering ??= container.register(worker).then(
      () => container.ready,
      (error: unknown) => {
        registering = null;
        throw error;
      },
    );
    return registering;
  };

  const onMessage = (event: MessageEvent) => {
    if (isResponse(event.data)) responses.emit(event.data.response);
  };

  const shownWith = async (tag: string | undefined) =>
    (await registration()).getNotifications(tag === undefined ? undefined : { tag });

  return {
    initialise: async () => {
      await registration();
      container?.removeEventListener('message', onMessage);
      container?.addEventListener('message', onMessage);
      container?.startMessages();
    },
    requestPermission: async () => {
      if (typeof Notification === 'undefined') return false;
      if (Notification.permission === 'granted') return true;
      return (await Notification.requestPermission()) === 'granted';
    },
    show: async (n) => {
      const plain = n.actions.filter((a) => a.inputLabel === null);
      const options = {
        body: bodyOf(n),
        tag: webTagOf(n.id, n.tag),
        renotify: !n.onlyAlertOnce,
        silent: false,
        timestamp: n.when ?? undefined,
        actions: plain.map((a) => ({ action: a.id, title: a.title })),
        data: {
          id: n.id,
          tag: n.tag,
          payload: n.payload,
          autoCancel: n.autoCancel,
          actions: plain.map((a) => ({ id: a.id, cancels: a.cancels, opensApp: a.opensApp })),
        },
      };
      await (await registration()).showNotification(n.title ?? '', options as NotificationOptions);
    },
    cancel: async (id, tag) => {
      for (const shown of await shownWith(webTagOf(id, tag))) {
        if ((shown.data as { id?: unknown } | null)?.id === id) shown.close();
      }
    },
    cancelAll: async () => {
      for (const shown of await shownWith(undefined)) shown.close();
    },
    createChannel: async (channel) => {
      channels.add(channel.id);
    },
    listChannels: async () => [...channels],
    deleteChannel: async (id) => {
      channels.delete(id);
    },
    launchDetails: async () => {
      const active = (await registration()).active;
      if (!active) return null;
      return new Promise<NotificationResponse | null>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => resolve((event.data as NotificationResponse | null) ?? null);
        active.postMessage({ type: LAUNCH }, [channel.port2]);
      });
    },
    onResponse: (listener) => responses.add(listener),
  };
}
