import {
  orNull,
  readBool,
  readInt,
  readObject,
  readOptionalText,
  readText,
} from '../../../core/json/json-readers';
import { FamilyRole } from './family-role';

/** What the backend tells of an invitation code before joining. */
export interface InvitationPreview {
  readonly familyId: string;
  readonly familyName: string;
  readonly memberCount: number;
  /** The name of whoever made the invitation, when the backend tells it. */
  readonly invitedBy: string | null;
  readonly role: FamilyRole;
  /** The signed-in user already belongs to that family. */
  readonly alreadyMember: boolean;
}

export const InvitationPreview = Object.freeze({
  of: (fields: InvitationPreview): InvitationPreview => Object.freeze({ ...fields }),

  /** Reads the preview procedure's successful answer. */
  fromJson(raw: unknown): InvitationPreview {
    const json = readObject(raw, 'the preview');
    return InvitationPreview.of({
      familyId: readText(json, 'family_id'),
      familyName: readText(json, 'family_name'),
      memberCount: readInt(json, 'member_count'),
      invitedBy: orNull(readOptionalText(json, 'invited_by')),
      role: FamilyRole.fromName(readText(json, 'role')),
      alreadyMember: readBool(json, 'already_member'),
    });
  },

  equals: (a: InvitationPreview, b: InvitationPreview): boolean =>
    a.familyId === b.familyId &&
    a.familyName === b.familyName &&
    a.memberCount === b.memberCount &&
    a.invitedBy === b.invitedBy &&
    a.role === b.role &&
    a.alreadyMember === b.alreadyMember,
});
