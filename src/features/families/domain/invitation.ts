import {
  orNull,
  readInstant,
  readInt,
  readObject,
  readOptionalInt,
  readOptionalText,
  readText,
} from '../../../core/json/json-readers';
import { FamilyRole } from './family-role';

/** An invitation code of a family, as its inviters list it. */
export interface Invitation {
  readonly id: string;
  /** Six characters, made by the backend. */
  readonly code: string;
  /** The role of whoever joins with the code. */
  readonly role: FamilyRole;
  readonly expiresAt: Date;
  /** Null for unlimited uses. */
  readonly maxUses: number | null;
  readonly useCount: number;
}

export const Invitation = Object.freeze({
  of: (fields: Invitation): Invitation => Object.freeze({ ...fields }),

  /** Reads an `invitations` row. */
  fromJson(raw: unknown): Invitation {
    const json = readObject(raw, 'an invitation');
    return Invitation.of({
      id: readText(json, 'id'),
      code: readText(json, 'code'),
      role: FamilyRole.fromName(readOptionalText(json, 'role')),
      expiresAt: readInstant(json, 'expires_at'),
      maxUses: orNull(readOptionalInt(json, 'max_uses')),
      useCount: readInt(json, 'use_count'),
    });
  },

  /** Not yet expired at `now`, and not used up. */
  isActive: (invitation: Invitation, now: Date): boolean =>
    invitation.expiresAt.getTime() > now.getTime() &&
    (invitation.maxUses === null || invitation.useCount < invitation.maxUses),

  equals: (a: Invitation, b: Invitation): boolean =>
    a.id === b.id &&
    a.code === b.code &&
    a.role === b.role &&
    a.expiresAt.getTime() === b.expiresAt.getTime() &&
    a.maxUses === b.maxUses &&
    a.useCount === b.useCount,
});
