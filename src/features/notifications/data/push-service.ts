import type { SystemSettingsPort } from '../../../platform/system-settings/system-settings-port';
import type { NotificationPrefs } from '../domain/notification-models';
import type { LocalNotifications } from './local-notifications';

export interface PushServiceParts {
  /** Whether push messaging came up; without it nothing here touches the phone's notifications. */
  readonly enabled?: boolean;
  readonly notifications?: LocalNotifications | null;
  /** None in a browser, which has none of these settings. */
  readonly systemSettings?: SystemSettingsPort | null;
}

/** Push messaging on this device, and the Android settings that decide whether pushes arrive. */
export class PushService {
  readonly enabled: boolean;
  private readonly notifications: LocalNotifications | null;
  private readonly systemSettings: SystemSettingsPort | null;

  constructor(parts: PushServiceParts = {}) {
    this.enabled = parts.enabled ?? false;
    this.notifications = parts.notifications ?? null;
    this.systemSettings = parts.systemSettings ?? null;
  }

  /** Takes a conversation's notifications away once its screen opens. */
  async clearConversation(conversationId: string): Promise<void> {
    if (this.enabled) await this.notifications?.clearConversation(conversationId);
  }

  /** Rebuilds the phone's channels for the user's choices. */
  async applyPrefs(prefs: NotificationPrefs): Promise<void> {
    if (this.enabled) await this.notifications?.applyPrefs(prefs);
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
