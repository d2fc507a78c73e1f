/*
 * Declares the tables behind calls: one-to-one calls, rooms that several people join, and the
 * people in each room. The rules cover reading alone. A call is readable by its two ends, caller
 * and callee, straight from the row. A room is judged by membership, and a participant row has no
 * access data of its own, so it is looked up back to its room and judged by the same check, which
 * keeps the two tables in step.
 */
import type { Caller, Database, Row } from '../schema';
import { col, fk, optional, type TableDef } from '../table-def';
import { findRow, isConversationMember, isMember, isSelf, uid } from './access';

/** A group call is seen by its conversation, a live by its family. */
function canSeeRoom(room: Row, caller: Caller, db: Database): boolean {
  // Null for an anonymous or service caller; both membership helpers answer false for null.
  const me = uid(caller);
  // A set conversation decides alone: a family member outside that conversation does not see the
  // room, even though family_id is filled in too.
  return room.conversation_id === null
    ? isMember(db, room.family_id, me)
    : isConversationMember(db, room.conversation_id, me);
}

/**
 * Calls go with either profile, but a room outlives the person who started it and its event: those
 * two columns turn null.
 */
export const callTables: TableDef[] = [
  {
    name: 'calls',
    columns: {
      id: col.id(),
      conversation_id: col.uuid(),
      caller_id: col.uuid(),
      callee_id: col.uuid(),
      kind: col.text('audio'),
      status: col.text('ringing'),
      created_at: col.now(),
      answered_at: optional(col.instant()),
      ended_at: optional(col.instant()),
      last_heartbeat_at: optional(col.instant()),
    },
    primaryKey: ['id'],
    relations: [
      fk('calls', 'conversation_id', 'conversations', 'cascade'),
      fk('calls', 'caller_id', 'profiles', 'cascade'),
      fk('calls', 'callee_id', 'profiles', 'cascade'),
    ],
    rules: { select: (row, caller) => isSelf(row.caller_id, caller) || isSelf(row.callee_id, caller) },
  },
  {
    name: 'rooms',
    columns: {
      id: col.id(),
      family_id: col.uuid(),
      conversation_id: optional(col.uuid()),
      kind: col.text('call'),
      media: col.text('audio'),
      title: optional(col.text()),
      started_by: optional(col.uuid()),
      event_id: optional(col.uuid()),
      max_participants: col.int(0),
      created_at: col.now(),
      ends_at: col.instant(),
      ended_at: optional(col.instant()),
    },
    primaryKey: ['id'],
    relations: [
      fk('rooms', 'family_id', 'families', 'cascade'),
      fk('rooms', 'conversation_id', 'conversations', 'cascade'),
      fk('rooms', 'started_by', 'profiles', 'set null'),
      fk('rooms', 'event_id', 'events', 'set null'),
    ],
    rules: { select: canSeeRoom },
  },
  {
    name: 'room_participants',
    columns: {
      room_id: col.uuid(),
      user_id: col.uuid(),
      can_publish: col.bool(true),
      joined_at: col.now(),
      left_at: optional(col.instant()),
    },
    primaryKey: ['room_id', 'user_id'],
    relations: [
      fk('room_participants', 'room_id', 'rooms', 'cascade'),
      fk('room_participants', 'user_id', 'profiles', 'cascade'),
    ],
    rules: {
      // The room has to be found first, because the participant row carries just its id.
      select(row, caller, db) {
        const room = findRow(db, 'rooms', row.room_id);
        // Without the room there is nothing to judge, so the row stays hidden.
        return !!room && canSeeRoom(room, caller, db);
      },
    },
  },
];
