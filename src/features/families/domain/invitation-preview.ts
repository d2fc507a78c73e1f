import {
  orNull,
  readBool,
  readInt,
  readObject,
  readOptionalText,
  readText,
} from '../../../core/json/json-readers';
import { FamilyRole } from './family-role';

export interface InvitationPreviewFields {
  readonly familyId: string;
  readonly familyName: string;
  readonly memberCount: number;
  /** The name of whoever made the invitation, when the backend tells it. */
  readonly invitedBy: string | null;
  readonly role: FamilyRole;
  /** The signed-in user already belongs to that family. */
  readonly alreadyMember: boolean;
}

/** What the backend tells of an invitation code before joining. */
export class InvitationPreview implements InvitationPreviewFields {
  readonly familyId: string;
  readonly familyName: string;
  readonly memberCount: number;
  readonly invitedBy: string | null;
  readonly role: FamilyRole;
  readonly alreadyMember: boolean;

  constructor(fields: InvitationPreviewFields) {
    this.familyId = fields.familyId;
    this.familyName = fields.familyName;
    this.memberCount = fields.memberCount;
    this.invitedBy = fields.invitedBy;
    this.role = fields.role;
    this.alreadyMember = fields.alreadyMember;
    Object.freeze(this);
  }

  /** Reads the preview procedure's successful answer. */
  static fromJson(raw: unknown): InvitationPreview {
    const json = readObject(raw, 'the preview');
    return new InvitationPreview({
      familyId: readText(json, 'family_id'),
      familyName: readText(json, 'family_name'),
      memberCount: readInt(json, 'member_count'),
      invitedBy: orNull(readOptionalText(json, 'invited_by')),
      role: FamilyRole.fromName(readText(json, 'role')),
      alreadyMember: readBool(json, 'already_member'),
    });
  }

  equals(other: InvitationPreview): boolean {
    return (
      this.familyId === other.familyId &&
      this.familyName === other.familyName &&
      this.memberCount === other.memberCount &&
      this.invitedBy === other.invitedBy &&
      this.role === other.role &&
      this.alreadyMember === other.alreadyMember
    );
  }
}
