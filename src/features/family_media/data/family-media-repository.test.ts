/*
 * Runs the family media repository against a local backend, covering paging, category counts and
 * the refusal of outsiders. One world is started for the whole suite and shared by the tests,
 * which only read the library, so neither depends on the other having run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppFailure } from '../../../core/errors/app-failure';
import { failureFrom } from '../../../core/errors/failure-from';
import { caught, type LocalBackendHarness } from '../../../test/local-backend-test-kit';
import { type Member, signedInMember } from '../../families/presentation/family-test-kit';
import { startLibraryWorld } from '../presentation/family-media-test-kit';
import { type FamilyMediaRepository, familyMediaRepositoryProvider } from './family-media-repository';

describe('the family media library against the local backend', () => {
  let harness: LocalBackendHarness;
  let ann: Member;
  let familyId: string;
  let photos: string[];
  // Fills the shared variables before the first test; `afterAll` reads `harness` only when it
  // runs, after this assignment.
  beforeAll(async () => {
    ({ harness, ann, familyId, photos } = await startLibraryWorld({ chat: true }));
  });
  afterAll(() => harness.stop());

  // Resolved from the given member's own store, so calls are made as that member.
  const repository = (member: Member): FamilyMediaRepository =>
    member.scope.store.get(familyMediaRepositoryProvider);

  it('reads pages newest first after the last item, and the counts of every category', async () => {
    // Without a last item the fetch starts at the newest photo and returns 60 of the 61.
    const first = await repository(ann).fetch(familyId, 'photos');
    expect(first.map((item) => item.media.id)).toEqual(photos.slice(0, 60));
    expect(first[0]).toMatchObject({ source: 'post', displayName: 'Ann', media: { width: 800 } });
    // Index 59 is the last item of that page, so this asks for what follows it:
    // `photos.slice(60)`, a single photo.
    const rest = await repository(ann).fetch(familyId, 'photos', first[59]);
    expect(rest.map((item) => item.media.id)).toEqual(photos.slice(60));

    const [doc] = await repository(ann).fetch(familyId, 'documents');
    expect(doc).toMatchObject({ source: 'message', media: { fileName: 'budget.xlsx', sizeBytes: 49_152 } });
    expect(doc?.conversationId).toEqual(expect.any(String));
    // Empty categories are expected as 0, not left out.
    expect(await repository(ann).counts(familyId)).toEqual({
      photos: 61,
      videos: 0,
      documents: 1,
      audio: 1,
      others: 0,
    });
  });

  it('refuses a family the caller is not in', async () => {
    // Signed in on the same backend but not added to the family, so the refusal is about
    // membership, not about signing in.
    const cat = await signedInMember(harness, 'Cat');
    expect(failureFrom(await caught(repository(cat).fetch(familyId, 'photos')))).toBe(AppFailure.notAllowed);
    expect(failureFrom(await caught(repository(cat).counts(familyId)))).toBe(AppFailure.notAllowed);
  });
});
