/*
 * Runs the family queries against a local backend, reading them through the store and query client
 * of a signed-in member's scope. The one harness is shared by the whole suite, so each test works
 * with its own signed-in members and seeded families. Network failure is played by dropping reads
 * at the backend, while sign-out and a change of user are played by overwriting the session atom.
 * The list is checked both as the promise a caller awaits and as the atom value derived from the
 * same query.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { failureFrom } from '../../../core/errors/failure-from';
import { data } from '../../../core/scope/async-value';
import {
  caught,
  type LocalBackendHarness,
  startLocalBackendHarness,
} from '../../../test/local-backend-test-kit';
import { sessionProvider } from '../../auth/presentation/session-providers';
import { FamilyMember } from '../domain/family-member';
import { MyFamily } from '../domain/my-family';
import {
  familyMembersProvider,
  myFamiliesValueProvider,
  readMyFamilies,
  refreshMyFamilies,
  sharedFamiliesProvider,
} from './family-providers';
import { restarted, seedFamily, signedInMember } from './family-test-kit';

/**
 * Compared by identity below, so a refresh has to rethrow this very instance rather than wrap it.
 */
const refused = new AppException(AppFailure.unknown);

describe('family providers against the local backend', () => {
  let harness: LocalBackendHarness;
  beforeAll(async () => {
    harness = await startLocalBackendHarness();
  });
  afterAll(() => harness.stop());

  // No test lifts this fault: the refresh that follows the failed read counts on it being over by
  // then.
  const dropFamilyReads = () =>
    harness.fault({ method: 'GET', pathPrefix: '/rest/v1/family_members', drop: true });

  it('is an empty list without a request when nobody is signed in', async () => {
    const ada = await signedInMember(harness);
    const fetch = vi.spyOn(ada.families, 'fetchMyFamilies');
    ada.scope.store.set(sessionProvider, data(null));
    // The null user's query starts with the empty list as its initial data, so the atom has a
    // value before anything is awaited.
    expect(ada.scope.store.get(myFamiliesValueProvider)).toEqual(data([]));
    expect(await readMyFamilies(ada.scope.store)).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('reads the families with their counts, and the stored list when the network fails', async () => {
    const ada = await signedInMember(harness);
    const grace = await signedInMember(harness, 'Grace');
    await seedFamily(harness, 'Lovelace', [
      [grace, 'owner'],
      [ada, 'member'],
    ]);
    const families = await readMyFamilies(ada.scope.store);
    expect(families.map((f) => [f.name, f.memberCount])).toEqual([['Lovelace', 2]]);
    expect(ada.scope.store.get(myFamiliesValueProvider)).toEqual(data(families));

    await dropFamilyReads();
    // With the family reads dropped, the list can only come from what the first read stored for
    // this user.
    const later = await restarted(harness, ada);
    const offline = await readMyFamilies(later.scope.store);
    // The offline families are rebuilt from stored JSON, so the two lists are compared in that
    // form.
    expect(offline.map((f) => MyFamily.toJson(f))).toEqual(families.map((f) => MyFamily.toJson(f)));
  });

  it('fails offline with nothing stored, and keeps the last list after a failed refresh', async () => {
    const ada = await signedInMember(harness);
    await dropFamilyReads();
    expect(failureFrom(await caught(readMyFamilies(ada.scope.store)))).toBe(AppFailure.network);
    expect(ada.scope.store.get(myFamiliesValueProvider).status).toBe('error');

    const familyId = await seedFamily(harness, 'Babbage', [[ada, 'owner']]);
    const [babbage] = await refreshMyFamilies(ada.scope.store);
    expect(babbage?.id).toBe(familyId);
    // This is not a network failure, so the stored list does not step in and the refresh rejects.
    const fetch = vi.spyOn(ada.families, 'fetchMyFamilies').mockRejectedValueOnce(refused);
    expect(await caught(refreshMyFamilies(ada.scope.store))).toBe(refused);
    expect(fetch).toHaveBeenCalledOnce();
    expect(ada.scope.store.get(myFamiliesValueProvider)).toMatchObject({ status: 'error', value: [babbage] });
  });

  it('reads again for the next user, never showing the last one’s list', async () => {
    const ada = await signedInMember(harness);
    const grace = await signedInMember(harness);
    await seedFamily(harness, 'Ada’s', [[ada, 'owner']]);
    expect(await readMyFamilies(ada.scope.store)).toHaveLength(1);
    // The user id is part of the query key: the new session points the atom at an entry without
    // data, hence undefined first and Grace's own empty list after the read.
    ada.scope.store.set(sessionProvider, data(grace.session));
    expect(ada.scope.store.get(myFamiliesValueProvider).value).toBeUndefined();
    expect(await readMyFamilies(ada.scope.store)).toEqual([]);
  });

  it('reads a family’s members and the families shared with another user', async () => {
    const ada = await signedInMember(harness, 'Ada');
    const grace = await signedInMember(harness, 'Grace');
    const familyId = await seedFamily(harness, 'Lovelace', [
      [ada, 'owner'],
      [grace, 'member'],
    ]);
    const { queryClient, store } = ada.scope;
    const members = await queryClient.fetchQuery(familyMembersProvider(store, familyId));
    // Newest member first: Grace is seeded after Ada and so comes before her.
    expect(members.map((m) => FamilyMember.label(m))).toEqual(['Grace', 'Ada']);
    expect(await queryClient.fetchQuery(sharedFamiliesProvider(store, grace.id))).toEqual([
      { id: familyId, name: 'Lovelace' },
    ]);
  });
});
