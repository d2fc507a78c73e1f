import {
  isJsonObject,
  type JsonObject,
  MalformedReplyError,
  orNull,
  readArray,
  readObject,
  readOptionalInt,
  readOptionalText,
  readText,
} from '../../../core/json/json-readers';
import { parseIsoDate } from '../../../core/time/iso-dates';
import { LinkedAccount } from './linked-account';
import { Gender } from './tree-enums';

/** One person card of a family's tree. */
export interface Person {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly nickname: string | null;
  readonly gender: Gender;
  /** The exact birth date, local midnight of that day. */
  readonly birthDate: Date | null;
  /** The birth year when only the year is known. */
  readonly birthYear: number | null;
  readonly deceased: boolean;
  readonly deathDate: Date | null;
  readonly deathYear: number | null;
  readonly birthPlace: string | null;
  readonly notes: string;
  readonly photoMediaId: string | null;
  /** A proposal not yet approved. */
  readonly pending: boolean;
  readonly createdBy: string | null;
  readonly linkedUser: LinkedAccount | null;
  /** Accounts asking to be linked to this card. */
  readonly claims: readonly LinkedAccount[];
}

/** A bool that is false when absent; any other type fails the read. */
export function readFlag(object: JsonObject, key: string): boolean {
  const value = object[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new MalformedReplyError(`"${key}" is not a boolean`);
  return value;
}

/** A text is a date (a bare day is local midnight) or fails the read; any other value is none. */
function readDay(object: JsonObject, key: string): Date | null {
  const value = object[key];
  if (typeof value !== 'string') return null;
  try {
    return parseIsoDate(value);
  } catch {
    throw new MalformedReplyError(`"${key}" is not a date`);
  }
}

const sameDate = (a: Date | null, b: Date | null): boolean =>
  a === null || b === null ? a === b : a.getTime() === b.getTime();

const NO_BIRTH_KEY = 9999;

export const Person = Object.freeze({
  fromJson(json: unknown): Person {
    const object = readObject(json, 'a person');
    const claims =
      object.claims === undefined || object.claims === null ? [] : readArray(object.claims, '"claims"');
    return Object.freeze({
      id: readText(object, 'id'),
      firstName: readOptionalText(object, 'first_name') ?? '',
      lastName: readOptionalText(object, 'last_name') ?? '',
      nickname: orNull(readOptionalText(object, 'nickname')),
      gender: Gender.fromName(readOptionalText(object, 'gender')),
      birthDate: readDay(object, 'birth_date'),
      birthYear: orNull(readOptionalInt(object, 'birth_year')),
      deceased: readFlag(object, 'deceased'),
      deathDate: readDay(object, 'death_date'),
      deathYear: orNull(readOptionalInt(object, 'death_year')),
      birthPlace: orNull(readOptionalText(object, 'birth_place')),
      notes: readOptionalText(object, 'notes') ?? '',
      photoMediaId: orNull(readOptionalText(object, 'photo_media_id')),
      pending: object.status === 'pending',
      createdBy: orNull(readOptionalText(object, 'created_by')),
      linkedUser: LinkedAccount.fromJson(object.linked_user),
      claims: Object.freeze(
        claims.flatMap((entry) =>
          isJsonObject(entry) ? [LinkedAccount.fromJson(entry) as LinkedAccount] : [],
        ),
      ),
    });
  },

  /** First and last name, trimmed as a whole. */
  fullName: (person: Pick<Person, 'firstName' | 'lastName'>): string =>
    `${person.firstName} ${person.lastName}`.trim(),

  /** "1950", "1950 – 2011", "? – ?"; the death year counts only for a deceased card. */
  years(person: Pick<Person, 'birthYear' | 'deceased' | 'deathYear'>): string {
    const birth = person.birthYear === null ? null : String(person.birthYear);
    const death = person.deceased ? (person.deathYear === null ? '?' : String(person.deathYear)) : null;
    if (death === null) return birth ?? '';
    return `${birth ?? '?'} – ${death}`;
  },

  /** The first letter of each name that is not blank, upper-cased. */
  initials: (person: Pick<Person, 'firstName' | 'lastName'>): string =>
    [person.firstName, person.lastName]
      .map((name) => name.trim())
      .filter((name) => name !== '')
      .map((name) => name.charAt(0).toUpperCase())
      .join(''),

  /** The year of the exact birth date, else the birth year, else 9999 (after everyone else). */
  birthKey: (person: Pick<Person, 'birthDate' | 'birthYear'>): number =>
    person.birthDate?.getFullYear() ?? person.birthYear ?? NO_BIRTH_KEY,

  equals(a: Person, b: Person): boolean {
    return (
      a.id === b.id &&
      a.firstName === b.firstName &&
      a.lastName === b.lastName &&
      a.nickname === b.nickname &&
      a.gender === b.gender &&
      sameDate(a.birthDate, b.birthDate) &&
      a.birthYear === b.birthYear &&
      a.deceased === b.deceased &&
      sameDate(a.deathDate, b.deathDate) &&
      a.deathYear === b.deathYear &&
      a.birthPlace === b.birthPlace &&
      a.notes === b.notes &&
      a.photoMediaId === b.photoMediaId &&
      a.pending === b.pending &&
      a.createdBy === b.createdBy &&
      LinkedAccount.equals(a.linkedUser, b.linkedUser) &&
      a.claims.length === b.claims.length &&
      a.claims.every((claim, i) => LinkedAccount.equals(claim, b.claims[i] ?? null))
    );
  },
});
