/*
 * Checks the table of actions that `messageActionsFor` offers for a message. One base message is
 * read once, and each row copies it with another status or other content. The row also says whose
 * message it is and whether the chat can be written to, then lists the expected actions in display
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { MessageStatus } from './chat-enums';
import { ChatMessage } from './chat-message';
import { type MessageAction, messageActionsFor } from './message-action';

const base = ChatMessage.fromJson({
  id: 'm1',
  conversation_id: 'c1',
  client_id: 'k1',
  created_at: '2026-03-01T09:00:00Z',
  body: 'Hello',
});
/**
 * Sets the status on each copy, so no row depends on the status that `fromJson` gives the base.
 */
const of = (status: MessageStatus, fields: Partial<ChatMessage> = {}) =>
  ChatMessage.copyWith(base, { status, ...fields });
/**
 * The empty body is what takes away `copy` and `edit`. The photo rows use it too, since the
 * function never looks at the media.
 */
const voiceNote = { body: '', media: [{ id: 'v1', kind: 'audio' as const }] };

/**
 * `retry` is absent because it needs the status `failed`, which excludes a sent message.
 */
const ALL_SENT: MessageAction[] = ['react', 'reply', 'forward', 'info', 'copy', 'edit', 'delete'];

describe('messageActionsFor', () => {
  it.each<[string, ChatMessage, boolean, boolean, MessageAction[]]>([
    ['own sent text', of('sent'), true, true, ALL_SENT],
    ["another's sent text", of('sent'), false, true, ['react', 'reply', 'forward', 'copy']],
    [
      'own sent voice note',
      of('sent', voiceNote),
      true,
      true,
      ['react', 'reply', 'forward', 'info', 'delete'],
    ],
    ["another's photo without text", of('sent', voiceNote), false, true, ['react', 'reply', 'forward']],
    ['own pending text', of('pending'), true, true, ['copy', 'delete']],
    ['own pending voice note', of('pending', voiceNote), true, true, ['delete']],
    ['own failed text', of('failed'), true, true, ['copy', 'retry', 'delete']],
    ['own failed photo', of('failed', voiceNote), true, true, ['retry', 'delete']],
    ['own deleted', of('sent', { deleted: true, body: '' }), true, true, []],
    ["another's deleted", of('sent', { deleted: true }), false, true, []],
    [
      'own sent, read-only chat',
      of('sent'),
      true,
      false,
      ['react', 'forward', 'info', 'copy', 'edit', 'delete'],
    ],
    ["another's sent, read-only chat", of('sent'), false, false, ['react', 'forward', 'copy']],
  ])('%s', (_, message, isMine, canWrite, expected) => {
    // `toEqual` on arrays compares order too, so this also pins the order of `ACTIONS`.
    expect(messageActionsFor(message, isMine, canWrite)).toEqual(expected);
  });
});
