/*
 * Declares the family tree's tables: persons, the relationships between them, claims by users on
 * persons, and a history of actions. Persons and relationships share one rule that hides pending
 * rows from ordinary members. Claims take their family from the person they name, and the history
 * is for managers only.
 */
import type { Caller, Database, Row } from '../schema';
import { col, fk, optional, type TableDef } from '../table-def';
import { findRow, isManager, isMember, uid } from './access';

/**
 * Works only for tables that carry family_id themselves; person_claims has to look its family up.
 */
const inFamily = (row: Row, caller: Caller, db: Database) => isMember(db, row.family_id, uid(caller));

/** Proposals are seen by the family's editors and by their author, like the tree procedures answer. */
const seenInFamily = (row: Row, caller: Caller, db: Database) =>
  inFamily(row, caller, db) &&
  (row.status !== 'pending' || row.created_by === uid(caller) || isManager(db, row.family_id, uid(caller)));

/**
 * The status columns default to 'approved', so a row stored without a status is visible to the
 * whole family at once, and a proposal has to set 'pending' itself. Deleting a person also removes
 * relationships naming it on either side and claims on it. Deleting a profile clears created_by,
 * linked_user_id and actor_id but keeps those rows.
 */
export const treeTables: TableDef[] = [
  {
    name: 'persons',
    columns: {
      id: col.id(),
      family_id: col.uuid(),
      first_name: col.text(''),
      last_name: col.text(''),
      nickname: optional(col.text()),
      gender: col.text('unknown'),
      birth_date: optional(col.date()),
      birth_year: optional(col.int()),
      deceased: col.bool(false),
      death_date: optional(col.date()),
      death_year: optional(col.int()),
      birth_place: optional(col.text()),
      notes: col.text(''),
      photo_media_id: optional(col.uuid()),
      status: col.text('approved'),
      created_by: optional(col.uuid()),
      linked_user_id: optional(col.uuid()),
      created_at: col.now(),
      updated_at: col.now(),
    },
    primaryKey: ['id'],
    relations: [
      fk('persons', 'family_id', 'families', 'cascade'),
      fk('persons', 'photo_media_id', 'media', 'set null'),
      fk('persons', 'created_by', 'profiles', 'set null'),
      fk('persons', 'linked_user_id', 'profiles', 'set null'),
    ],
    rules: { select: seenInFamily },
  },
  {
    name: 'relationships',
    columns: {
      id: col.id(),
      family_id: col.uuid(),
      kind: col.text('parent'),
      person_a: col.uuid(),
      person_b: col.uuid(),
      ended: col.bool(false),
      status: col.text('approved'),
      created_by: optional(col.uuid()),
      created_at: col.now(),
    },
    primaryKey: ['id'],
    relations: [
      fk('relationships', 'family_id', 'families', 'cascade'),
      fk('relationships', 'person_a', 'persons', 'cascade'),
      fk('relationships', 'person_b', 'persons', 'cascade'),
      fk('relationships', 'created_by', 'profiles', 'set null'),
    ],
    rules: { select: seenInFamily },
  },
  {
    name: 'person_claims',
    columns: { person_id: col.uuid(), user_id: col.uuid(), created_at: col.now() },
    primaryKey: ['person_id', 'user_id'],
    relations: [
      fk('person_claims', 'person_id', 'persons', 'cascade'),
      fk('person_claims', 'user_id', 'profiles', 'cascade'),
    ],
    rules: {
      select(row, caller, db) {
        const person = findRow(db, 'persons', row.person_id);
        // Without the person there is no family to check against, so the claim is hidden from
        // everyone, its claimant included.
        if (!person) return false;
        // Claimants need only be members, while anyone else must be a manager. A claimant who
        // leaves the family therefore stops seeing the claim, and ordinary members do not see each
        // other's claims.
        return row.user_id === uid(caller)
          ? isMember(db, person.family_id, uid(caller))
          : isManager(db, person.family_id, uid(caller));
      },
    },
  },
  {
    name: 'tree_history',
    columns: {
      id: col.serial(),
      family_id: col.uuid(),
      actor_id: optional(col.uuid()),
      action: col.text(),
      entity: col.text(),
      entity_id: optional(col.uuid()),
      details: optional(col.json()),
      created_at: col.now(),
    },
    primaryKey: ['id'],
    relations: [
      fk('tree_history', 'family_id', 'families', 'cascade'),
      fk('tree_history', 'actor_id', 'profiles', 'set null'),
    ],
    rules: { select: (row, caller, db) => isManager(db, row.family_id, uid(caller)) },
  },
];
