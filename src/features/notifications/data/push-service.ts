import { Listeners } from '../../../platform/listeners';
import type { SyncPreferences } from '../../../platform/preferences/preferences-port';
import type { PushMessagingPort } from '../../../platform/push-messaging/push-messaging-port';
import type { SystemSettingsPort } from '../../../platform/system-settings/system-settings-port';
import type { PushData } from '../domain/conversation-history';
import type { NotificationPrefs } from '../domain/notification-models';
import { PushIdentityKeys } from '../domain/push-identity';
import type { PushParts } from './background-push';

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
    if (!parts || !this.messaging) return;
    // Loaded with the first signed-in user, as the parts are: the first screen carries none of it.
    const { startForeground } = await import('./foreground-push');
    await startForeground(parts, this.messaging, {
      tap: (data) => this.taps.emit(data),
      shows: (data) => this.showFilter(data),
    });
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
