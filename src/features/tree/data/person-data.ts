import { localDateText } from '../../../core/time/iso-dates';
import type { Person } from '../domain/person';
import type { Gender } from '../domain/tree-enums';

/** What the person form gives for one card; an empty nickname or birth place is already none. */
export type PersonFields = Pick<
  Person,
  | 'firstName'
  | 'lastName'
  | 'nickname'
  | 'gender'
  | 'birthDate'
  | 'birthYear'
  | 'deceased'
  | 'deathDate'
  | 'deathYear'
  | 'birthPlace'
  | 'notes'
>;

/** The card as "p_data": every key, in this order, null where there is nothing to send. */
export type PersonData = Readonly<{
  first_name: string;
  last_name: string;
  nickname: string | null;
  gender: Gender;
  birth_date: string | null;
  birth_year: number | null;
  deceased: boolean;
  death_date: string | null;
  death_year: number | null;
  birth_place: string | null;
  notes: string;
}>;

/**
 * A year goes only without the exact date, and death fields only for a deceased card; dates are sent
 * as the local day they were picked on.
 */
export function personData(fields: PersonFields): PersonData {
  const { deceased } = fields;
  return {
    first_name: fields.firstName.trim(),
    last_name: fields.lastName.trim(),
    nickname: fields.nickname?.trim() ?? null,
    gender: fields.gender,
    birth_date: fields.birthDate === null ? null : localDateText(fields.birthDate),
    birth_year: fields.birthDate === null ? fields.birthYear : null,
    deceased,
    death_date: deceased && fields.deathDate !== null ? localDateText(fields.deathDate) : null,
    death_year: deceased && fields.deathDate === null ? fields.deathYear : null,
    birth_place: fields.birthPlace?.trim() ?? null,
    notes: fields.notes.trim(),
  };
}
