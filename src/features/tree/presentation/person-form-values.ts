import { type PersonData, personData } from '../data/person-data';
import { FamilyTree } from '../domain/family-tree';
import type { Person } from '../domain/person';
import type { Gender, RelativeKind } from '../domain/tree-enums';

/** How a birth or a death is known, in the order the form offers them. */
export const DATE_MODES = ['exact', 'year', 'unknown'] as const;
export type DateMode = (typeof DATE_MODES)[number];

/** What the person form is given; without `person` it writes a new card. */
export interface PersonFormRequest {
  readonly familyId: string;
  readonly person?: Person | undefined;
  readonly relativeOf?: Person | undefined;
  readonly relation?: RelativeKind | undefined;
}

/** The form's values; a mode's date and year stay while another mode is chosen, and are not sent. */
export interface PersonFormValues {
  readonly firstName: string;
  readonly lastName: string;
  readonly nickname: string;
  readonly gender: Gender;
  readonly birthMode: DateMode;
  readonly birthDate: Date | null;
  readonly birthYear: string;
  readonly birthPlace: string;
  readonly deceased: boolean;
  readonly deathMode: DateMode;
  readonly deathDate: Date | null;
  readonly deathYear: string;
  readonly notes: string;
  /** A photo picked in this form. */
  readonly photoPath: string | null;
  /** The stored photo is to go. */
  readonly removePhoto: boolean;
  /** The other parent of a new child; empty for none. */
  readonly otherParentId: string;
}

const opposite = (gender: Gender | undefined): Gender =>
  gender === 'male' ? 'female' : gender === 'female' ? 'male' : 'unknown';

const modeOf = (date: Date | null, year: number | null): DateMode =>
  date !== null ? 'exact' : year !== null ? 'year' : 'unknown';

/** The partners of a new child's parent, to choose the other parent from; read once. */
export function coParentsOf(request: PersonFormRequest, tree: FamilyTree | undefined): Person[] {
  if (request.relation !== 'child' || !request.relativeOf || !tree) return [];
  return FamilyTree.spousesOf(tree, request.relativeOf.id).map((spouse) => spouse.person);
}

/** The partner of the first union that has not ended, else of the first union; none without one. */
function defaultCoParent(
  request: PersonFormRequest,
  tree: FamilyTree | undefined,
  coParents: readonly Person[],
) {
  if (coParents.length === 0 || !request.relativeOf || !tree) return '';
  const unions = FamilyTree.spousesOf(tree, request.relativeOf.id);
  return (unions.find((spouse) => !spouse.union.ended) ?? unions[0])?.person.id ?? '';
}

export function initialValues(request: PersonFormRequest, tree: FamilyTree | undefined): PersonFormValues {
  const { person, relativeOf, relation } = request;
  const sharesName = relation === 'child' || relation === 'sibling';
  return {
    firstName: person?.firstName ?? '',
    lastName: person?.lastName ?? (sharesName ? (relativeOf?.lastName ?? '') : ''),
    nickname: person?.nickname ?? '',
    gender: person?.gender ?? (relation === 'spouse' ? opposite(relativeOf?.gender) : 'unknown'),
    birthMode: person ? modeOf(person.birthDate, person.birthYear) : 'unknown',
    birthDate: person?.birthDate ?? null,
    birthYear:
      person && person.birthDate === null && person.birthYear !== null ? String(person.birthYear) : '',
    birthPlace: person?.birthPlace ?? '',
    deceased: person?.deceased ?? false,
    deathMode: person ? modeOf(person.deathDate, person.deathYear) : 'unknown',
    deathDate: person?.deathDate ?? null,
    deathYear:
      person && person.deathDate === null && person.deathYear !== null ? String(person.deathYear) : '',
    notes: person?.notes ?? '',
    photoPath: null,
    removePhoto: false,
    otherParentId: defaultCoParent(request, tree, coParentsOf(request, tree)),
  };
}

/** The form emptied for the next child of the same parent: the last name and other parent stay. */
export const nextChild = (values: PersonFormValues): PersonFormValues => ({
  ...values,
  firstName: '',
  nickname: '',
  gender: 'unknown',
  birthMode: 'unknown',
  birthDate: null,
  birthYear: '',
  birthPlace: '',
  deceased: false,
  deathMode: 'unknown',
  deathDate: null,
  deathYear: '',
  notes: '',
  photoPath: null,
});

/** A whole year from 1000 to this year of the phone's clock, both included. */
export function isValidYear(text: string, now: Date): boolean {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return false;
  const year = Number(trimmed);
  return year >= 1000 && year <= now.getFullYear();
}

export type FormField = 'firstName' | 'birthYear' | 'deathYear';

/** The fields that stop a save; a year counts only in its year mode, a death only for the departed. */
export function invalidFields(values: PersonFormValues, now: Date): FormField[] {
  const invalid: FormField[] = [];
  if (values.firstName.trim() === '') invalid.push('firstName');
  if (values.birthMode === 'year' && !isValidYear(values.birthYear, now)) invalid.push('birthYear');
  if (values.deceased && values.deathMode === 'year' && !isValidYear(values.deathYear, now))
    invalid.push('deathYear');
  return invalid;
}

const blankToNull = (text: string) => (text.trim() === '' ? null : text);

/** What is sent: each date or year only in its own mode. */
export function formData(values: PersonFormValues): PersonData {
  return personData({
    firstName: values.firstName,
    lastName: values.lastName,
    nickname: blankToNull(values.nickname),
    gender: values.gender,
    birthDate: values.birthMode === 'exact' ? values.birthDate : null,
    birthYear: values.birthMode === 'year' ? Number(values.birthYear.trim()) : null,
    deceased: values.deceased,
    deathDate: values.deathMode === 'exact' ? values.deathDate : null,
    deathYear: values.deathMode === 'year' ? Number(values.deathYear.trim()) : null,
    birthPlace: blankToNull(values.birthPlace),
    notes: values.notes,
  });
}
