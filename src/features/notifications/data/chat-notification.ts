import type { AppLocalizations } from '../../../core/l10n/app-localizations';
import type {
  LocalNotification,
  NotificationAction,
  NotificationLine,
} from '../../../platform/local-notifications/local-notifications-port';
import {
  ConversationHistory,
  type HistoryEntry,
  type PushData,
  pushText,
} from '../domain/conversation-history';
import { SummaryTexts } from '../domain/notification-texts';

/** Android's identity of the chat notifications: each conversation's under id 1, the summary's under id 2. */
export const CHAT_ID = 1;
export const SUMMARY_ID = 2;
export const SUMMARY_TAG = 'hearthly_messages_summary';
export const MESSAGES_GROUP = 'hearthly_messages';

const PAYLOAD_KEYS = [
  'type',
  'conversation_id',
  'conversation_kind',
  'conversation_title',
  'title',
  'channel',
] as const;

/** What a tap or an action on a chat notification hands back: the push's keys that lead to the chat. */
export function chatPayload(data: PushData): Record<string, unknown> {
  const payload: Record<string, unknown> = {};
  for (const key of PAYLOAD_KEYS) {
    if (data[key] !== null && data[key] !== undefined) payload[key] = data[key];
  }
  return payload;
}

export interface ChatRender {
  readonly conversationId: string;
  readonly data: PushData;
  readonly history: readonly HistoryEntry[];
  readonly texts: AppLocalizations;
  readonly channelId: string;
  /** The user's name, or null where none is stored. */
  readonly meName: string | null;
  /** Whether the redraw sounds; one without alert updates the notification silently. */
  readonly alert: boolean;
  readonly now: number;
}

/** One conversation's messaging-style notification with its reply field and its "Mark as read". */
export function chatNotification(r: ChatRender): LocalNotification {
  const group = pushText(r.data, 'conversation_kind') !== 'direct';
  const conversationTitle = pushText(r.data, 'conversation_title') ?? pushText(r.data, 'title') ?? '';
  const last = r.history.at(-1);
  const lines: NotificationLine[] = r.history.map((e) => ({
    text: ConversationHistory.textOf(e),
    at: ConversationHistory.atOf(e, r.now),
    person: ConversationHistory.isMine(e)
      ? null
      : {
          key: typeof e.sender_id === 'string' ? e.sender_id : null,
          name: ConversationHistory.senderOf(e) ?? '',
        },
  }));
  const actions: NotificationAction[] = [
    {
      id: 'reply',
      title: r.texts.notifReply,
      inputLabel: r.texts.notifReplyHint,
      semantic: 'reply',
      cancels: false,
      opensApp: false,
    },
    {
      id: 'read',
      title: r.texts.notifMarkRead,
      inputLabel: null,
      semantic: 'markAsRead',
      cancels: true,
      opensApp: false,
    },
  ];
  return {
    id: CHAT_ID,
    tag: r.conversationId,
    title: group
      ? conversationTitle
      : last && !ConversationHistory.isMine(last)
        ? ConversationHistory.senderOf(last)
        : null,
    body: ConversationHistory.textOf(last),
    payload: JSON.stringify(chatPayload(r.data)),
    channelId: r.channelId,
    channelName: r.texts.notifMessages,
    importance: 'high',
    category: 'message',
    style: {
      kind: 'messaging',
      user: { key: null, name: r.meName ?? r.texts.you },
      conversationTitle: group ? conversationTitle : null,
      group,
      lines,
    },
    actions,
    group: { key: MESSAGES_GROUP, summary: false },
    number: r.history.length,
    onlyAlertOnce: !r.alert,
    autoCancel: true,
    when: ConversationHistory.atOf(last, r.now),
  };
}

/** The summary over the conversations' notifications: all their messages, and how many conversations. */
export function summaryNotification(
  texts: AppLocalizations,
  channelId: string,
  messages: number,
  conversations: number,
): LocalNotification {
  const body = SummaryTexts.body(texts, conversations);
  return {
    id: SUMMARY_ID,
    tag: SUMMARY_TAG,
    title: SummaryTexts.title(texts, messages),
    body,
    payload: null,
    channelId,
    channelName: texts.notifMessages,
    importance: 'default',
    category: null,
    style: { kind: 'inbox', lines: [], summary: body },
    actions: [],
    group: { key: MESSAGES_GROUP, summary: true },
    number: null,
    onlyAlertOnce: true,
    autoCancel: true,
    when: null,
  };
}
