import { MessageStatus, type Receipt } from '../../domain/chat-enums';
import type { ChatMessage } from '../../domain/chat-message';
import type { Conversation } from '../../domain/conversation';
import { othersTimes, receiptOf } from '../../domain/message-receipt';
import { isSameDay } from '../chat-format';

/** How one message stands in the thread, from its neighbours. */
export interface MessageRow {
  readonly message: ChatMessage;
  /** A day chip above it: the oldest message held, or the first of its day. */
  readonly dayChip: boolean;
  readonly runStart: boolean;
  /** Where the sender's avatar goes in a group thread. */
  readonly runEnd: boolean;
  readonly isMine: boolean;
  readonly showSender: boolean;
  /** A gutter for the avatar: others' messages outside direct conversations. */
  readonly avatarGutter: boolean;
  readonly receipt: Receipt;
  /** How many others have read it, under the user's newest sent message in a group; else null. */
  readonly seenBy: number | null;
}

/** What every row of one thread reads: worked out once per thread state. */
export interface ThreadRowsContext {
  readonly messages: readonly ChatMessage[];
  readonly conversation: Conversation;
  readonly myId: string | null;
  readonly direct: boolean;
  readonly readTimes: readonly Date[];
  /** The index of the user's newest sent message, for "Seen by"; -1 in direct conversations. */
  readonly newestSent: number;
}

export function threadRowsContext(
  messages: readonly ChatMessage[],
  conversation: Conversation,
  myId: string | null,
): ThreadRowsContext {
  const direct = conversation.kind === 'direct';
  return {
    messages,
    conversation,
    myId,
    direct,
    readTimes: othersTimes(conversation, myId, 'read'),
    newestSent: direct
      ? -1
      : messages.findIndex((m) => m.sender.id === myId && m.status === MessageStatus.sent),
  };
}

const counts = (time: Date, message: ChatMessage) => time.getTime() >= message.createdAt.getTime();

/** The row of the message at `i` (0 is the newest); rows are made as the list draws them. */
export function threadRow(context: ThreadRowsContext, i: number): MessageRow {
  const { messages, conversation, myId, direct } = context;
  const message = messages[i] as ChatMessage;
  const older = messages[i + 1];
  const newer = messages[i - 1];
  const dayChip = older === undefined || !isSameDay(older.createdAt, message.createdAt);
  const runStart = dayChip || older.sender.id !== message.sender.id;
  const runEnd =
    newer === undefined ||
    newer.sender.id !== message.sender.id ||
    !isSameDay(newer.createdAt, message.createdAt);
  const isMine = message.sender.id === myId;
  const seen = i === context.newestSent ? context.readTimes.filter((t) => counts(t, message)).length : 0;
  return {
    message,
    dayChip,
    runStart,
    runEnd,
    isMine,
    showSender: runStart && !direct,
    avatarGutter: !isMine && !direct,
    receipt: receiptOf(message, conversation, myId),
    seenBy: seen > 0 ? seen : null,
  };
}
