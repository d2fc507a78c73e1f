import { isJsonObject, type JsonObject } from '../../../core/json/json-readers';

/** A push's data: FCM sends text values; anything else is read as missing where a text is wanted. */
export type PushData = Readonly<Record<string, unknown>>;

/** The text at `key`, or null when it is missing or not a text. */
export const pushText = (data: PushData, key: string): string | null =>
  typeof data[key] === 'string' ? data[key] : null;

/**
 * The messages behind a conversation's chat notification, oldest first, as stored: a received message
 * ("id", "sender", "sender_id", "text", "at") or the user's own reply that failed ("me", "text", "at").
 */
export type HistoryEntry = JsonObject;

/** How many entries a conversation keeps after each received message. */
export const HISTORY_LIMIT = 7;
export const HISTORY_PREFIX = 'push.history.';

export const ConversationHistory = Object.freeze({
  key: (conversationId: string): string => HISTORY_PREFIX + conversationId,

  /** The conversation of a history key, or null for a key of another kind. */
  conversationOf: (key: string): string | null =>
    key.startsWith(HISTORY_PREFIX) ? key.slice(HISTORY_PREFIX.length) : null,

  /** A stored value that is not a JSON array of objects reads as an empty history. */
  decode(raw: string | null): readonly HistoryEntry[] {
    if (raw === null) return [];
    try {
      const value: unknown = JSON.parse(raw);
      return Array.isArray(value) && value.every(isJsonObject) ? value : [];
    } catch {
      return [];
    }
  },

  /**
   * The history with a received message appended and only the newest entries kept, or null when it
   * holds that message already (a repeated push never alerts twice).
   */
  withMessage(history: readonly HistoryEntry[], data: PushData, now: number): readonly HistoryEntry[] | null {
    const id = pushText(data, 'message_id');
    if (id !== null && history.some((e) => e.id === id)) return null;
    const sentAt = Date.parse(pushText(data, 'sent_at') ?? '');
    const entry: HistoryEntry = {
      id,
      sender: pushText(data, 'sender_name') ?? pushText(data, 'title'),
      sender_id: pushText(data, 'sender_id'),
      text: pushText(data, 'text') ?? pushText(data, 'body'),
      at: Number.isNaN(sentAt) ? now : sentAt,
    };
    return [...history, entry].slice(-HISTORY_LIMIT);
  },

  /** The user's own reply that could not be sent, shown as the failure line. */
  withFailedReply: (history: readonly HistoryEntry[], line: string, now: number): readonly HistoryEntry[] => [
    ...history,
    { me: true, text: line, at: now },
  ],

  textOf: (entry: HistoryEntry | undefined): string => (typeof entry?.text === 'string' ? entry.text : ''),
  senderOf: (entry: HistoryEntry | undefined): string | null =>
    typeof entry?.sender === 'string' ? entry.sender : null,
  atOf: (entry: HistoryEntry | undefined, fallback: number): number =>
    typeof entry?.at === 'number' ? entry.at : fallback,
  isMine: (entry: HistoryEntry): boolean => entry.me === true,
});
