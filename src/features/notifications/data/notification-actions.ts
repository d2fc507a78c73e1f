/*
 * Carries out the "read" and "reply" buttons of a chat notification. The response's payload names
 * the conversation, the stored preferences identify the device, and one POST takes the action to
 * the backend. A reply that was taken clears the conversation's notification; one that wasn't is
 * kept as a failure line in its history and drawn again, so the user's words aren't lost.
 */
import { isJsonObject } from '../../../core/json/json-readers';
import type { NotificationResponse } from '../../../platform/local-notifications/local-notifications-port';
import { ConversationHistory, pushText } from '../domain/conversation-history';
import { PushIdentityKeys } from '../domain/push-identity';
import type { LocalNotifications, LocalNotificationsPorts } from './local-notifications';

/**
 * Passed to `AbortSignal.timeout`: after 20 seconds the request aborts, and `post` answers false
 * as for any other failure.
 */
const TIME_LIMIT_MS = 20_000;

/** Where a notification's actions go, and how: a plain request, no backend client, no user token. */
export interface NotificationActionBackend {
  /**
   * Joined directly to a path that starts with a slash, so it should not end with one.
   */
  readonly url: string;
  readonly anonKey: string;
  readonly fetch?: typeof globalThis.fetch;
  readonly newId?: () => string;
}

/**
 * The "reply" and "read" of a chat notification, taken without the app: what they need (the device's
 * token and action key) comes from the preferences the app left, so they run in either context.
 */
export class NotificationActions {
  constructor(
    private readonly notifications: LocalNotifications,
    private readonly ports: LocalNotificationsPorts,
    private readonly backend: NotificationActionBackend,
  ) {}

  /**
   * A missing, unreadable or non-object payload, or one without a text `conversation_id`, ends the
   * action silently before the notifications are initialised.
   */
  async handleAction(response: NotificationResponse): Promise<void> {
    if (response.payload === null) return;
    let payload: unknown;
    try {
      payload = JSON.parse(response.payload);
    } catch {
      return;
    }
    if (!isJsonObject(payload)) return;
    const conversationId = pushText(payload, 'conversation_id');
    if (conversationId === null) return;
    await this.notifications.init();
    if (response.actionId === 'read') {
      // The result is not looked at: the notification goes away whether or not the backend took
      // the "read".
      await this.post('read', conversationId);
      await this.notifications.clearConversation(conversationId);
    } else if (response.actionId === 'reply') {
      const text = (response.input ?? '').trim();
      if (text === '') return;
      // The default is wrapped in an arrow so that `randomUUID` is called on `crypto`; passed
      // bare, it would lose its receiver.
      const clientId = (this.backend.newId ?? (() => crypto.randomUUID()))();
      if (await this.post('reply', conversationId, text, clientId)) {
        await this.notifications.clearConversation(conversationId);
        return;
      }
      const line = this.notifications.l10n().notifReplyFailed(text);
      const now = this.ports.clock.now().getTime();
      // `withFailedReply` appends without trimming, so seven entries become eight; the next
      // `withMessage` cuts them back to the newest seven.
      const history = this.notifications.updateHistory(conversationId, (h) =>
        ConversationHistory.withFailedReply(h, line, now),
      );
      if (history !== null) await this.notifications.render(conversationId, payload, history, false);
    }
  }

  /** True when the backend took the action (status 200); never fails. */
  async post(
    action: 'reply' | 'read',
    conversationId: string,
    body?: string,
    clientId?: string,
  ): Promise<boolean> {
    const token = this.ports.preferences.getString(PushIdentityKeys.token);
    const key = this.ports.preferences.getString(PushIdentityKeys.actionKey);
    // Without both halves of the identity no request is made, and a reply then takes the failure
    // path.
    if (token === null || key === null) return false;
    try {
      const response = await (this.backend.fetch ?? globalThis.fetch)(
        `${this.backend.url}/functions/v1/notification-action`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', apikey: this.backend.anonKey },
          body: JSON.stringify({
            token,
            key,
            action,
            conversation_id: conversationId,
            ...(action === 'reply' ? { body, client_id: clientId } : {}),
          }),
          signal: AbortSignal.timeout(TIME_LIMIT_MS),
        },
      );
      return response.status === 200;
    } catch (error) {
      // Network errors and the time limit both end here, so callers need only check the boolean.
      console.debug(`Action de notification impossible : ${String(error)}`);
      return false;
    }
  }
}
