import { isJsonObject } from '../../../core/json/json-readers';
import { Listeners } from '../../../platform/listeners';
import type { NotificationResponse } from '../../../platform/local-notifications/local-notifications-port';
import type { SyncPreferences } from '../../../platform/preferences/preferences-port';
import type { PushMessage, PushMessagingPort } from '../../../platform/push-messaging/push-messaging-port';
import type { SystemSettingsPort } from '../../../platform/system-settings/system-settings-port';
import type { PushData } from '../domain/conversation-history';
import type { NotificationPrefs } from '../domain/notification-models';
import { PushIdentityKeys } from '../domain/push-identity';
import type { PushHandling } from './background-push';

/** What the service draws and rings with, joined by the app layer and loaded with its first use. */
export interface PushParts extends PushHandling {
  /** A chat notification's "reply" or "read", taken as the background would. */
  readonly handleAction: (response: NotificationResponse) => Promise<void>;
}

export interface PushServiceParts {
  /** Whether push messaging came up; without it nothing here touches the phone's notifications. */
  readonly enabled?: boolean;
  readonly messaging?: PushMessagingPort | null;
  readonly preferences?: SyncPreferences | null;
  readonly parts?: (() => Promise<PushParts>) | null;
  /** None in a browser, which has none of these settings. */
  readonly systemSettings?: SystemSettingsPort | null;
}

const none = () => () => undefined;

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
 * Push messaging on this device, and the Android settings that decide whether pushes arrive. Idle
 * until the first signed-in user starts it; every opened notification comes out of `onTap`, and a
 * tap heard by nobody is lost, so listeners subscribe before `start`.
 */
export class PushService {
  readonly enabled: boolean;
  private readonly messaging: PushMessagingPort | null;
  private readonly preferences: SyncPreferences | null;
  private readonly loadParts: (() => Promise<PushParts>) | null;
  private readonly systemSettings: SystemSettingsPort | null;
  private readonly taps = new Listeners<PushData>();
  private started = false;
  /** Whether a foreground push shows; the push controller hides the open conversation's. */
  showFilter: (data: PushData) => boolean = () => true;

  constructor(parts: PushServiceParts = {}) {
    this.enabled = parts.enabled ?? false;
    this.messaging = parts.messaging ?? null;
    this.preferences = parts.preferences ?? null;
    this.loadParts = parts.parts ?? null;
    this.systemSettings = parts.systemSettings ?? null;
  }

  private async parts(): Promise<PushParts | null> {
    return this.enabled && this.loadParts ? this.loadParts() : null;
  }

  /** Starts the foreground handling once for the run; a later call does nothing. */
  async start(): Promise<void> {
    if (!this.enabled || this.started) return;
    this.started = true;
    const parts = await this.parts();
    const messaging = this.messaging;
    if (!parts || !messaging) return;
    await parts.notifications.init((response) => {
      if (response.actionId !== null) {
        parts.handleAction(response).catch((error: unknown) => console.debug(`Action : ${String(error)}`));
        return;
      }
      this.tap(response.payload);
    });
    messaging.onMessage((message) => {
      this.showForeground(parts, message).catch((error: unknown) =>
        console.debug(`Notification impossible : ${String(error)}`),
      );
    });
    messaging.onMessageOpened((message) => this.taps.emit(message.data));
    const initial = await messaging.initialMessage();
    if (initial) this.taps.emit(initial.data);
    const launch = await parts.notifications.launchDetails();
    if (launch && launch.actionId === null) this.tap(launch.payload);
  }

  private tap(payload: string | null): void {
    const data = payloadData(payload);
    if (data) this.taps.emit(data);
  }

  private async showForeground(parts: PushParts, message: PushMessage): Promise<void> {
    // Loaded with the first push, as the parts are: the first screen carries none of it.
    const { handleCallPush } = await import('./background-push');
    if (await handleCallPush(message.data, parts)) return;
    if (!this.showFilter(message.data)) return;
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

  /** Each opened notification's data; returns the removal. */
  onTap(listener: (data: PushData) => void): () => void {
    return this.taps.add(listener);
  }

  /** Each new device token; none without push. */
  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.enabled && this.messaging ? this.messaging.onTokenRefresh(listener) : none();
  }

  async token(): Promise<string | null> {
    return this.enabled && this.messaging ? this.messaging.token() : null;
  }

  async requestPermission(): Promise<boolean> {
    return this.enabled && this.messaging ? this.messaging.requestPermission() : false;
  }

  /** What the background needs of the user to draw and answer notifications without the app. */
  async saveIdentity(actionKey: string, meName: string, locale: string, token: string): Promise<void> {
    const preferences = this.preferences;
    if (!preferences) return;
    preferences.setString(PushIdentityKeys.token, token);
    preferences.setString(PushIdentityKeys.actionKey, actionKey);
    preferences.setString(PushIdentityKeys.locale, locale);
    preferences.setString(PushIdentityKeys.meName, meName);
  }

  /**
   * At sign-out: the device's token goes, then every notification and history with the identity; these
   * go also when the token can't (offline), and that failure is thrown after.
   */
  async deleteToken(): Promise<void> {
    if (!this.enabled || !this.messaging) return;
    try {
      await this.messaging.deleteToken();
    } finally {
      await (await this.parts())?.notifications.clearAll();
    }
  }

  /** Takes a conversation's notifications away once its screen opens. */
  async clearConversation(conversationId: string): Promise<void> {
    await (await this.parts())?.notifications.clearConversation(conversationId);
  }

  /** Rebuilds the phone's channels for the user's choices. */
  async applyPrefs(prefs: NotificationPrefs): Promise<void> {
    await (await this.parts())?.notifications.applyPrefs(prefs);
  }

  /** Null without push, or when the platform fails to answer. */
  async isIgnoringBatteryOptimizations(): Promise<boolean | null> {
    if (!this.enabled) return null;
    try {
      return (await this.systemSettings?.isIgnoringBatteryOptimizations()) ?? null;
    } catch {
      return null;
    }
  }

  async openNotificationSettings(): Promise<boolean> {
    return (await this.systemSettings?.openNotificationSettings()) ?? false;
  }

  async openBatterySettings(): Promise<boolean> {
    return (await this.systemSettings?.openBatterySettings()) ?? false;
  }
}
