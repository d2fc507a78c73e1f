import type { AppLocalizations } from '../../../core/l10n/app-localizations';
import { textsWithoutScreen } from '../../../core/l10n/texts-without-screen';
import type { ClockPort } from '../../../platform/clock/clock-port';
import type {
  LocalNotificationsPort,
  NotificationResponse,
} from '../../../platform/local-notifications/local-notifications-port';
import type { LocalesPort } from '../../../platform/locales/locales-port';
import type { SyncPreferences } from '../../../platform/preferences/preferences-port';
import {
  ConversationHistory,
  type HistoryEntry,
  type PushData,
  pushText,
} from '../domain/conversation-history';
import {
  CALLS_CHANNEL,
  CALLS_RINGTONE,
  DEFAULT_CHANNEL,
  DEFAULT_MESSAGES_CHANNEL,
  NotificationChannels,
} from '../domain/notification-channels';
import { NotificationNames, type NotificationPrefs, NotificationSound } from '../domain/notification-models';
import { PushIdentityKeys, SIGNED_IN_IDENTITY_KEYS } from '../domain/push-identity';
import { CHAT_ID, chatNotification, SUMMARY_ID, SUMMARY_TAG, summaryNotification } from './chat-notification';

/** The channel chat notifications are drawn on, as the user's choices last set it. */
export const MESSAGES_CHANNEL_KEY = 'push.messages_channel';
/** Android's default small icon of the app's notifications (a drawable of the package). */
const SMALL_ICON = 'ic_notification';

/** What the notifications stand on in one context: the main app's or the background's. */
export interface LocalNotificationsPorts {
  readonly preferences: SyncPreferences;
  readonly localNotifications: LocalNotificationsPort;
  readonly locales: LocalesPort;
  readonly clock: ClockPort;
}

