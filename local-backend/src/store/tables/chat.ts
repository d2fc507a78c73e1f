/*
 * Declares conversations, their members, the messages and the reactions to them, with read rules
 * alone. Visibility starts from conversation_members: the first three tables ask whether the
 * caller has a row there for the conversation, and reactions borrow the answer given for their
 * message. Messages add an expiry test on top. Deletes run the same way down, as a conversation
 * takes its members and messages with it and a message takes its reactions.
 */
import type { Caller, Database, Row } from '../schema';
import { col, fk, optional, type TableDef, upTo } from '../table-def';
import { findRow, isConversationMember, isExpired, isSelf, uid } from './access';
import { MESSAGE_MAX_LENGTH, NAME_MAX_LENGTH } from './text-limits';

/**
 * Builds a select rule from the name of the column that holds the conversation id: 'id' on
 * conversations themselves, 'conversation_id' on the tables that point to them. A caller without a
 * user id gets false.
 */
const inConversation = (column: string) => (row: Row, caller: Caller, db: Database) =>
  isConversationMember(db, row[column], uid(caller));

/**
 * When a profile goes, its memberships and reactions go too, but its messages stay with a null
 * sender_id. A reply likewise survives the message it quotes, with reply_to_message_id set to
 * null, so readers must cope with both being empty.
 */
export const chatTables: TableDef[] = [
  {
    name: 'conversations',
    columns: {
      id: col.id(),
      kind: col.text('group'),
      family_id: col.uuid(),
      title: optional(upTo(NAME_MAX_LENGTH, col.text())),
      created_by: optional(col.uuid()),
      created_at: col.now(),
      last_message_at: col.now(),
      ephemeral_seconds: optional(col.int()),
      ephemeral_set_at: optional(col.instant()),
      ephemeral_set_by: optional(col.uuid()),
    },
    primaryKey: ['id'],
    relations: [
      fk('conversations', 'family_id', 'families', 'cascade'),
      fk('conversations', 'created_by', 'profiles', 'set null'),
      fk('conversations', 'ephemeral_set_by', 'profiles', 'set null'),
    ],
    rules: { select: inConversation('id') },
  },
  {
    name: 'conversation_members',
    columns: {
      conversation_id: col.uuid(),
      user_id: col.uuid(),
      role: col.text('member'),
      joined_at: col.now(),
      last_read_at: col.now(),
      last_delivered_at: optional(col.instant()),
      muted_until: optional(col.instant()),
    },
    primaryKey: ['conversation_id', 'user_id'],
    relations: [
      fk('conversation_members', 'conversation_id', 'conversations', 'cascade'),
      fk('conversation_members', 'user_id', 'profiles', 'cascade'),
    ],
    // Their own row too, so the deletion of a membership reaches the member who is no longer in it.
    rules: {
      // The first test needs nothing but the row, so it holds even when the lookup in
      // conversation_members no longer finds the caller. The second lets members see each other's
      // rows.
      select: (row, caller, db) =>
        isSelf(row.user_id, caller) || inConversation('conversation_id')(row, caller, db),
    },
  },
  {
    name: 'messages',
    columns: {
      id: col.id(),
      conversation_id: col.uuid(),
      client_id: col.id(),
      sender_id: optional(col.uuid()),
      body: upTo(MESSAGE_MAX_LENGTH, col.text('')),
      reply_to_message_id: optional(col.uuid()),
      media_ids: col.uuids(),
      shared_post_id: optional(col.uuid()),
      forwarded_count: col.int(0),
      call: optional(col.json()),
      room: optional(col.json()),
      created_at: col.now(),
      edited_at: optional(col.instant()),
      deleted: col.bool(false),
      expires_at: optional(col.instant()),
    },
    primaryKey: ['id'],
    // A repeated client id sends nothing twice.
    uniqueKeys: [['conversation_id', 'client_id']],
    relations: [
      fk('messages', 'conversation_id', 'conversations', 'cascade'),
      fk('messages', 'sender_id', 'profiles', 'set null'),
      fk('messages', 'reply_to_message_id', 'messages', 'set null'),
      fk('messages', 'shared_post_id', 'posts', 'set null'),
    ],
    // A deleted message's change must still name its conversation, and carry nothing of what it said.
    replicaIdentity: ['conversation_id'],
    rules: {
      // Expiry is measured against the store's clock, not the system's. The limit is inclusive: a
      // message expiring at exactly now is already hidden, and one with a null expires_at never
      // expires.
      select: (row, caller, db) =>
        inConversation('conversation_id')(row, caller, db) && !isExpired(row, db.now()),
    },
  },
  {
    name: 'message_reactions',
    columns: { message_id: col.uuid(), user_id: col.uuid(), kind: col.text(), created_at: col.now() },
    primaryKey: ['message_id', 'user_id'],
    relations: [
      fk('message_reactions', 'message_id', 'messages', 'cascade'),
      fk('message_reactions', 'user_id', 'profiles', 'cascade'),
    ],
    // Reactions are read with their message, so an expired one's are gone with it.
    rules: {
      // Asking canRead for the message, instead of repeating the membership test, keeps reactions
      // in line with whatever the messages rule says. A reaction whose message is not found is
      // hidden.
      select(row, caller, db) {
        const message = findRow(db, 'messages', row.message_id);
        return !!message && db.canRead('messages', message, caller);
      },
    },
  },
];
