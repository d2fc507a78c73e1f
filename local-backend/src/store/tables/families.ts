/*
 * Declares families, their members, invitations and the log of wrong codes, together with the
 * rules on who may manage whom. Roles in family_members drive nearly everything: reads need
 * membership, changes need a manager or the owner, and the finer cases sit in the two functions on
 * members. Triggers keep the chats in step, so a new family opens its chat, a new member joins it,
 * and a departing one leaves it and the family's groups. Deleting a family is also held back while
 * its funds hold money.
 */
import { randomInt } from 'node:crypto';
import { raise } from '../errors';
import type { Caller, Database, Row } from '../schema';
import { col, fk, optional, type TableDef, upTo } from '../table-def';
import { changedColumns, changesOnly, isManager, isMember, isRole, roleIn, uid } from './access';
import { joinFamilyChat, leaveFamilyChats, openFamilyChat } from './chat-membership';
import { NAME_MAX_LENGTH, NICKNAME_MAX_LENGTH } from './text-limits';

/**
 * 24 letters and 8 digits, 32 characters in all; I, O, 0 and 1 are left out, as they are easily
 * confused when read aloud or typed.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * The upper bound of randomInt is exclusive, so the index runs from 0 to 31. Six draws give 32^6,
 * about 1.07 billion codes. Nothing here looks for an existing code; the unique key on the column
 * covers duplicates.
 */
