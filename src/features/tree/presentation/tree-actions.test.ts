/*
 * Runs `TreeActions` and the tree providers for three signed-in members against a local backend:
 * Ada owns the family, Bo is a plain member, Cy belongs to another one. Each member has a separate
 * scope with its own query client, so a change by one reaches another through the backend. The
 * tests form one story and must run in order: the first builds the tree, the second has Bo's
 * proposals reviewed, and the last two read the result.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppFailure } from '../../../core/errors/app-failure';
import { failureFrom } from '../../../core/errors/failure-from';
import { fakeJpegBlob } from '../../../platform/image-compressor/fake-image-compressor';
import {
  caught,
  type LocalBackendHarness,
  startLocalBackendHarness,
} from '../../../test/local-backend-test-kit';
import { type Member, seedFamily, signedInMember } from '../../families/presentation/family-test-kit';
import { personData } from '../data/person-data';
import { FamilyTree } from '../domain/family-tree';
import type { Person } from '../domain/person';
import { card } from '../domain/tree-test-kit';
import { TreeActions } from './tree-actions';
import { treeHistoryKeys, treeHistoryProvider, treeKeys, treeProvider } from './tree-providers';

/**
 * The id is left blank; the tests use the ids that `savePerson` and `addRelative` return.
 */
const fields = (firstName: string, more: Partial<Person> = {}) =>
  personData(card('', { firstName, lastName: 'Tendel', ...more }));

