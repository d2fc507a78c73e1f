import type { Database, Row } from '../store/schema';
import { findRow, roleIn } from '../store/tables/access';
import { raise } from './procedure';

/** What a user may do in a family's tree: owners and admins edit, members propose, guests only look. */
export interface TreeRights {
  readonly userId: string;
  readonly familyId: unknown;
  readonly edit: boolean;
  readonly propose: boolean;
}

/** The user's rights in a family's tree; someone outside the family is refused. */
export function treeRights(db: Database, familyId: unknown, userId: string): TreeRights {
  const role = roleIn(db, familyId, userId);
  if (role === null) raise('not_allowed');
  const edit = role === 'owner' || role === 'admin';
  return { userId, familyId, edit, propose: edit || role === 'member' };
}

/** An approved row is seen by the family; a pending one by editors and its author. */
export const seenBy = (row: Row, rights: TreeRights): boolean =>
  row.status !== 'pending' || rights.edit || row.created_by === rights.userId;

/** A card the user may see, with the user's rights in its tree; anything else is refused. */
export function personFor(
  db: Database,
  personId: unknown,
  userId: string,
): { person: Row; rights: TreeRights } {
  const person = findRow(db, 'persons', personId) ?? raise('not_allowed');
  const rights = treeRights(db, person.family_id, userId);
  if (!seenBy(person, rights)) raise('not_allowed');
  return { person, rights };
}

/** A link the user may see, with the user's rights in its tree. */
export function linkFor(db: Database, linkId: unknown, userId: string): { link: Row; rights: TreeRights } {
  const link = findRow(db, 'relationships', linkId) ?? raise('not_allowed');
  const rights = treeRights(db, link.family_id, userId);
  if (!seenBy(link, rights)) raise('not_allowed');
  return { link, rights };
}

export const fullName = (person: Row | undefined): string =>
  person ? `${String(person.first_name ?? '')} ${String(person.last_name ?? '')}`.trim() : '?';

/** One line of the tree's history, by the acting user. */
export function logTreeChange(
  db: Database,
  rights: TreeRights,
  change: { action: string; entity: string; entityId: unknown; details: Row },
): void {
  db.insert('tree_history', {
    family_id: rights.familyId,
    actor_id: rights.userId,
    action: change.action,
    entity: change.entity,
    entity_id: change.entityId,
    details: change.details,
  });
}

export const personDetails = (person: Row): Row => ({ name: fullName(person) });

/** A history line about a card, named as it was when the change was made. */
export const logPersonChange = (db: Database, rights: TreeRights, action: string, person: Row): void =>
  logTreeChange(db, rights, {
    action,
    entity: 'person',
    entityId: person.id,
    details: personDetails(person),
  });

export function linkDetails(db: Database, link: Row): Row {
  return {
    a: fullName(findRow(db, 'persons', link.person_a)),
    b: fullName(findRow(db, 'persons', link.person_b)),
    kind: link.kind === 'union' ? 'union' : 'parent',
  };
}

/** The columns of a card a `p_data` object sets, in the order the app sends them. */
export const PERSON_CARD_COLUMNS = [
  'first_name',
  'last_name',
  'nickname',
  'gender',
  'birth_date',
  'birth_year',
  'deceased',
  'death_date',
  'death_year',
  'birth_place',
  'notes',
] as const;

const PERSON_TEXTS = ['first_name', 'last_name', 'notes'] as const;
const PERSON_OPTIONAL_TEXTS = ['nickname', 'birth_place'] as const;
const GENDERS: readonly unknown[] = ['male', 'female', 'unknown'];
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const MAX_TEXT = 2000;

function text(value: unknown, optional: boolean): string | null {
  if (value === undefined || value === null) return optional ? null : '';
  if (typeof value !== 'string' || value.length > MAX_TEXT) raise('invalid_person');
  const trimmed = value.trim();
  return optional && trimmed === '' ? null : trimmed;
}

function day(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || !DATE.test(value)) raise('invalid_person');
  return value;
}

function year(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 9999)
    raise('invalid_person');
  return value;
}

/**
 * The card columns of a `p_data` object; unknown keys are ignored. A year is kept only without the
 * exact date, death fields only for a deceased card, and a card needs a first or a last name.
 */
export function personColumns(data: unknown): Row {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) raise('invalid_person');
  const given = data as Row;
  const row: Row = {};
  for (const key of PERSON_TEXTS) row[key] = text(given[key], false);
  for (const key of PERSON_OPTIONAL_TEXTS) row[key] = text(given[key], true);
  if (row.first_name === '' && row.last_name === '') raise('invalid_person');
  row.gender = GENDERS.includes(given.gender) ? given.gender : 'unknown';
  row.birth_date = day(given.birth_date);
  row.birth_year = row.birth_date === null ? year(given.birth_year) : null;
  if (given.deceased !== undefined && given.deceased !== null && typeof given.deceased !== 'boolean') {
    raise('invalid_person');
  }
  row.deceased = given.deceased === true;
  row.death_date = row.deceased ? day(given.death_date) : null;
  row.death_year = row.deceased && row.death_date === null ? year(given.death_year) : null;
  return row;
}
