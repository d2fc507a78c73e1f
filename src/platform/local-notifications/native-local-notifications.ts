import { registerPlugin } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Listeners, listenToPlugin } from '../listeners';
import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationResponse,
} from './local-notifications-port';

/**
 * The app's own plugin (android/app/src/main/java/app/hearthly/HearthlyNotificationsPlugin.java):
 * the stock plugin has no messaging style, no tags and no inline reply, so every notification is drawn
 * there. The stock plugin makes a channel without a sound file silent, so the channels that ring with
 * the phone's own sound are made there too; the permission and the list and deletion of channels stay
 * with the stock plugin.
 */
interface HearthlyNotificationsPlugin {
  initialise(options: { smallIcon: string }): Promise<void>;
  show(options: { notification: LocalNotification }): Promise<void>;
  cancel(options: { id: number; tag: string | null }): Promise<void>;
  cancelAll(): Promise<void>;
  createChannel(options: { channel: NotificationChannel }): Promise<void>;
  launchDetails(): Promise<{ response: NotificationResponse | null }>;
  addListener(
    event: 'response',
    listener: (response: NotificationResponse) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

const HearthlyNotifications = registerPlugin<HearthlyNotificationsPlugin>('HearthlyNotifications');

export function createNativeLocalNotifications(): LocalNotificationsPort {
  const responses = new Listeners<NotificationResponse>();
  let listening = false;
  return {
    initialise: async (smallIcon) => {
      await HearthlyNotifications.initialise({ smallIcon });
      if (listening) return;
      listening = true;
      listenToPlugin((active) =>
        HearthlyNotifications.addListener('response', (r) => {
          if (active()) responses.emit(r);
        }),
      );
    },
    requestPermission: async () => {
      const now = await LocalNotifications.checkPermissions();
      if (now.display === 'granted') return true;
      return (await LocalNotifications.requestPermissions()).display === 'granted';
    },
    show: (notification) => HearthlyNotifications.show({ notification }),
    cancel: (id, tag) => HearthlyNotifications.cancel({ id, tag }),
    cancelAll: () => HearthlyNotifications.cancelAll(),
    createChannel: (channel) => HearthlyNotifications.createChannel({ channel }),
    listChannels: async () => (await LocalNotifications.listChannels()).channels.map((c) => c.id),
    deleteChannel: (id) => LocalNotifications.deleteChannel({ id }),
    launchDetails: async () => (await HearthlyNotifications.launchDetails()).response,
    onResponse: (listener) => responses.add(listener),
  };
}
