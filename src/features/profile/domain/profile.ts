import { initialsOf } from '../../../core/text/initials';
import { localDateTimeText, parseIsoDate } from '../../../core/time/iso-dates';

export interface ProfileFields {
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

/** A user's profile, as the `profiles` row holds it. Two profiles are equal when every field is. */
export class Profile implements ProfileFields {
  readonly id: string;
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly avatarMediaId: string | null;
  readonly coverMediaId: string | null;
  readonly birthDate: Date | null;
  readonly locale: string;
  readonly postAudienceDefault: string;

  constructor(fields: Partial<ProfileFields> & Pick<ProfileFields, 'id'>) {
    this.id = fields.id;
    this.displayName = fields.displayName ?? '';
    this.avatarUrl = fields.avatarUrl ?? null;
    this.avatarMediaId = fields.avatarMediaId ?? null;
    this.coverMediaId = fields.coverMediaId ?? null;
    this.birthDate = fields.birthDate ?? null;
    this.locale = fields.locale ?? 'fr';
    this.postAudienceDefault = fields.postAudienceDefault ?? 'one_family';
    Object.freeze(this);
  }

  /** Reads a row or its cached form; missing or null keys take their defaults, "id" is required. */
  static fromJson(raw: unknown): Profile {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      throw new MalformedProfileError('not an object');
    }
    const json = raw as Json;
    const id = optionalText(json, 'id');
    if (id === null) throw new MalformedProfileError('"id" is missing');
    const birthDate = optionalText(json, 'birth_date');
    return new Profile({
      id,
      displayName: optionalText(json, 'display_name') ?? '',
      avatarUrl: optionalText(json, 'avatar_url'),
      avatarMediaId: optionalText(json, 'avatar_media_id'),
      coverMediaId: optionalText(json, 'cover_media_id'),
      birthDate: birthDate === null ? null : birthDateOf(birthDate),
      locale: optionalText(json, 'locale') ?? 'fr',
      postAudienceDefault: optionalText(json, 'post_audience_default') ?? 'one_family',
    });
  }

  /** The cached form: the row's keys, the birth date as local date and time with milliseconds. */
  toJson(): Record<string, string | null> {
    return {
      id: this.id,
      display_name: this.displayName,
      avatar_url: this.avatarUrl,
      avatar_media_id: this.avatarMediaId,
      cover_media_id: this.coverMediaId,
      birth_date: this.birthDate === null ? null : localDateTimeText(this.birthDate),
      locale: this.locale,
      post_audience_default: this.postAudienceDefault,
    };
  }

  get initials(): string {
    return initialsOf(this.displayName);
  }

  /** What onboarding asks for: a name and a birth date. */
  get isComplete(): boolean {
    return this.displayName.trim() !== '' && this.birthDate !== null;
  }

  get postsToAllFamiliesByDefault(): boolean {
    return this.postAudienceDefault === 'all_families';
  }

  equals(other: Profile): boolean {
    return (
      this.id === other.id &&
      this.displayName === other.displayName &&
      this.avatarUrl === other.avatarUrl &&
      this.avatarMediaId === other.avatarMediaId &&
      this.coverMediaId === other.coverMediaId &&
      (this.birthDate?.getTime() ?? null) === (other.birthDate?.getTime() ?? null) &&
      this.locale === other.locale &&
      this.postAudienceDefault === other.postAudienceDefault
    );
  }

  toString(): string {
    const birthDate = this.birthDate === null ? null : this.toJson().birth_date;
    return (
      `Profile(id: ${this.id}, displayName: ${this.displayName}, avatarUrl: ${this.avatarUrl}, ` +
      `avatarMediaId: ${this.avatarMediaId}, coverMediaId: ${this.coverMediaId}, birthDate: ${birthDate}, ` +
      `locale: ${this.locale}, postAudienceDefault: ${this.postAudienceDefault})`
    );
  }
}
