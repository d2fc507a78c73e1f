import { useMemo } from 'react';
import type { AppScope } from '../../../core/scope/app-scope';
import { useScope } from '../../../core/scope/scope-context';
import { MediaPurpose } from '../../media/domain/media-enums';
import { mediaActionsProvider } from '../../media/presentation/media-actions';
import { familyRepositoryProvider } from '../data/family-repository';
import type { FamilyRole } from '../domain/family-role';
import type { Invitation } from '../domain/invitation';
import type { InvitationPreview } from '../domain/invitation-preview';
import { familyInvitationsKeys, familyMembersKeys, refreshMyFamilies } from './family-providers';
import { selectedFamilyIdNotifierProvider } from './selected-family';

/**
 * What screens call to change families, members and invitations. Every change that can alter the
 * user's families completes only once their refreshed list has been read, so a screen that navigates
 * afterwards sees it. Steps run in order; a failure stops the operation and reaches the caller.
 */
export class FamilyActions {
  constructor(private readonly scope: AppScope) {}

  /** Makes a family, which becomes the selected one; answers its id. */
  async create(name: string): Promise<string> {
    const familyId = await this.repository.createFamily(name);
    await this.refreshFamilies();
    await this.select(familyId);
    return familyId;
  }

  /** Joins with a code; the joined family becomes the selected one. Answers its id. */
  async join(code: string): Promise<string> {
    const familyId = await this.repository.acceptInvitation(code);
    await this.refreshFamilies();
    await this.select(familyId);
    return familyId;
  }

  preview(code: string): Promise<InvitationPreview> {
    return this.repository.previewInvitation(code);
  }

  select(familyId: string): Promise<void> {
    return this.scope.store.get(selectedFamilyIdNotifierProvider).select(familyId);
  }

  async delete(familyId: string): Promise<void> {
    await this.repository.deleteFamily(familyId);
    await this.familyGone();
  }

  async leave(familyId: string, myUserId: string): Promise<void> {
    await this.repository.removeMember(familyId, myUserId);
    await this.familyGone();
  }

  async rename(familyId: string, name: string): Promise<void> {
    await this.repository.renameFamily(familyId, name);
    await this.refreshFamilies();
  }

  /** A local photo path sets the family photo; null removes it. */
  async setPhoto(familyId: string, path: string | null): Promise<void> {
    const media = mediaActionsProvider(this.scope);
    const mediaId =
      path === null
        ? null
        : await media.uploadPicture(path, MediaPurpose.familyPhoto, { familyIds: [familyId] });
    await media.setFamilyPhoto(familyId, mediaId);
    await this.refreshFamilies();
  }

  /** A new code; null `maxUses` is unlimited, `validityMs` counts from now. */
  async createInvitation(
    familyId: string,
    maxUses: number | null,
    role: FamilyRole,
    validityMs: number,
  ): Promise<Invitation> {
    const invitation = await this.repository.createInvitation(familyId, maxUses, role, validityMs);
    this.invalidate(familyInvitationsKeys.of(familyId));
    return invitation;
  }

  async revokeInvitation(familyId: string, invitationId: string): Promise<void> {
    await this.repository.revokeInvitation(invitationId);
    this.invalidate(familyInvitationsKeys.of(familyId));
  }

  async exclude(familyId: string, userId: string): Promise<void> {
    await this.repository.removeMember(familyId, userId);
    await this.membersChanged(familyId);
  }

  async transferOwnership(familyId: string, newOwnerId: string): Promise<void> {
    await this.repository.transferOwnership(familyId, newOwnerId);
    await this.membersChanged(familyId);
  }

  async setRole(familyId: string, userId: string, role: FamilyRole): Promise<void> {
    await this.repository.updateRole(familyId, userId, role);
    await this.membersChanged(familyId);
  }

  /** Only spaces removes the nickname. */
  async setNickname(familyId: string, userId: string, nickname: string): Promise<void> {
    await this.repository.updateNickname(familyId, userId, nickname);
    await this.membersChanged(familyId);
  }

  private get repository() {
    return this.scope.store.get(familyRepositoryProvider);
  }

  private async refreshFamilies(): Promise<void> {
    await refreshMyFamilies(this.scope.store);
  }

  /** The selection is cleared whichever family went, then the families are read again. */
  private async familyGone(): Promise<void> {
    await this.scope.store.get(selectedFamilyIdNotifierProvider).select(null);
    await this.refreshFamilies();
  }

  /** Member counts and the user's own role may have changed too. */
  private async membersChanged(familyId: string): Promise<void> {
    this.invalidate(familyMembersKeys.of(familyId));
    await this.refreshFamilies();
  }

  /** Marks the entry stale and reloads it if shown, without waiting for it. */
  private invalidate(queryKey: readonly unknown[]): void {
    void this.scope.queryClient.invalidateQueries({ queryKey });
  }
}

/** The family actions of a scope; they hold no state, so any number may be made. */
export const familyActionsProvider = (scope: AppScope): FamilyActions => new FamilyActions(scope);

export function useFamilyActions(): FamilyActions {
  const scope = useScope();
  return useMemo(() => familyActionsProvider(scope), [scope]);
}
