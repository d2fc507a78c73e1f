import type { ChatMessage } from './chat-message';

const ACTIONS = ['react', 'reply', 'forward', 'info', 'copy', 'edit', 'retry', 'delete'] as const;

/** What the sheet of a message offers, in the order it shows them; `react` is its row of reactions. */
export type MessageAction = (typeof ACTIONS)[number];

export const MessageAction = Object.freeze({ values: ACTIONS });

/** Whether the user may quote the message in their next one: it was sent and the conversation takes messages. */
export const canReplyTo = (message: ChatMessage, canWrite: boolean): boolean =>
  canWrite && message.status === 'sent' && !message.deleted;

/**
 * What the user may do with a message: others' and their own sent ones take reactions, replies and
 * forwards; only their own get info, edit and delete; one still queued can be retried (once it failed)
 * or dropped. A deleted message offers nothing.
 */
export function messageActionsFor(
  message: ChatMessage,
  isMine: boolean,
  canWrite: boolean,
): readonly MessageAction[] {
  if (message.deleted) return [];
  const sent = message.status === 'sent';
  const hasText = message.body !== '';
  const offered: Record<MessageAction, boolean> = {
    react: sent,
    reply: canReplyTo(message, canWrite),
    forward: sent,
    info: isMine && sent,
    copy: hasText,
    edit: isMine && sent && hasText,
    retry: isMine && message.status === 'failed',
    delete: isMine,
  };
  return ACTIONS.filter((action) => offered[action]);
}
