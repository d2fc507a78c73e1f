import {
  isJsonObject,
  type JsonObject,
  readArray,
  readInstant,
  readObject,
  readOptionalText,
  readText,
} from '../../../core/json/json-readers';
import { ChatUser } from '../../chat/domain/chat-user';
import { FeedPost } from '../../feed/domain/feed-post';

/** One message found, with what its hit shows. */
export interface MessageHit {
  readonly id: string;
  readonly conversationId: string;
  /** Empty when the backend names no sender. */
  readonly senderName: string;
  readonly body: string;
  readonly createdAt: Date;
}

export const MessageHit = Object.freeze({
  /** "id", "conversation_id" and a readable "created_at" are required. */
  fromJson: (json: JsonObject): MessageHit =>
    Object.freeze({
      id: readText(json, 'id'),
      conversationId: readText(json, 'conversation_id'),
      senderName: readOptionalText(json, 'sender_name') ?? '',
      body: readOptionalText(json, 'body') ?? '',
      createdAt: readInstant(json, 'created_at'),
    }),
});

/** The objects of a list of the answer; absent or null is none, and entries that are no objects are left out. */
function objectsOf(json: JsonObject, key: string): readonly JsonObject[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  return readArray(value, `"${key}"`).filter(isJsonObject);
}

/** One answer of the backend's search, each list in the backend's order. */
export interface SearchResults {
  readonly people: readonly ChatUser[];
  readonly posts: readonly FeedPost[];
  readonly messages: readonly MessageHit[];
}

export const SearchResults = Object.freeze({
  empty: Object.freeze({
    people: Object.freeze([]),
    posts: Object.freeze([]),
    messages: Object.freeze([]),
  }) as SearchResults,

  /** Strict: one hit that cannot be read fails the whole answer. */
  fromJson(value: unknown): SearchResults {
    const json = readObject(value, 'the search results');
    return Object.freeze({
      people: Object.freeze(
        objectsOf(json, 'people').map((user) =>
          ChatUser.of(
            readText(user, 'id'),
            readOptionalText(user, 'display_name') ?? '',
            readOptionalText(user, 'avatar_media_id') ?? null,
          ),
        ),
      ),
      posts: Object.freeze(objectsOf(json, 'posts').map(FeedPost.fromJson)),
      messages: Object.freeze(objectsOf(json, 'messages').map(MessageHit.fromJson)),
    });
  },
});
