import { initialsOf } from '../../../core/text/initials';
import { localDateTimeText, parseIsoDate } from '../../../core/time/iso-dates';

/** A user's profile, as the `profiles` row holds it. Two profiles are equal when every field is. */
export interface Profile {
  /** The user id. */
  readonly id: string;
  readonly displayName: string;
  /** Carried and cached, never shown: pictures are shown by media id. */
  readonly avatarUrl: string | null;
  readonly avatarMediaId: string | null;
  readonly coverMediaId: string | null;
  /** Midnight of the birth day, local time. */
  readonly birthDate: Date | null;
  readonly locale: string;
  readonly postAudienceDefault: string;
}

/** A profile row that does not have the form of one. */
export class MalformedProfileError extends Error {
  constructor(message: string) {
    super(`Malformed profile: ${message}`);
    this.name = 'MalformedProfileError';
  }
}

type Json = { readonly [key: string]: unknown };

function optionalText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new MalformedProfileError(`"${key}" is not a text`);
  return value;
}

function birthDateOf(text: string): Date {
  try {
    return parseIsoDate(text);
  } catch {
    throw new MalformedProfileError(`"${text}" is not a date`);
  }
}

export const Profile = Object.freeze({
  /** A profile with the row's defaults for what `fields` leaves out. */
  of: (fields: Partial<Profile> & Pick<Profile, 'id'>): Profile =>
    Object.freeze({
      id: fields.id,
      displayName: fields.displayName ?? '',
      avatarUrl: fields.avatarUrl ?? null,
      avatarMediaId: fields.avatarMediaId ?? null,
      coverMediaId: fields.coverMediaId ?? null,
      birthDate: fields.birthDate ?? null,
      locale: fields.locale ?? 'fr',
      postAudienceDefault: fields.postAudienceDefault ?? 'one_family',
    }),

  /** Reads a row or its cached form; missing or null keys take their defaults, "id" is required. */
  fromJson(raw: unknown): Profile {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      throw new MalformedProfileError('not an object');
    }
    const json = raw as Json;
    const id = optionalText(json, 'id');
    if (id === null) throw new MalformedProfileError('"id" is missing');
    const birthDate = optionalText(json, 'birth_date');
    return Profile.of({
      id,
      displayName: optionalText(json, 'display_name') ?? '',
      avatarUrl: optionalText(json, 'avatar_url'),
      avatarMediaId: optionalText(json, 'avatar_media_id'),
      coverMediaId: optionalText(json, 'cover_media_id'),
      birthDate: birthDate === null ? null : birthDateOf(birthDate),
      locale: optionalText(json, 'locale') ?? 'fr',
      postAudienceDefault: optionalText(json, 'post_audience_default') ?? 'one_family',
    });
  },

  /** The cached form: the row's keys, the birth date as local date and time with milliseconds. */
  toJson: (profile: Profile): Record<string, string | null> => ({
    id: profile.id,
    display_name: profile.displayName,
    avatar_url: profile.avatarUrl,
    avatar_media_id: profile.avatarMediaId,
    cover_media_id: profile.coverMediaId,
    birth_date: profile.birthDate === null ? null : localDateTimeText(profile.birthDate),
    locale: profile.locale,
    post_audience_default: profile.postAudienceDefault,
  }),

  initials: (profile: Profile): string => initialsOf(profile.displayName),

  /** What onboarding asks for: a name and a birth date. */
  isComplete: (profile: Profile): boolean => profile.displayName.trim() !== '' && profile.birthDate !== null,

  postsToAllFamiliesByDefault: (profile: Profile): boolean => profile.postAudienceDefault === 'all_families',

  equals: (a: Profile, b: Profile): boolean =>
    a.id === b.id &&
    a.displayName === b.displayName &&
    a.avatarUrl === b.avatarUrl &&
    a.avatarMediaId === b.avatarMediaId &&
    a.coverMediaId === b.coverMediaId &&
    (a.birthDate?.getTime() ?? null) === (b.birthDate?.getTime() ?? null) &&
    a.locale === b.locale &&
    a.postAudienceDefault === b.postAudienceDefault,

  /** The text form, for logs and test failures. */
  toText(profile: Profile): string {
    const birthDate = profile.birthDate === null ? null : Profile.toJson(profile).birth_date;
    return (
      `Profile(id: ${profile.id}, displayName: ${profile.displayName}, avatarUrl: ${profile.avatarUrl}, ` +
      `avatarMediaId: ${profile.avatarMediaId}, coverMediaId: ${profile.coverMediaId}, birthDate: ${birthDate}, ` +
      `locale: ${profile.locale}, postAudienceDefault: ${profile.postAudienceDefault})`
    );
  },
});
