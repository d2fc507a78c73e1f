import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { readOkResult } from '../../../core/errors/ok-result';
import {
  isJsonObject,
  type JsonObject,
  orNull,
  readArray,
  readObject,
  readOptionalText,
  readText,
} from '../../../core/json/json-readers';
import { platformProvider } from '../../../core/scope/platform-provider';
import { callRpc, expectData } from '../../../core/supabase/backend-calls';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import type { ClockPort } from '../../../platform/clock/clock-port';
import { FamilyMember } from '../domain/family-member';
import { FamilyRole } from '../domain/family-role';
import { Invitation } from '../domain/invitation';
import { InvitationPreview } from '../domain/invitation-preview';
import { MyFamily, type MyFamilyJson } from '../domain/my-family';

const MY_FAMILIES_COLUMNS =
  'role, nickname, joined_at, families(id, name, photo_url, photo_media_id, family_members(count))';
const MEMBER_COLUMNS =
  'user_id, role, nickname, joined_at, profiles(display_name, avatar_url, avatar_media_id)';
const INVITATION_COLUMNS = 'id, code, role, expires_at, max_uses, use_count';
const NEWEST_FIRST = { ascending: false, nullsFirst: false } as const;

/** A family that another user shares with the signed-in user. */
export interface SharedFamily {
  readonly id: string;
  readonly name: string;
}

/** The member count of an embedded `family_members(count)`: exactly `[{count: n}]`, else 1. */
function memberCountOf(embedded: unknown): number {
  if (!Array.isArray(embedded) || embedded.length !== 1) return 1;
  const [entry] = embedded as unknown[];
  const count = isJsonObject(entry) ? entry.count : undefined;
  return typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 1;
}

/** A membership row with its family in the cached form, or null when the backend hides the family. */
function myFamilyJsonOf(raw: unknown): MyFamilyJson | null {
  const row = readObject(raw, 'a membership');
  if (!isJsonObject(row.families)) return null;
  const family: JsonObject = row.families;
  return {
    id: readText(family, 'id'),
    name: readText(family, 'name'),
    photo_url: orNull(readOptionalText(family, 'photo_url')),
    photo_media_id: orNull(readOptionalText(family, 'photo_media_id')),
    role: FamilyRole.fromName(readText(row, 'role')),
    nickname: orNull(readOptionalText(row, 'nickname')),
    member_count: memberCountOf(family.family_members),
  };
}

/** The rows a row-bound write touched; none means the row rules refused it. */
function touched(rows: unknown): void {
  if (!Array.isArray(rows) || rows.length === 0) throw new AppException(AppFailure.notAllowed);
}

/**
 * Families, memberships and invitations on the backend. Lists come newest first as the backend
 * orders them; updates and deletes are row-bound, so a refused one fails with `notAllowed`.
 */
export class FamilyRepository {
  constructor(
    private readonly client: SupabaseClient,
    private readonly clock: ClockPort,
  ) {}

  /** The user's families, newest membership first; a family the backend hides is left out. */
  async fetchMyFamilies(userId: string): Promise<MyFamily[]> {
    const rows = expectData(
      await this.client
        .from('family_members')
        .select(MY_FAMILIES_COLUMNS)
        .eq('user_id', userId)
        .order('joined_at', NEWEST_FIRST),
    );
    return readArray(rows, 'the memberships').flatMap((row) => {
      const json = myFamilyJsonOf(row);
      return json === null ? [] : [MyFamily.fromJson(json)];
    });
  }

  /** Makes a family with the caller as owner; answers its id. */
  async createFamily(name: string): Promise<string> {
    const answer = await callRpc(this.client, 'create_family', { p_name: name.trim() });
    return readText(readObject(answer, 'the new family'), 'id');
  }

  async fetchMembers(familyId: string): Promise<FamilyMember[]> {
    const rows = expectData(
      await this.client
        .from('family_members')
        .select(MEMBER_COLUMNS)
        .eq('family_id', familyId)
        .order('joined_at', NEWEST_FIRST),
    );
    return readArray(rows, 'the members').map(FamilyMember.fromJson);
  }

