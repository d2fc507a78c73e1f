import {
  isJsonObject,
  type JsonObject,
  readInstant,
  readObject,
  readText,
} from '../../../core/json/json-readers';
import { parseIsoDate } from '../../../core/time/iso-dates';
import { NotificationCategory } from './notification-models';

/** A page of the inbox; a shorter one is the last. */
export const INBOX_PAGE_SIZE = 30;

/** One row of the user's inbox. Equal when every field is, the data compared key by key. */
export interface InboxNotification {
  readonly id: string;
  readonly category: NotificationCategory;
  readonly title: string;
  readonly body: string;
  /** The keys the push carried (`type` and its ids). */
  readonly data: Readonly<JsonObject>;
  readonly createdAt: Date;
  /** `created_at` as the backend wrote it: the next page's cursor, since a `Date` drops microseconds. */
  readonly createdAtText: string;
  /** Null while unread. */
  readonly readAt: Date | null;
}

const textOr = (json: JsonObject, key: string): string => (typeof json[key] === 'string' ? json[key] : '');

const sameJson = (a: unknown, b: unknown): boolean => {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((item, i) => sameJson(item, b[i]));
  if (!isJsonObject(a) || !isJsonObject(b) || Array.isArray(a) || Array.isArray(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => key in b && sameJson(a[key], b[key]));
};

export const InboxNotification = Object.freeze({
  /** "id" and "created_at" are required; an unknown category reads as posts, missing texts as empty. */
  fromJson(raw: unknown): InboxNotification {
    const json = readObject(raw, 'a notification');
    const readAt = json.read_at;
    return Object.freeze({
      id: readText(json, 'id'),
      category: NotificationCategory.fromName(textOr(json, 'category')) ?? 'posts',
      title: textOr(json, 'title'),
      body: textOr(json, 'body'),
      data: Object.freeze(isJsonObject(json.data) ? { ...json.data } : {}),
      createdAt: readInstant(json, 'created_at'),
      createdAtText: readText(json, 'created_at'),
      readAt: typeof readAt === 'string' ? parseIsoDate(readAt) : null,
    });
  },

  isUnread: (item: InboxNotification): boolean => item.readAt === null,

  equals: (a: InboxNotification, b: InboxNotification): boolean =>
    a.id === b.id &&
    a.category === b.category &&
    a.title === b.title &&
    a.body === b.body &&
    a.createdAtText === b.createdAtText &&
    a.createdAt.getTime() === b.createdAt.getTime() &&
    (a.readAt?.getTime() ?? null) === (b.readAt?.getTime() ?? null) &&
    sameJson(a.data, b.data),

  /** The rows with the unread ones matching `id` (every one for null) read at `at`; the same list when none changes. */
  markRead(items: readonly InboxNotification[], id: string | null, at: Date): readonly InboxNotification[] {
    let changed = false;
    const next = items.map((item) => {
      if (item.readAt !== null || (id !== null && item.id !== id)) return item;
      changed = true;
      return Object.freeze({ ...item, readAt: at });
    });
    return changed ? next : items;
  },

  toText: (item: InboxNotification): string =>
    `InboxNotification(id: ${item.id}, category: ${item.category}, title: ${item.title}, body: ${item.body}, ` +
    `data: ${JSON.stringify(item.data)}, createdAt: ${item.createdAtText}, readAt: ${item.readAt?.toISOString() ?? null})`,
});

/** The loaded part of the inbox, newest first. */
export interface InboxState {
  readonly items: readonly InboxNotification[];
  /** The last page read was full, so older rows may exist. */
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
}

export const InboxState = Object.freeze({
  of: (fields: Partial<InboxState> = {}): InboxState =>
    Object.freeze({ items: [], hasMore: false, loadingMore: false, ...fields }),
  copyWith: (state: InboxState, fields: Partial<InboxState>): InboxState =>
    InboxState.of({ ...state, ...fields }),
});