export const invitationCode = (): string =>
  Array.from({ length: 6 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');

/**
 * Unknown texts count as guest, the lowest role, matching what roleIn does for the caller's side.
 */
const roleOf = (row: Row) => (isRole(row.role) ? row.role : 'guest');

/**
 * Decides on leaving and on removing someone else. It can raise as well as answer false, so a
 * caller must expect both.
 */
function mayRemoveMember(row: Row, caller: Caller, db: Database): boolean {
  const me = uid(caller);
  if (!me) return false;
  // Everyone may leave except an owner, who gets an app code naming the reason instead of a plain
  // refusal.
  if (row.user_id === me) return roleOf(row) === 'owner' ? raise('ownership_transfer_required') : true;
  const target = roleOf(row);
  const mine = roleIn(db, row.family_id, me);
  if (mine === 'owner') return target !== 'owner';
  // An admin may remove members and guests, but not a fellow admin or the owner. A caller outside
  // the family has a null role and fails here too.
  return mine === 'admin' && (target === 'member' || target === 'guest');
}

/**
 * Checks an update column by column: each changed column must pass its own test, so a write
 * touching both nickname and role needs both permissions.
 */
function mayChangeMember(before: Row, after: Row, caller: Caller, db: Database): boolean {
  const me = uid(caller);
  if (!me) return false;
  const changed = changedColumns(before, after);
  // Raised before the caller's role is looked at, so moving a row to another family or user fails
  // the same way for an owner.
  if (!changesOnly(before, after, ['role', 'nickname'])) raise('member_immutable_fields');
  const mine = roleIn(db, before.family_id, me);
  const managing = mine === 'owner' || mine === 'admin';
  // Members may rename themselves; renaming others takes an owner or admin.
  if (changed.includes('nickname') && before.user_id !== me && !managing) return false;
  if (!changed.includes('role')) return true;
  const from = roleOf(before);
  // Ownership can be neither given nor taken by a plain update, and a text outside the four roles
  // is refused.
  if (!isRole(after.role) || from === 'owner' || after.role === 'owner') return false;
  // Both directions count: an admin turning a member into an admin is refused, and so is an admin
  // demoting another admin. What remains below is member to guest or back.
  if (from === 'admin' || after.role === 'admin') return mine === 'owner';
  return managing;
}

/** Money left in any of the family's funds (entries are signed). */
const familyBalance = (db: Database, familyId: unknown): number => {
  // Entries name their fund, not the family, so the family's fund ids are collected first.
  const funds = new Set(db.rows('funds').flatMap((f) => (f.family_id === familyId ? [f.id] : [])));
  // Entries of 50 and -20 give 30. An amount that is not a number adds 0, and a family without
  // funds comes to 0.
  return db
    .rows('fund_entries')
    .reduce((sum, e) => sum + (funds.has(e.fund_id) && typeof e.amount === 'number' ? e.amount : 0), 0);
};

export const familyTables: TableDef[] = [
  {
    name: 'families',
    columns: {
      id: col.id(),
      name: upTo(NAME_MAX_LENGTH, col.text()),
      photo_url: optional(col.text()),
      photo_media_id: optional(col.uuid()),
      created_by: optional(col.uuid()),
      created_at: col.now(),
    },
    primaryKey: ['id'],
    // Set only by set_family_photo, which checks the medium.
    serverColumns: ['photo_url', 'photo_media_id'],
    relations: [
      fk('families', 'photo_media_id', 'media', 'set null'),
      fk('families', 'created_by', 'profiles', 'set null'),
    ],
    triggers: {
      // The chat is tied to the family by row.id, so the id default must be filled in before this
      // runs.
      beforeInsert(row, { db }) {
        openFamilyChat(db, row);
        return row;
      },
      // A balance of exactly 0 lets the deletion go on; 1 stops it.
      beforeDelete(row, { db }) {
        if (familyBalance(db, row.id) > 0) raise('fund_not_empty');
      },
    },
    rules: {
      select: (row, caller, db) => isMember(db, row.id, uid(caller)),
      // Name is the one column open to managers here; the photo has its own procedure.
      update: (before, after, caller, db) =>
        isManager(db, before.id, uid(caller)) && changesOnly(before, after, ['name']),
      // Stricter than renaming: an admin may not delete the family.
      delete: (row, caller, db) => roleIn(db, row.id, uid(caller)) === 'owner',
    },
  },
  {
    name: 'family_members',
    columns: {
      family_id: col.uuid(),
      user_id: col.uuid(),
      role: col.text('member'),
      nickname: optional(upTo(NICKNAME_MAX_LENGTH, col.text())),
      joined_at: col.now(),
    },
    primaryKey: ['family_id', 'user_id'],
    relations: [
      fk('family_members', 'family_id', 'families', 'cascade'),
      fk('family_members', 'user_id', 'profiles', 'cascade'),
    ],
    triggers: {
      // Joining twice does no harm, since joinFamilyChat first looks for an existing row.
      beforeInsert(row, { db }) {
        joinFamilyChat(db, row);
        return row;
      },
      // Leaving a group can also delete it when it ends up empty, or hand the admin role to its
      // longest-standing member.
      beforeDelete: (row, { db }) => leaveFamilyChats(db, row),
    },
    rules: {
      select: (row, caller, db) => row.user_id === uid(caller) || isMember(db, row.family_id, uid(caller)),
      update: mayChangeMember,
      delete: mayRemoveMember,
    },
  },
  {
    name: 'invitations',
    columns: {
      id: col.id(),
      family_id: col.uuid(),
      code: { type: 'text', default: invitationCode },
      role: col.text('member'),
      expires_at: col.instant(),
      max_uses: optional(col.int()),
      use_count: col.int(0),
      created_by: optional(col.uuid()),
      created_at: col.now(),
    },
    primaryKey: ['id'],
    uniqueKeys: [['code']],
    relations: [
      fk('invitations', 'family_id', 'families', 'cascade'),
      fk('invitations', 'created_by', 'profiles', 'set null'),
    ],
    identityColumns: ['created_by'],
    // The code is made here and never chosen by a client: one the client picked could be guessed.
    serverColumns: ['code'],
    rules: {
      select: (row, caller, db) => isManager(db, row.family_id, uid(caller)),
      // An invitation can never grant admin or owner. Its counter must start at 0, and max_uses is
      // either null or above 0, so 0 is refused and 1 is the lowest limit.
      insert: (row, caller, db) =>
        isManager(db, row.family_id, uid(caller)) &&
        (row.role === 'member' || row.role === 'guest') &&
        row.use_count === 0 &&
        (row.max_uses === null || (typeof row.max_uses === 'number' && row.max_uses > 0)),
      delete: (row, caller, db) => isManager(db, row.family_id, uid(caller)),
    },
  },
  {
    // Wrong invitation codes per user, for the attempt limit.
    name: 'invitation_attempts',
    columns: { id: col.serial(), user_id: col.uuid(), code: col.text(''), created_at: col.now() },
    primaryKey: ['id'],
    relations: [fk('invitation_attempts', 'user_id', 'profiles', 'cascade')],
    rules: {},
  },
];
