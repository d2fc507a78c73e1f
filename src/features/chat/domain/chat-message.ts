import { boolOr, instantOrNull, objectItems, objectOrEmpty } from '../../../core/json/json-defaults';
import {
  readInstant,
  readObject,
  readOptionalInt,
  readOptionalText,
  readText,
} from '../../../core/json/json-readers';
import { copyWith, sameValue } from '../../../core/json/value-equality';
import { ReactionCounts } from '../../../core/kinds/reaction-counts';
import { ReactionKind } from '../../../core/kinds/reaction-kind';
import { CallLog, RoomLog } from '../../calls/domain/call-log';
import { PostMedia } from '../../media/domain/post-media';
import { MessageStatus } from './chat-enums';
import { ChatUser } from './chat-user';
import { MessagePreview } from './message-preview';
import { SharedPost } from './shared-post';

/** One message of a thread. */
export interface ChatMessage {
  /** For a queued message, its client id. */
  readonly id: string;
  readonly conversationId: string;
  /** Made by the sending phone; matches a queued message with its sent form. */
  readonly clientId: string;
  readonly sender: ChatUser;
  /** Empty when the message has no text. */
  readonly body: string;
  /** When it was sent, or queued. */
  readonly createdAt: Date;
  readonly editedAt: Date | null;
  readonly deleted: boolean;
  readonly replyTo: MessagePreview | null;
  readonly media: readonly PostMedia[];
  readonly reactionKinds: ReactionCounts;
  readonly myReaction: ReactionKind | null;
  readonly status: MessageStatus;
  /** Device paths of a queued message's media; empty once sent. */
  readonly localMediaPaths: readonly string[];
  readonly expiresAt: Date | null;
  readonly forwardedCount: number;
  readonly sharedPost: SharedPost | null;
  readonly call: CallLog | null;
  readonly room: RoomLog | null;
}

export const ChatMessage = Object.freeze({
  /** Reads a message of the backend, always sent; a missing required key fails the read. */
  fromJson(value: unknown): ChatMessage {
    const json = readObject(value, 'a message');
    return Object.freeze({
      id: readText(json, 'id'),
      conversationId: readText(json, 'conversation_id'),
      clientId: readText(json, 'client_id'),
      sender: ChatUser.fromJson(json.sender) ?? ChatUser.nobody,
      body: readOptionalText(json, 'body') ?? '',
      createdAt: readInstant(json, 'created_at'),
      editedAt: instantOrNull(json, 'edited_at'),
      deleted: boolOr(json, 'deleted', false),
      replyTo: MessagePreview.fromJson(json.reply_to),
      media: Object.freeze(
        objectItems(json, 'media').map((item) => PostMedia.fromJson(item, PostMedia.allFields)),
      ),
      reactionKinds: ReactionCounts.fromJson(objectOrEmpty(json, 'reaction_kinds')),
      myReaction: ReactionKind.fromName(readOptionalText(json, 'my_reaction')),
      status: MessageStatus.sent,
      localMediaPaths: Object.freeze([]),
      expiresAt: instantOrNull(json, 'expires_at'),
      forwardedCount: readOptionalInt(json, 'forwarded_count') ?? 0,
      sharedPost: SharedPost.fromJson(json.shared_post),
      call: CallLog.fromJson(json.call),
      room: RoomLog.fromJson(json.room),
    });
  },

  /** Expired at `time` when its expiry is set and not after it. */
  isExpired: (message: ChatMessage, time: Date): boolean =>
    message.expiresAt !== null && message.expiresAt.getTime() <= time.getTime(),

  reactionCount: (message: ChatMessage): number =>
    Object.values(message.reactionKinds).reduce((sum, count) => sum + (count ?? 0), 0),

  /** At most three kinds, most given first; ties keep the order of the counts. */
  topReactions: (message: ChatMessage): ReactionKind[] => ReactionCounts.top(message.reactionKinds),

  /** The message once the user's own reaction is `kind` (null removes it), its counts moved to match. */
  withMyReaction: (message: ChatMessage, kind: ReactionKind | null): ChatMessage =>
    copyWith(message, {
      reactionKinds: ReactionCounts.withMine(message.reactionKinds, message.myReaction, kind),
      myReaction: kind,
    }),

  /** The quote of a reply to this message. */
  toPreview: (message: ChatMessage): MessagePreview =>
    Object.freeze({
      id: message.id,
      senderId: message.sender.id,
      senderName: message.sender.displayName,
      body: message.body,
      deleted: message.deleted,
      mediaKind: message.media[0]?.kind ?? null,
      createdAt: message.createdAt,
      sharedPost: message.sharedPost !== null,
      call: null,
      room: null,
    }),

  equals: (a: ChatMessage, b: ChatMessage): boolean => sameValue(a, b),
  copyWith: (message: ChatMessage, changes: Partial<ChatMessage>): ChatMessage => copyWith(message, changes),
});
