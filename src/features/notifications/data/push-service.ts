import type { NotificationPrefs } from '../domain/notification-models';
import type { LocalNotifications } from './local-notifications';

/**
 * Push messaging on this device; `enabled` is false where it could not be brought up, and then it
 * touches nothing of the phone's notifications.
 */
export class PushService {
  constructor(
    readonly enabled: boolean = false,
    private readonly notifications: LocalNotifications | null = null,
  ) {}

  /** Takes a conversation's notifications away once its screen opens. */
  async clearConversation(conversationId: string): Promise<void> {
    if (this.enabled) await this.notifications?.clearConversation(conversationId);
  }

  /** Rebuilds the phone's channels for the user's choices. */
  async applyPrefs(prefs: NotificationPrefs): Promise<void> {
    if (this.enabled) await this.notifications?.applyPrefs(prefs);
  }
}
