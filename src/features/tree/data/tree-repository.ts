import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { MalformedReplyError, readObject } from '../../../core/json/json-readers';
import type { JsonCache } from '../../../core/storage/json-cache';
import { jsonCacheProvider } from '../../../core/storage/json-cache-provider';
import { callRpc } from '../../../core/supabase/backend-calls';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import { FamilyTree } from '../domain/family-tree';
import { Person } from '../domain/person';
import type { RelativeKind } from '../domain/tree-enums';
import { TreeHistoryEntry } from '../domain/tree-history-entry';
import { type PersonData, personData } from './person-data';

/** What a review is about: a proposed card, a proposed link, or a "This is me" claim. */
export type ReviewEntity = 'person' | 'relationship' | 'claim';

/** The JSON cache key of a family's tree. */
export const treeCacheKey = (familyId: string): string => `tree_${familyId}`;

/** The card id a save answers. */
function idFrom(answer: unknown): string {
  if (typeof answer !== 'string') throw new MalformedReplyError('the card id is not a text');
  return answer;
}

/** The family tree's procedures on the backend; a family's tree is read through the JSON cache. */
export class TreeRepository {
  static readonly treeFromJson = FamilyTree.fromJson;
  static readonly personFromJson = Person.fromJson;
  static readonly personData = personData;

  constructor(
    private readonly client: SupabaseClient,
    private readonly cache: JsonCache,
  ) {}

  /** Network first; offline, the copy this user last read. */
  async fetchTree(familyId: string): Promise<FamilyTree> {
    const { data } = await this.client.auth.getSession();
    return this.cache.fetch({
      key: treeCacheKey(familyId),
      userId: data.session?.user.id ?? null,
      remote: () => this.rpc('get_tree', { p_family_id: familyId }),
      parse: (raw) => FamilyTree.fromJson(familyId, readObject(raw, 'the tree')),
    });
  }

  /** Creates a card without `personId`; answers the card's id. */
  async savePerson(
    data: PersonData,
    familyId: string,
    personId: string | null,
    photoMediaId: string | null,
    removePhoto: boolean,
  ): Promise<string> {
    return idFrom(
      await this.rpc('save_person', {
        p_family_id: familyId,
        p_person_id: personId,
        p_data: data,
        p_photo_media_id: photoMediaId,
        p_remove_photo: removePhoto,
      }),
    );
  }

  /** A new card attached to `personId`; `otherParentId` is the co-parent of a new child. */
  async addRelative(
    data: PersonData,
    otherParentId: string | null,
    personId: string,
    photoMediaId: string | null,
    relation: RelativeKind,
  ): Promise<string> {
    return idFrom(
      await this.rpc('add_relative', {
        p_person_id: personId,
        p_relation: relation,
        p_data: data,
        p_photo_media_id: photoMediaId,
        p_other_parent_id: otherParentId,
      }),
    );
  }

  async deletePerson(personId: string): Promise<void> {
    await this.rpc('delete_person', { p_person_id: personId });
  }

  async release(personId: string): Promise<void> {
    await this.rpc('release_person', { p_person_id: personId });
  }

  /** True when the card is now the user's; false when the claim waits for an editor. */
  async claim(personId: string): Promise<boolean> {
    return (await this.rpc('claim_person', { p_person_id: personId })) === 'linked';
  }

  async unlink(relationshipId: string): Promise<void> {
    await this.rpc('unlink_persons', { p_relationship_id: relationshipId });
  }

  async setUnionEnded(relationshipId: string, ended: boolean): Promise<void> {
    await this.rpc('set_union_ended', { p_relationship_id: relationshipId, p_ended: ended });
  }

  /** `id` is the card's for a claim, and `userId` the claimer's (null otherwise). */
  async review(approve: boolean, entity: ReviewEntity, id: string, userId: string | null): Promise<void> {
    await this.rpc('review_tree_item', { p_entity: entity, p_id: id, p_approve: approve, p_user_id: userId });
  }

  /** Newest first, as the backend orders it. */
  async history(familyId: string): Promise<TreeHistoryEntry[]> {
    return TreeHistoryEntry.listFromJson(
      await this.rpc('get_tree_history', { p_family_id: familyId, p_before: null }),
    );
  }

  private rpc(name: string, params: Readonly<Record<string, unknown>>): Promise<unknown> {
    return callRpc(this.client, name, params);
  }
}

export const treeRepositoryProvider = atom(
  (get) => new TreeRepository(get(supabaseClientProvider), get(jsonCacheProvider)),
);
treeRepositoryProvider.debugLabel = 'treeRepositoryProvider';
