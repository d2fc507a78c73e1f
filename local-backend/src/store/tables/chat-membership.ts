import type { Database, Row } from '../schema';

/** The one family chat of a family, when it exists. */
export const familyChatOf = (db: Database, familyId: unknown): Row | undefined =>
  db.rows('conversations').find((c) => c.kind === 'family' && c.family_id === familyId);

/** A new family gets its family chat, with nobody in it yet. */
export function openFamilyChat(db: Database, family: Row): void {
  if (!familyChatOf(db, family.id)) db.insert('conversations', { kind: 'family', family_id: family.id });
}

/** A new member of a family joins its family chat. */
export function joinFamilyChat(db: Database, member: Row): void {
  const chat = familyChatOf(db, member.family_id);
  if (!chat) return;
  const inside = db
    .rows('conversation_members')
    .some((m) => m.conversation_id === chat.id && m.user_id === member.user_id);
  if (!inside) db.insert('conversation_members', { conversation_id: chat.id, user_id: member.user_id });
}

/**
 * Takes a member out of one conversation. A group left without members goes; one left without an admin
 * gets its longest-standing member as admin, so it can still be managed.
 */
export function leaveConversation(db: Database, conversation: Row, userId: unknown): void {
  const rowsOf = () => db.rows('conversation_members').filter((m) => m.conversation_id === conversation.id);
  db.delete('conversation_members', (m) => m.conversation_id === conversation.id && m.user_id === userId);
  if (conversation.kind !== 'group') return;
  const rest = rowsOf();
  if (rest.length === 0) {
    db.delete('conversations', (c) => c.id === conversation.id);
    return;
  }
  if (rest.some((m) => m.role === 'admin')) return;
  const [eldest] = [...rest].sort(
    (a, b) => Date.parse(String(a.joined_at)) - Date.parse(String(b.joined_at)),
  );
  db.update(
    'conversation_members',
    (m) => m.conversation_id === conversation.id && m.user_id === eldest?.user_id,
    { role: 'admin' },
  );
}

/** Someone leaving a family (or removed from it) leaves its family chat and its groups; direct ones stay. */
export function leaveFamilyChats(db: Database, member: Row): void {
  const left = db
    .rows('conversations')
    .filter((c) => c.family_id === member.family_id && (c.kind === 'family' || c.kind === 'group'));
  for (const conversation of left) leaveConversation(db, conversation, member.user_id);
}
