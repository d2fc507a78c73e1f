/*
 * Generates a long, varied conversation without randomness in its content: sender, text, photo,
 * quote and reactions all follow from the message's index. Rows are collected in memory and then
 * saved in bulk inside one transaction, together with the conversation's last-message time. A
 * missing conversation or one without members is answered with a word instead of an exception,
 * before anything is written.
 */
import type { Row } from '../db/rows';
import type { BackendContext } from '../server/context';
import { serviceRows } from '../server/service-rows';
import { demoPhoto } from './demo-posts';

export const LONG_THREAD_MAX = 10_000;

const MINUTE_MS = 60_000;
const LINES = [
  'On se voit dimanche ?',
  'Yes!',
  'I found the old photo albums at grandma’s, there are pictures of everyone from the seventies 📸',
  'Ok',
  'Can someone pick up the cake on the way? The bakery closes at six.',
  'Merci 🙏',
  'Haha',
  'The road to Kribi is blocked again, we will be late. Start without us, we will catch up for dessert.',
];
const REACTIONS = ['love', 'like', 'haha', 'wow', 'sad', 'pray'] as const;

export interface LongThread {
  readonly count: number;
  readonly oldestMessageId: string;
  readonly newestMessageId: string;
}

/**
 * Fills a conversation with `count` messages from its members, oldest first and one minute apart up
 * to now: texts of every length, a photo every tenth, a quote every seventh, reactions every fourth.
 */
export async function seedLongThread(
  ctx: BackendContext,
  conversationId: string,
  count: number,
): Promise<LongThread | 'no_conversation' | 'no_members'> {
  return serviceRows(ctx).transaction(async (db) => {
    const [conversation] = await db.rows('conversations', (c) => c.id === conversationId);
    if (!conversation) return 'no_conversation';
    const members = (await db.rows('conversation_members', (m) => m.conversation_id === conversationId)).map(
      (m) => String(m.user_id),
    );
    const [first] = members;
    if (first === undefined) return 'no_members';
    const now = ctx.clock.now();
    // A single stored picture, owned by the first member, is shared by every photo message, so the
    // thread's length adds no media.
    const photo = await demoPhoto(
      ctx,
      db,
      first,
      String(conversation.family_id),
      [
        [129, 199, 132],
        [25, 118, 210],
      ],
      960,
      720,
      'message',
    );
    const messages: Row[] = [];
    const reactions: Row[] = [];
    for (let i = 0; i < count; i++) {
      // The id is made here rather than by the database, so later quotes and the reactions can
      // refer to a message that is not saved yet.
      const id = crypto.randomUUID();
      const withPhoto = i % 10 === 9;
      messages.push({
        id,
        conversation_id: conversationId,
        sender_id: members[i % members.length] ?? first,
        body: withPhoto && i % 20 !== 19 ? '' : (LINES[i % LINES.length] ?? ''),
        media_ids: withPhoto ? [photo] : [],
        reply_to_message_id: i % 7 === 6 ? (messages[i - 3]?.id ?? null) : null,
        created_at: new Date(now - (count - i) * MINUTE_MS).toISOString(),
      });
      if (i % 4 !== 3) continue;
      // One to three members react, fewer if the conversation is smaller. Index 3 gets one
      // reaction; index 7 gets two, "like" from the first member and "haha" from the second.
      for (const [n, userId] of members.slice(0, 1 + (i % 3)).entries())
        reactions.push({ message_id: id, user_id: userId, kind: REACTIONS[(i + n) % REACTIONS.length] });
    }
    // Messages go in before the reactions that carry their ids.
    await db.save('messages', messages);
    await db.save('message_reactions', reactions);
    // Matches the newest message: its index is count - 1, which puts it one minute before now.
    await db.update(
      'conversations',
      { id: conversationId },
      { last_message_at: new Date(now - MINUTE_MS).toISOString() },
    );
    return {
      count,
      oldestMessageId: String(messages[0]?.id ?? ''),
      newestMessageId: String(messages.at(-1)?.id ?? ''),
    };
  });
}
