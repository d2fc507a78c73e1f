/*
 * Checks the profile repository, and the providers above it, against a running local backend, so
 * the row rules are tested along with the queries. Each test creates its own members, with a
 * separate scope and client for each, and joins them in a family when they have to see each other.
 * The harness is started once, shared by the tests and stopped at the end.
 */
import type { Session } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppFailure } from '../../../core/errors/app-failure';
import { failureFrom } from '../../../core/errors/failure-from';
import { data } from '../../../core/scope/async-value';
import {
  caught,
  type HarnessScope,
  type LocalBackendHarness,
  startLocalBackendHarness,
} from '../../../test/local-backend-test-kit';
import { sessionProvider } from '../../auth/presentation/session-providers';
import { Profile } from '../domain/profile';
import {
  currentProfileValueProvider,
  readCurrentProfile,
  reloadCurrentProfile,
  userProfileProvider,
} from '../presentation/profile-providers';
import { isNoVisibleRow, type ProfileRepository, profileRepositoryProvider } from './profile-repository';

const PASSWORD = 'Hearth2026!';

interface Member extends HarnessScope {
  readonly id: string;
  readonly profiles: ProfileRepository;
  readonly session: Session;
}

describe('ProfileRepository against the local backend', () => {
  let harness: LocalBackendHarness;
  beforeAll(async () => {
    harness = await startLocalBackendHarness();
  });
  afterAll(() => harness.stop());

  // Makes an account with a new email, so tests do not meet each other's rows, and signs it in on
  // its own scope. The repository comes from that same scope's store.
  async function member(): Promise<Member> {
    const email = harness.newEmail();
    const { id } = await harness.createAccount(email, PASSWORD);
    const device = harness.newScope();
    const { data: signedIn, error } = await device.client.auth.signInWithPassword({
      email,
      password: PASSWORD,
    });
    // Sign-in returns its error instead of throwing it; without this line a failed sign-in would
    // only surface later, as a puzzling read failure.
    if (error || !signedIn.session) throw error ?? new Error('no session');
    return {
      ...device,
      id,
      session: signedIn.session,
      profiles: device.scope.store.get(profileRepositoryProvider),
    };
  }

  // Inserts through the harness's service rather than a member's client, so the tests do not
  // depend on how the app itself creates families.
  async function shareFamily(...members: Member[]): Promise<void> {
    const family = await harness.service.insert('families', { name: 'Lovelace' });
    for (const { id } of members)
      await harness.service.insert('family_members', { family_id: family.id, user_id: id });
  }

  it('reads the own profile as the backend made it', async () => {
    const ada = await member();
    const profile = await ada.profiles.fetch(ada.id);
    // Profile.of fills in all but the id: empty name, no pictures, no birth date, locale fr,
    // audience one_family. A backend default that differs from these fails here.
    expect(Profile.equals(profile, Profile.of({ id: ada.id }))).toBe(true);
    expect(Profile.isComplete(profile)).toBe(false);
  });

  it("reads another member's profile only when they share a family", async () => {
    const [ada, grace, stranger] = [await member(), await member(), await member()];
    await shareFamily(ada, grace);
    await grace.profiles.update({
      displayName: 'Grace',
      birthDate: new Date(1906, 11, 9),
      locale: 'en',
      userId: grace.id,
    });

    expect((await ada.profiles.fetch(grace.id)).displayName).toBe('Grace');
    // The stranger's row exists, but to Ada it looks the same as a missing one: the single-row
    // read finds nothing and fails with NO_VISIBLE_ROW.
    const hidden = await caught(ada.profiles.fetch(stranger.id));
    expect(isNoVisibleRow(hidden)).toBe(true);

    const { queryClient, store } = ada.scope;
    // The query turns that failure into null, so a hidden member resolves to no profile instead of
    // an error.
    await expect(queryClient.fetchQuery(userProfileProvider(store, stranger.id))).resolves.toBeNull();
    const shared = await queryClient.fetchQuery(userProfileProvider(store, grace.id));
    expect(shared?.birthDate).toEqual(new Date(1906, 11, 9));
  });

  it('saves the form and the default audience, trimmed, and a refused write goes unnoticed', async () => {
    const [ada, grace] = [await member(), await member()];
    await shareFamily(ada, grace);
    // The padding and the 23:30 are there to be dropped. A detour through UTC would store 11
    // December in a zone west of Greenwich, such as UTC-5, where 23:30 is already 04:30 of the
    // next day.
    await ada.profiles.update({
      displayName: '  Ada Lovelace ',
      birthDate: new Date(1815, 11, 10, 23, 30),
      locale: 'en',
      userId: ada.id,
    });
    await ada.profiles.updatePostAudienceDefault(ada.id, true);
    // Ada may read Grace's row but not change it. The refused update matches no row, which is no
    // error, so the call resolves and only Grace's own read below shows that nothing happened.
    await ada.profiles.update({
      displayName: 'Hacked',
      birthDate: new Date(),
      locale: 'fr',
      userId: grace.id,
    });

    // Reads the raw columns, because fetch would turn the stored date text into a Date.
    const row = await ada.client
      .from('profiles')
      .select('display_name, birth_date')
      .eq('id', ada.id)
      .single();
    expect(row.data).toEqual({ display_name: 'Ada Lovelace', birth_date: '1815-12-10' });
    const saved = await ada.profiles.fetch(ada.id);
    expect(saved.locale).toBe('en');
    expect([Profile.postsToAllFamiliesByDefault(saved), Profile.isComplete(saved)]).toEqual([true, true]);
    expect((await grace.profiles.fetch(grace.id)).displayName).toBe('');

    await ada.profiles.updatePostAudienceDefault(ada.id, false);
    expect((await ada.profiles.fetch(ada.id)).postAudienceDefault).toBe('one_family');
  });

  it('gives the stored profile when the network fails, and fails when nothing is stored', async () => {
    const ada = await member();
    const { store } = ada.scope;
    await ada.profiles.update({
      displayName: 'Ada',
      birthDate: new Date(1815, 11, 10),
      locale: 'en',
      userId: ada.id,
    });
    store.set(sessionProvider, data(ada.session));
    // This read has to succeed before the fault is set: it leaves behind the stored profile that
    // the offline reload falls back on.
    const online = await readCurrentProfile(store);

    await harness.fault({ method: 'GET', pathPrefix: '/rest/v1/profiles', drop: true });
    const offline = await reloadCurrentProfile(store);
    expect(Profile.equals(offline as Profile, online as Profile)).toBe(true);
    // The fallback is published as ordinary data, not as an error.
    expect(store.get(currentProfileValueProvider)).toEqual({ status: 'data', value: offline });

    // Another device of the same user has nothing stored yet.
    const other = harness.newScope();
    await other.client.auth.setSession(ada.session);
    other.scope.store.set(sessionProvider, data(ada.session));
    await harness.fault({ method: 'GET', pathPrefix: '/rest/v1/profiles', drop: true });
    // Same user and session, but this scope has nothing to fall back on, so the network failure
    // reaches the caller.
    expect(failureFrom(await caught(readCurrentProfile(other.scope.store)))).toBe(AppFailure.network);
    expect(other.scope.store.get(currentProfileValueProvider).status).toBe('error');
  });
});
