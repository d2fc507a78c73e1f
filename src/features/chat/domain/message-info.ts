import { boolOr, objectItems } from '../../../core/json/json-defaults';
import {
  type JsonObject,
  MalformedReplyError,
  readObject,
  readOptionalText,
} from '../../../core/json/json-readers';
import { sameValue } from '../../../core/json/value-equality';
import { ReactionKind } from '../../../core/kinds/reaction-kind';
import { ChatUser } from './chat-user';

/** How far one message reached one member. */
export interface MessageReceipt {
  readonly user: ChatUser;
  /** It reached the member's phone. */
  readonly delivered: boolean;
  readonly read: boolean;
}

/** One member's reaction to a message. */
export interface MessageReactor {
  readonly user: ChatUser;
  readonly kind: ReactionKind;
}

/** Who has a message and who reacted to it, in the backend's order. */
export interface MessageInfo {
  readonly reactions: readonly MessageReactor[];
  readonly receipts: readonly MessageReceipt[];
}

function userOf(item: JsonObject): ChatUser {
  const user = ChatUser.fromJson(item.user);
  if (user === null) throw new MalformedReplyError('"user" is not an object');
  return user;
}

const userText = (user: ChatUser): string =>
  `ChatUser(id: ${user.id}, displayName: ${user.displayName}, avatarMediaId: ${user.avatarMediaId})`;

export const MessageReceipt = Object.freeze({
  equals: (a: MessageReceipt, b: MessageReceipt): boolean => sameValue(a, b),
  toText: (receipt: MessageReceipt): string =>
    `MessageReceipt(user: ${userText(receipt.user)}, delivered: ${receipt.delivered}, read: ${receipt.read})`,
});

export const MessageReactor = Object.freeze({
  equals: (a: MessageReactor, b: MessageReactor): boolean => sameValue(a, b),
  toText: (reactor: MessageReactor): string =>
    `MessageReactor(user: ${userText(reactor.user)}, kind: ${reactor.kind})`,
});

export const MessageInfo = Object.freeze({
  /**
   * Reads the answer of `get_message_info`; null when there is none (the message is gone or hidden).
   * Entries that are not objects and reactions of a kind the app does not know are skipped; a user
   * that is no object, a kind that is no text or a mark that is no boolean fails the read.
   */
  fromJson(value: unknown): MessageInfo | null {
    if (value === null || value === undefined) return null;
    const json = readObject(value, 'the message info');
    const reactions = objectItems(json, 'reactions').flatMap((item): MessageReactor[] => {
      const kind = ReactionKind.fromName(readOptionalText(item, 'kind'));
      return kind === null ? [] : [Object.freeze({ user: userOf(item), kind })];
    });
    const receipts = objectItems(json, 'members').map(
      (item): MessageReceipt =>
        Object.freeze({
          user: userOf(item),
          delivered: boolOr(item, 'delivered', false),
          read: boolOr(item, 'read', false),
        }),
    );
    return Object.freeze({ reactions: Object.freeze(reactions), receipts: Object.freeze(receipts) });
  },

  /** Read by them. */
  readBy: (info: MessageInfo): ChatUser[] => info.receipts.filter((r) => r.read).map((r) => r.user),
  /** On their phone, not yet read. */
  deliveredTo: (info: MessageInfo): ChatUser[] =>
    info.receipts.filter((r) => r.delivered && !r.read).map((r) => r.user),
  notDelivered: (info: MessageInfo): ChatUser[] =>
    info.receipts.filter((r) => !r.delivered).map((r) => r.user),

  equals: (a: MessageInfo, b: MessageInfo): boolean => sameValue(a, b),
  toText: (info: MessageInfo): string =>
    `MessageInfo(reactions: [${info.reactions.map(MessageReactor.toText).join(', ')}], ` +
    `receipts: [${info.receipts.map(MessageReceipt.toText).join(', ')}])`,
});