/** A simple notification's id: a 31-bit hash of its tag, title and body (FNV-1a), the same on every run. */
export function simpleNotificationId(tag: string | null, title: string, body: string): number {
  let hash = 0x811c9dc5;
  for (const char of JSON.stringify([tag, title, body])) {
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff;
}

/**
 * The phone's notifications of the app, drawn the same from the app and from the background context
 * that the platform starts for pushes: everything between runs lives in the preferences. Each context
 * makes one and calls `init` once. Both contexts may write a history with no lock between them, so
 * each read, change and write of one stays in one synchronous step (`updateHistory`).
 */
export class LocalNotifications {
  private initialised = false;

  constructor(private readonly ports: LocalNotificationsPorts) {}

  /** Sets the service up once in this context; a later call, with any handler, changes nothing. */
  async init(onResponse?: (response: NotificationResponse) => void): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    await this.ports.localNotifications.initialise(SMALL_ICON);
    if (onResponse) this.ports.localNotifications.onResponse(onResponse);
  }

  /** The texts without a screen: the stored push language, else the device's. */
  l10n(): AppLocalizations {
    return textsWithoutScreen(this.ports.preferences, this.ports.locales);
  }

  /** Adds a chat message to its conversation's history and redraws that conversation with alert. */
  async showMessage(data: PushData): Promise<void> {
    const conversationId = pushText(data, 'conversation_id');
    if (conversationId === null) return;
    const now = this.ports.clock.now().getTime();
    const history = this.updateHistory(conversationId, (h) => ConversationHistory.withMessage(h, data, now));
    if (history === null) return;
    await this.render(conversationId, data, history, true);
  }

  /** Shows one notification of no conversation; the same tag, title and body replace each other. */
  async showSimple(
    title: string,
    body: string,
    data: PushData,
    tag: string | null = null,
    channelId: string | null = null,
  ): Promise<void> {
    const texts = this.l10n();
    const channel = channelId ?? DEFAULT_CHANNEL;
    await this.ensureChannel(channel, texts);
    await this.ports.localNotifications.show({
      id: simpleNotificationId(tag, title, body),
      tag,
      title,
      body,
      payload: JSON.stringify(data),
      channelId: channel,
      channelName: texts.notifChannelDefault,
      importance: 'high',
      category: null,
      style: null,
      actions: [],
      group: null,
      number: null,
      onlyAlertOnce: false,
      autoCancel: true,
      when: null,
    });
  }

  /** Forgets a conversation (its chat was opened, or a reply went): its notification goes, the summary follows. */
  async clearConversation(conversationId: string): Promise<void> {
    this.ports.preferences.remove(ConversationHistory.key(conversationId));
    await this.ports.localNotifications.cancel(CHAT_ID, conversationId);
    await this.renderSummary(this.l10n(), this.messagesChannel());
  }

  /** At sign-out: every history and the push identity go with every notification; language, name and channel stay. */
  async clearAll(): Promise<void> {
    const { preferences } = this.ports;
    for (const key of this.historyKeys()) preferences.remove(key);
    for (const key of SIGNED_IN_IDENTITY_KEYS) preferences.remove(key);
    await this.ports.localNotifications.cancelAll();
  }

  /** Redraws a conversation's notification from its history, then the summary. */
  async render(
    conversationId: string,
    data: PushData,
    history: readonly HistoryEntry[],
    alert = true,
  ): Promise<void> {
    const texts = this.l10n();
    const channelId = pushText(data, 'channel') ?? this.messagesChannel();
    await this.ensureChannel(channelId, texts);
    this.ports.preferences.setString(MESSAGES_CHANNEL_KEY, channelId);
    await this.ports.localNotifications.show(
      chatNotification({
        conversationId,
        data,
        history,
        texts,
        channelId,
        meName: this.ports.preferences.getString(PushIdentityKeys.meName),
        alert,
        now: this.ports.clock.now().getTime(),
      }),
    );
    await this.renderSummary(texts, channelId);
  }

  /** The tap or action that started the app, if a notification did. */
  launchDetails(): Promise<NotificationResponse | null> {
    return this.ports.localNotifications.launchDetails();
  }

  /** A conversation's stored history. */
  history(conversationId: string): readonly HistoryEntry[] {
    return ConversationHistory.decode(
      this.ports.preferences.getString(ConversationHistory.key(conversationId)),
    );
  }

  /**
   * Reads, changes and writes a history in one step, with nothing awaited between; `change` answering
   * null leaves it as it is (and answers null).
   */
  updateHistory(
    conversationId: string,
    change: (history: readonly HistoryEntry[]) => readonly HistoryEntry[] | null,
  ): readonly HistoryEntry[] | null {
    const next = change(this.history(conversationId));
    if (next !== null)
      this.ports.preferences.setString(ConversationHistory.key(conversationId), JSON.stringify(next));
    return next;
  }

  /** Makes the channel an id names when it has the form of a category's; any other id is left alone. */
  async ensureChannel(channelId: string, texts: AppLocalizations): Promise<void> {
    const choice = NotificationChannels.parse(channelId);
    if (choice === null) return;
    await this.ports.localNotifications.createChannel({
      id: channelId,
      name: NotificationNames.category(texts, choice.category),
      description: NotificationNames.sound(texts, choice.sound),
      importance: 'high',
      playSound: choice.sound !== 'silent',
      sound: NotificationSound.resource(choice.sound),
      vibrate: choice.vibrate,
    });
  }

  /** Makes the user's channels and the fixed ones, then deletes the app's channels no longer used. */
  async applyPrefs(prefs: NotificationPrefs): Promise<void> {
    const texts = this.l10n();
    const port = this.ports.localNotifications;
    const kept = NotificationChannels.channelSet(prefs);
    this.ports.preferences.setString(MESSAGES_CHANNEL_KEY, NotificationChannels.channelId('messages', prefs));
    for (const id of kept) await this.ensureChannel(id, texts);
    await port.createChannel({
      id: DEFAULT_CHANNEL,
      name: texts.notifChannelDefault,
      description: null,
      importance: 'high',
      playSound: true,
      sound: null,
      vibrate: true,
    });
    await port.createChannel({
      id: CALLS_CHANNEL,
      name: texts.notifChannelCalls,
      description: null,
      importance: 'max',
      playSound: true,
      sound: CALLS_RINGTONE,
      vibrate: true,
    });
    for (const id of NotificationChannels.stale((await port.listChannels()) ?? [], kept)) {
      await port.deleteChannel(id);
    }
  }

  private messagesChannel(): string {
    return this.ports.preferences.getString(MESSAGES_CHANNEL_KEY) ?? DEFAULT_MESSAGES_CHANNEL;
  }

  private historyKeys(): string[] {
    return this.ports.preferences.keys().filter((k) => ConversationHistory.conversationOf(k) !== null);
  }

  private async renderSummary(texts: AppLocalizations, channelId: string): Promise<void> {
    const keys = this.historyKeys();
    if (keys.length < 2) {
      await this.ports.localNotifications.cancel(SUMMARY_ID, SUMMARY_TAG);
      return;
    }
    const total = keys.reduce(
      (sum, key) => sum + ConversationHistory.decode(this.ports.preferences.getString(key)).length,
      0,
    );
    await this.ports.localNotifications.show(summaryNotification(texts, channelId, total, keys.length));
  }
}
