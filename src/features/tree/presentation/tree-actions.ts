/*
 * Wraps the tree repository's writes so that each success is followed by an invalidation of the
 * family's queries. Saves that may carry a photo run three steps in order: upload, repository
 * write, refresh. The other changes start the repository call and hand its promise to one shared
 * helper, which awaits it before refreshing. The scope is the only state held; the repository, the
 * media actions and the query client are taken from it at each call.
 */
import type { AppScope } from '../../../core/scope/app-scope';
import { MediaPurpose } from '../../media/domain/media-enums';
import { mediaActionsProvider } from '../../media/presentation/media-actions';
import type { PersonData } from '../data/person-data';
import { type ReviewEntity, treeRepositoryProvider } from '../data/tree-repository';
import type { RelativeKind } from '../domain/tree-enums';
import { invalidateTree } from './tree-providers';

/**
 * What screens call to change a family's tree. A new photo is uploaded before the card is saved; each
 * change that succeeds makes that family's tree and history read again. Failures reach the caller.
 */
export class TreeActions {
  constructor(private readonly scope: AppScope) {}

  /** Without `personId` a card is created; answers the saved card's id. */
  async savePerson(
    data: PersonData,
    familyId: string,
    photoPath: string | null,
    { personId = null, removePhoto = false }: { personId?: string | null; removePhoto?: boolean } = {},
  ): Promise<string> {
    // The write needs the upload's answer as `photo`, so the upload is awaited first; when it
    // rejects, neither the write nor the refresh runs.
    const photo = await this.uploadPhoto(familyId, photoPath);
    const id = await this.repository.savePerson(data, familyId, personId, photo, removePhoto);
    this.refresh(familyId);
    return id;
  }

  /** Answers the new card's id. */
  async addRelative(
    data: PersonData,
    familyId: string,
    otherParentId: string | null,
    personId: string,
    photoPath: string | null,
    relation: RelativeKind,
  ): Promise<string> {
    const photo = await this.uploadPhoto(familyId, photoPath);
    // The repository is not given `familyId` here; it serves only the upload and the refresh.
    const id = await this.repository.addRelative(data, otherParentId, personId, photo, relation);
    this.refresh(familyId);
    return id;
  }

  deletePerson(familyId: string, personId: string): Promise<void> {
    return this.refreshAfter(familyId, this.repository.deletePerson(personId));
  }

  release(familyId: string, personId: string): Promise<void> {
    return this.refreshAfter(familyId, this.repository.release(personId));
  }

  /** True when linked at once; false when the claim waits for an editor. */
  claim(familyId: string, personId: string): Promise<boolean> {
    return this.refreshAfter(familyId, this.repository.claim(personId));
  }

  unlink(familyId: string, relationshipId: string): Promise<void> {
    return this.refreshAfter(familyId, this.repository.unlink(relationshipId));
  }

  setUnionEnded(familyId: string, relationshipId: string, ended: boolean): Promise<void> {
    return this.refreshAfter(familyId, this.repository.setUnionEnded(relationshipId, ended));
  }

  review(familyId: string, approve: boolean, entity: ReviewEntity, id: string, userId: string | null = null) {
    return this.refreshAfter(familyId, this.repository.review(approve, entity, id, userId));
  }

  private get repository() {
    return this.scope.store.get(treeRepositoryProvider);
  }

  /**
   * A null path resolves to null without reaching the media actions, so saving without a photo
   * takes the same path.
   */
  private uploadPhoto(familyId: string, path: string | null): Promise<string | null> {
    return path === null
      ? Promise.resolve(null)
      : mediaActionsProvider(this.scope).uploadPicture(path, MediaPurpose.personPhoto, {
          familyIds: [familyId],
        });
  }

  /**
   * The change is already running when it arrives. If it rejects, the await throws, so the refresh
   * is skipped.
   */
  private async refreshAfter<T>(familyId: string, change: Promise<T>): Promise<T> {
    const result = await change;
    this.refresh(familyId);
    return result;
  }

  /**
   * Invalidation is started, not awaited: an action can resolve before the new tree has been read.
   */
  private refresh(familyId: string): void {
    invalidateTree(this.scope.queryClient, familyId);
  }
}

export const treeActionsProvider = (scope: AppScope): TreeActions => new TreeActions(scope);