describe('the tree of a family, three users against the local backend', () => {
  let harness: LocalBackendHarness;
  let ada: Member;
  let bo: Member;
  let cy: Member;
  let familyId: string;
  let otherFamilyId: string;
  beforeAll(async () => {
    harness = await startLocalBackendHarness();
    [ada, bo, cy] = [
      await signedInMember(harness, 'Ada'),
      await signedInMember(harness, 'Bo'),
      await signedInMember(harness, 'Cy'),
    ];
    familyId = await seedFamily(harness, 'Tendel', [
      [ada, 'owner'],
      [bo, 'member'],
    ]);
    // Bo joins this family as well, but its tree is first asked for in the offline test. It must
    // hold no cards, since Cy, its owner, is expected to read no rows at all from the tree's
    // tables.
    otherFamilyId = await seedFamily(harness, 'Elsewhere', [
      [cy, 'owner'],
      [bo, 'member'],
    ]);
  });
  afterAll(() => harness.stop());

  const actionsOf = (member: Member) => new TreeActions(member.scope);
  const treeOf = (member: Member, family = familyId) =>
    member.scope.queryClient.fetchQuery(treeProvider(member.scope.store, family));
  const names = (tree: FamilyTree) => tree.persons.map((p) => p.firstName);

  /** A photo picked on the member's device. */
  async function photoOn(member: Member, path: string) {
    await member.platform.files.writeBytes(path, fakeJpegBlob({ width: 2000, height: 1500 }));
  }

  // Ids of Ada's and Ben's cards, set by the first test; a later test run alone would find them
  // undefined.
  let root: string;
  let spouse: string;

  it('lets the owner build the tree with photos, each uploaded for that family alone', async () => {
    const network = vi.spyOn(globalThis, 'fetch');
    await photoOn(ada, '/temp/ada.jpg');
    await photoOn(ada, '/temp/ben.jpg');
    // The spaces and the 1949 beside an exact date must not survive: the card reads back as 'Ada',
    // born on the 14th, with a null year.
    root = await actionsOf(ada).savePerson(
      fields(' Ada ', { birthDate: new Date(1950, 2, 14), birthYear: 1949 }),
      familyId,
      '/temp/ada.jpg',
    );
    spouse = await actionsOf(ada).addRelative(
      fields('Ben', { gender: 'male' }),
      familyId,
      null,
      root,
      '/temp/ben.jpg',
      'spouse',
    );
    // The third argument is the other parent and the fourth the person the relative is added to,
    // so Dee gets both Ada and Ben as parents.
    await actionsOf(ada).addRelative(fields('Dee'), familyId, spouse, root, null, 'child');
    const uploads = network.mock.calls
      .filter(([input]) => String(input).includes('/functions/v1/media-upload-url'))
      .map(
        ([, init]) =>
          JSON.parse(String(init?.body)) as { purpose: string; family_ids: string[]; items: unknown[] },
      );
    network.mockRestore();
    // Two photos make two requests of one item each; Dee has no photo and asks for nothing.
    expect(uploads.map((u) => [u.purpose, u.family_ids, u.items.length])).toEqual([
      ['person_photo', [familyId], 1],
      ['person_photo', [familyId], 1],
    ]);

    const tree = await treeOf(ada);
    expect(names(tree)).toEqual(['Ada', 'Ben', 'Dee']);
    const [first, second, third] = tree.persons;
    expect(first?.birthDate?.getDate()).toBe(14);
    expect(first?.birthYear).toBeNull();
    const [photo] = await harness.service.rows('media', (m) => m.id === first?.photoMediaId);
    expect(photo).toMatchObject({
      purpose: 'person_photo',
      family_ids: [familyId],
      status: 'uploaded',
      owner_id: ada.id,
    });
    expect(second?.photoMediaId).toEqual(expect.any(String));
    expect(third?.photoMediaId).toBeNull();
    expect(FamilyTree.parentsOf(tree, third?.id ?? '').map((p) => p.firstName)).toEqual(['Ada', 'Ben']);
    expect([tree.canEdit, tree.pendingCount]).toEqual([true, 0]);
  });

  it('keeps the member’s relative and claim pending until the owner reviews them', async () => {
    const newcomer = await actionsOf(bo).addRelative(fields('Eve'), familyId, null, root, null, 'parent');
    // `false` means that the claim waits; `myPersonId` is still null below.
    expect(await actionsOf(bo).claim(familyId, spouse)).toBe(false);
    const mine = await treeOf(bo);
    expect(names(mine)).toEqual(['Ada', 'Ben', 'Dee', 'Eve']);
    expect(FamilyTree.person(mine, newcomer)?.pending).toBe(true);
    expect(mine.relationships.filter((r) => r.pending).map((r) => [r.a, r.b])).toEqual([[newcomer, root]]);
    expect([mine.canEdit, mine.canPropose, mine.pendingCount, mine.myPersonId]).toEqual([
      false,
      true,
      0,
      null,
    ]);

    const seen = await treeOf(ada);
    // Three things wait: Eve's card, her link to Ada and Bo's claim on Ben. Bo's own count was 0,
    // although the proposals are his.
    expect(seen.pendingCount).toBe(3);
    expect(FamilyTree.person(seen, spouse)?.claims.map((c) => [c.id, c.displayName])).toEqual([
      [bo.id, 'Bo'],
    ]);

    // Watched only from here, so the list holds just the two reviews: the tree, then the history,
    // for each.
    const invalidated = vi.spyOn(ada.scope.queryClient, 'invalidateQueries');
    await actionsOf(ada).review(familyId, true, 'person', newcomer);
    // A card holds a list of claims, so the review also names the claimant.
    await actionsOf(ada).review(familyId, true, 'claim', spouse, bo.id);
    expect(invalidated.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      treeKeys.of(familyId),
      treeHistoryKeys.of(familyId),
      treeKeys.of(familyId),
      treeHistoryKeys.of(familyId),
    ]);
    // A refused change reloads nothing.
    expect(
      await caught(actionsOf(ada).addRelative(fields('X'), familyId, null, newcomer, null, 'sibling')),
    ).toMatchObject({
      message: 'sibling_needs_parent',
    });
    // Eve has no parent, so her sibling is refused and the count stays at the four from the
    // reviews.
    expect(invalidated).toHaveBeenCalledTimes(4);

    // Ada's invalidation touches her own client, so Bo has to fetch again. Approving Eve's card
    // has settled her link too, without a review of its own.
    const reviewed = await treeOf(bo);
    expect([
      reviewed.myPersonId,
      reviewed.persons.some((p) => p.pending),
      reviewed.relationships.some((r) => r.pending),
    ]).toEqual([spouse, false, false]);
    const history = await ada.scope.queryClient.fetchQuery(treeHistoryProvider(ada.scope.store, familyId));
    // Newest first: granting the claim wrote `link_account`, accepting Eve wrote `approve`, and Bo
    // had claimed before both.
    expect(history.slice(0, 3).map((h) => [h.action, h.actorName])).toEqual([
      ['link_account', 'Ada'],
      ['approve', 'Ada'],
      ['claim', 'Bo'],
    ]);
  });

  it('shows another family nothing of the tree', async () => {
    expect(failureFrom(await caught(treeOf(cy)))).toBe(AppFailure.notAllowed);
    for (const table of ['persons', 'relationships', 'person_claims', 'tree_history']) {
      const { data } = await cy.client.from(table).select('*');
      // A direct read answers with an empty list, not an error; the table's name is there to tell
      // which one failed.
      expect(data, table).toEqual([]);
    }
    expect(await caught(actionsOf(cy).claim(familyId, root))).toMatchObject({ message: 'not_allowed' });
  });

  it('offline, reads a tree the user opened before from the stored copy, and fails another', async () => {
    const opened = await treeOf(bo);
    await harness.fault({ pathPrefix: '/rest/v1/rpc/get_tree', drop: true, times: 2 });
    // Empties the cache in memory, so that the tree can only come from the stored copy.
    bo.scope.queryClient.clear();
    expect(FamilyTree.equals(await treeOf(bo), opened)).toBe(true);
    // Bo is a member here too, so the failure is the lost network and not a refusal; he never
    // opened this tree, so there is no copy to fall back on.
    expect(failureFrom(await caught(treeOf(bo, otherFamilyId)))).toBe(AppFailure.network);
  });
});
