import { isObject } from '../auth/auth-http';
import type { Database, Row } from '../store/schema';
import { findRow } from '../store/tables/access';
import { AI_MESSAGE_MAX_LENGTH } from '../store/tables/text-limits';
import { fail, requireUser, type ServerFunction } from './server-function';

const QUOTED_LENGTH = 120;

/**
 * The local stand-in for the assistant: the same answer for the same message, in light markdown, in
 * French for a profile in French.
 */
export function cannedAnswer(message: string, locale: unknown = 'en'): string {
  const quoted = message.length > QUOTED_LENGTH ? `${message.slice(0, QUOTED_LENGTH)}…` : message;
  if (locale === 'fr') {
    return (
      `Merci pour votre message ! Vous avez écrit : *${quoted}*\n\n` +
      'Je suis la version **locale** de Hearthly AI : je fais la même réponse à chaque message.'
    );
  }
  return (
    `Thank you for your message! You wrote: *${quoted}*\n\n` +
    "I'm the **local** Hearthly AI, so I give this same answer to every message."
  );
}

const timeOf = (row: Row): number => Date.parse(String(row.created_at));

/**
 * Each row of a user stands strictly after the one before, so that a page cut at a row's time never
 * hides another row of the same instant.
 */
function nextInstant(db: Database, userId: string, now: number): number {
  const latest = db
    .rows('ai_messages')
    .reduce((max, row) => (row.user_id === userId ? Math.max(max, timeOf(row)) : max), -Infinity);
  return Math.max(now, latest + 1);
}

const wire = (row: Row) => ({
  id: row.id,
  role: row.role,
  content: row.content,
  created_at: row.created_at,
});

/**
 * Stores the user's message and the assistant's answer and answers both, oldest first. Past the user's
 * daily limit it answers 429 and stores nothing.
 */
export const aiChat: ServerFunction = (call) => {
  const userId = requireUser(call);
  const { ctx, body } = call;
  const message = isObject(body) && typeof body.message === 'string' ? body.message.trim() : '';
  if (message === '' || message.length > AI_MESSAGE_MAX_LENGTH) fail(400, 'invalid_message');

  const now = ctx.clock.now();
  if (!ctx.aiDailyLimit.take(userId, new Date(now).toISOString().slice(0, 10))) fail(429, 'daily_limit');
  const asked = nextInstant(ctx.db, userId, now);
  const rows = ctx.db.transaction(() => [
    ctx.db.insert('ai_messages', {
      user_id: userId,
      role: 'user',
      content: message,
      created_at: new Date(asked).toISOString(),
    }),
    ctx.db.insert('ai_messages', {
      user_id: userId,
      role: 'assistant',
      content: cannedAnswer(message, findRow(ctx.db, 'profiles', userId)?.locale),
      created_at: new Date(asked + 1).toISOString(),
    }),
  ]);
  return { messages: rows.map(wire) };
};
