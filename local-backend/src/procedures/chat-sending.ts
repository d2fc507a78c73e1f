import { createHash } from 'node:crypto';
import type { Database, Row } from '../store/schema';
import { findRow } from '../store/tables/access';
import { toColumnValue } from '../store/values';
import { canWrite, idList, joined, timeOf, trimmed, type Viewer } from './chat-access';
import { announceMedia } from './media';
import { type ProcedureCall, raise, userOf } from './procedure';

/** A second client id made from the first, so that a repeated call makes the same comment once. */
const derivedClientId = (clientId: string, purpose: string): string => {
  const hex = createHash('sha256').update(`${clientId}:${purpose}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
};

export interface NewMessage {
  body: string;
  media_ids?: string[];
  reply_to_message_id?: string | null;
  shared_post_id?: unknown;
  forwarded_count?: number;
}

/**
 * Writes one message, or finds the one already sent with this client id (then `fresh` is false). The
 * conversation's lifetime sets its expiry.
 */
export function writeMessage(
  call: ProcedureCall,
  conversation: Row,
  clientId: string,
  fields: NewMessage,
  at: number,
): { message: Row; fresh: boolean } {
  const { db } = call.ctx;
  const sent = sentWith(db, conversation.id, clientId);
  if (sent) return { message: sent, fresh: false };
  const seconds = conversation.ephemeral_seconds;
  // Each message comes after the one before, even within one millisecond, so the order of sending holds.
  const latest = timeOf(findRow(db, 'conversations', conversation.id)?.last_message_at);
  const time = Math.max(at, latest + 1);
  const created_at = new Date(time).toISOString();
  const message = db.insert('messages', {
    ...fields,
    conversation_id: conversation.id,
    client_id: clientId,
    sender_id: userOf(call),
    created_at,
    expires_at: typeof seconds === 'number' ? new Date(time + seconds * 1000).toISOString() : null,
  });
  db.update('conversations', (c) => c.id === conversation.id, { last_message_at: created_at });
  announceMedia(db, fields.media_ids ?? []);
  return { message, fresh: true };
}

export const sentWith = (db: Database, conversationId: unknown, clientId: string): Row | undefined =>
  db.rows('messages').find((m) => m.conversation_id === conversationId && m.client_id === clientId);

/** The client id as the table stores a UUID, so a repeat in other letter cases finds the message sent. */
export function clientIdOf(call: ProcedureCall): string {
  const id = call.params.p_client_id;
  return typeof id === 'string' ? String(toColumnValue('uuid', id)) : raise('not_allowed');
}

/**
 * Sends the same content to each target, all of which the caller must be allowed to write in, each followed
 * by the comment as a message of its own; answers the number of messages written.
 */
export function sendToEach(call: ProcedureCall, view: Viewer, content: NewMessage): number {
  const { db, userId } = view;
  const clientId = clientIdOf(call);
  const comment = trimmed(call.params.p_comment);
  const targets = idList(call.params.p_conversation_ids).map((id) => joined(db, id, userId).conversation);
  if (targets.some((c) => !canWrite(db, c, userId))) raise('not_allowed');
  let written = 0;
  for (const target of targets) {
    if (writeMessage(call, target, clientId, content, view.now).fresh) written += 1;
    if (comment === '') continue;
    const commentId = derivedClientId(clientId, 'comment');
    if (writeMessage(call, target, commentId, { body: comment }, view.now).fresh) written += 1;
  }
  return written;
}