  /** The other user's families that the signed-in user may see, in the backend's order. */
  async fetchSharedFamilies(userId: string): Promise<SharedFamily[]> {
    const rows = expectData(
      await this.client.from('family_members').select('families(id, name)').eq('user_id', userId),
    );
    return readArray(rows, 'the memberships').flatMap((raw) => {
      const family = readObject(raw, 'a membership').families;
      if (!isJsonObject(family)) return [];
      return [{ id: readText(family, 'id'), name: readText(family, 'name') }];
    });
  }

  /** A new code of the family, valid for `validityMs` from now; null `maxUses` is unlimited. */
  async createInvitation(
    familyId: string,
    maxUses: number | null,
    role: FamilyRole,
    validityMs: number,
  ): Promise<Invitation> {
    const { data } = await this.client.auth.getSession();
    const row = expectData(
      await this.client
        .from('invitations')
        .insert({
          family_id: familyId,
          role,
          expires_at: new Date(this.clock.now().getTime() + validityMs).toISOString(),
          max_uses: maxUses,
          created_by: data.session?.user.id ?? null,
        })
        .select(INVITATION_COLUMNS)
        .single(),
    );
    return Invitation.fromJson(row);
  }

  /** Every invitation of the family, newest first, expired and used-up ones included. */
  async fetchInvitations(familyId: string): Promise<Invitation[]> {
    const rows = expectData(
      await this.client
        .from('invitations')
        .select(INVITATION_COLUMNS)
        .eq('family_id', familyId)
        .order('created_at', NEWEST_FIRST),
    );
    return readArray(rows, 'the invitations').map(Invitation.fromJson);
  }

  async revokeInvitation(invitationId: string): Promise<void> {
    touched(expectData(await this.client.from('invitations').delete().eq('id', invitationId).select('id')));
  }

  async deleteFamily(familyId: string): Promise<void> {
    touched(expectData(await this.client.from('families').delete().eq('id', familyId).select('id')));
  }

  async renameFamily(familyId: string, name: string): Promise<void> {
    touched(
      expectData(
        await this.client.from('families').update({ name: name.trim() }).eq('id', familyId).select('id'),
      ),
    );
  }

  /** Leaving (one's own id) or excluding. */
  async removeMember(familyId: string, userId: string): Promise<void> {
    touched(
      expectData(
        await this.client
          .from('family_members')
          .delete()
          .eq('family_id', familyId)
          .eq('user_id', userId)
          .select('user_id'),
      ),
    );
  }

  updateRole(familyId: string, userId: string, role: FamilyRole): Promise<void> {
    return this.updateMember(familyId, userId, { role });
  }

  /** A nickname of only spaces removes it. */
  updateNickname(familyId: string, userId: string, nickname: string): Promise<void> {
    const trimmed = nickname.trim();
    return this.updateMember(familyId, userId, { nickname: trimmed === '' ? null : trimmed });
  }

  /** The new owner takes over; the former owner stays as an admin. */
  async transferOwnership(familyId: string, newOwnerId: string): Promise<void> {
    await callRpc(this.client, 'transfer_ownership', { p_family_id: familyId, p_new_owner_id: newOwnerId });
  }

  /** What a code leads to; changes nothing. */
  async previewInvitation(code: string): Promise<InvitationPreview> {
    return InvitationPreview.fromJson(await this.invitationCall('preview_invitation', code));
  }

  /** Joins with a code; answers the joined family's id. */
  async acceptInvitation(code: string): Promise<string> {
    return readText(await this.invitationCall('accept_invitation', code), 'family_id');
  }

  /** The code goes trimmed and otherwise as given: letter case is the backend's business. */
  private async invitationCall(name: string, code: string): Promise<JsonObject> {
    const answer = await callRpc(this.client, name, { p_code: code.trim() });
    readOkResult(answer);
    return answer;
  }

  private async updateMember(familyId: string, userId: string, patch: JsonObject): Promise<void> {
    touched(
      expectData(
        await this.client
          .from('family_members')
          .update(patch)
          .eq('family_id', familyId)
          .eq('user_id', userId)
          .select('user_id'),
      ),
    );
  }
}

export const familyRepositoryProvider = atom(
  (get) => new FamilyRepository(get(supabaseClientProvider), get(platformProvider).clock),
);
familyRepositoryProvider.debugLabel = 'familyRepositoryProvider';
