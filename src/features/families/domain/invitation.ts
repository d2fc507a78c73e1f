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

export interface InvitationFields {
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

/** An invitation code of a family, as its inviters list it. */
export class Invitation implements InvitationFields {
  readonly id: string;
  readonly code: string;
  readonly role: FamilyRole;
  readonly expiresAt: Date;
  readonly maxUses: number | null;
  readonly useCount: number;

  constructor(fields: InvitationFields) {
    this.id = fields.id;
    this.code = fields.code;
    this.role = fields.role;
    this.expiresAt = fields.expiresAt;
    this.maxUses = fields.maxUses;
    this.useCount = fields.useCount;
    Object.freeze(this);
  }

  /** Reads an `invitations` row. */
  static fromJson(raw: unknown): Invitation {
    const json = readObject(raw, 'an invitation');
    return new Invitation({
      id: readText(json, 'id'),
      code: readText(json, 'code'),
      role: FamilyRole.fromName(readOptionalText(json, 'role')),
      expiresAt: readInstant(json, 'expires_at'),
      maxUses: orNull(readOptionalInt(json, 'max_uses')),
      useCount: readInt(json, 'use_count'),
    });
  }

  /** Not yet expired at `now`, and not used up. */
  isActive(now: Date): boolean {
    return (
      this.expiresAt.getTime() > now.getTime() && (this.maxUses === null || this.useCount < this.maxUses)
    );
  }

  equals(other: Invitation): boolean {
    return (
      this.id === other.id &&
      this.code === other.code &&
      this.role === other.role &&
      this.expiresAt.getTime() === other.expiresAt.getTime() &&
      this.maxUses === other.maxUses &&
      this.useCount === other.useCount
    );
  }
}
