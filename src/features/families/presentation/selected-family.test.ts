/*
 * Checks how the current family follows from the stored selection, the choices made in the run and
 * the user's memberships. A test builds a fake platform, whose preferences hold the stored id,
 * then a scope on it with a stubbed families read. `currentOf` waits for both reads to settle
 * before it looks at the derived family. Stored entries must be in place before the selection is
 * first read, because the notifier starts loading in its constructor.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Atom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppScope, createAppScope, type JotaiStore } from '../../../core/scope/app-scope';
import type { AsyncValue } from '../../../core/scope/async-value';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake-platform';
import { caught } from '../../../test/local-backend-test-kit';
import { signIn } from '../../../test/sign-in';
import { familyRepositoryProvider } from '../data/family-repository';
import { SELECTED_FAMILY_KEY } from '../data/selected-family-store';
import { MyFamily } from '../domain/my-family';
import { readMyFamilies } from './family-providers';
import {
  currentFamilyProvider,
  selectedFamilyIdNotifierProvider,
  selectedFamilyIdProvider,
} from './selected-family';

const family = (id: string) =>
  MyFamily.of({
    id,
    name: id,
    photoUrl: null,
    photoMediaId: null,
    myRole: 'member',
    myNickname: null,
    memberCount: 1,
  });
/**
 * "Newest" is a matter of position: the code under test falls back to the first family of the
 * list, so `newest` has to lead in `scopeWith`.
 */
const newest = family('newest');
const older = family('older');

/** A signed-in scope on `platform` whose families are `families`, read from a stubbed repository. */
function scopeWith(platform: FakePlatform, families: readonly MyFamily[] = [newest, older]): AppScope {
  const scope = createAppScope(platform);
  // Only the stubbed read below reaches the repository, so no client is ever used.
  scope.store.set(supabaseClientProvider, {} as SupabaseClient);
  // The spy sits on the repository object this scope's store hands out. It is in place before the
  // sign-in, so a families read set off by the session already meets it.
  vi.spyOn(scope.store.get(familyRepositoryProvider), 'fetchMyFamilies').mockResolvedValue([...families]);
  signIn(scope, 'u1');
  return scope;
}

/** The value once it is no longer loading. */
function loaded<T>(store: JotaiStore, atom: Atom<AsyncValue<T>>): Promise<AsyncValue<T>> {
  // Settles on an error as well as on data, which the test of an unreadable selection relies on.
  // The subscription reports changes only, so `check` also runs once by hand for a value that is
  // already there; that call must come after `stop` is assigned, since `check` uses it.
  return new Promise((resolve) => {
    const check = () => {
      const value = store.get(atom);
      if (value.status === 'loading') return;
      stop();
      resolve(value);
    };
    const stop = store.sub(atom, check);
    check();
  });
}

async function currentOf(scope: AppScope): Promise<MyFamily | null | undefined> {
  // Waiting for the families alone would not do: a selection still loading counts as none, so a
  // stored 'older' would briefly give `newest`.
  await Promise.all([readMyFamilies(scope.store), loaded(scope.store, selectedFamilyIdProvider)]);
  return scope.store.get(currentFamilyProvider).value;
}

// Undoes the spies that `scopeWith` sets, so no stub outlives its test.
afterEach(() => vi.restoreAllMocks());

describe('the selected and current family', () => {
  it('is the newest membership when nothing is stored', async () => {
    expect(await currentOf(scopeWith(createFakePlatform()))).toEqual(newest);
  });

  it('survives a new scope on the same preferences', async () => {
    const platform = createFakePlatform();
    await scopeWith(platform).store.get(selectedFamilyIdNotifierProvider).select('older');
    // The second scope has its own store and notifier; 'older' can reach it only through the
    // preferences it shares with the first.
    const next = scopeWith(platform);
    expect(await currentOf(next)).toEqual(older);
    expect(next.store.get(selectedFamilyIdProvider)).toEqual({ status: 'data', value: 'older' });
  });

  it('falls back to the newest membership for a stored family the user left, keeping the stored id', async () => {
    const platform = createFakePlatform();
    platform.asyncPreferences.entries.set(SELECTED_FAMILY_KEY, 'gone');
    expect(await currentOf(scopeWith(platform))).toEqual(newest);
    // The fallback is worked out on reading and never written back, so 'gone' stays stored.
    expect(platform.asyncPreferences.entries.get(SELECTED_FAMILY_KEY)).toBe('gone');
  });

  it('counts an unreadable selection as none', async () => {
    const platform = createFakePlatform();
    platform.asyncPreferences.failure = new Error('unreadable');
    const scope = scopeWith(platform);
    expect(await currentOf(scope)).toEqual(newest);
    expect(scope.store.get(selectedFamilyIdProvider)).toEqual({
      status: 'error',
      error: new Error('unreadable'),
    });
  });

  it('is none without families, and loading while they are', async () => {
    const scope = scopeWith(createFakePlatform(), []);
    // Read synchronously, before the stubbed promise can have resolved.
    expect(scope.store.get(currentFamilyProvider)).toEqual({ status: 'loading' });
    expect(await currentOf(scope)).toBeNull();
  });

  it('changes the selection at once; a failed write fails the call but the choice holds', async () => {
    const platform = createFakePlatform();
    const scope = scopeWith(platform);
    await currentOf(scope);
    const notifier = scope.store.get(selectedFamilyIdNotifierProvider);
    // Set only once `currentOf` has seen the stored read finish, so the failure hits the write
    // alone.
    platform.asyncPreferences.failure = new Error('full');
    // Not awaited yet: `select` sets the state before its first await, so the new choice must show
    // while the write is still pending.
    const selecting = notifier.select('older');
    expect(notifier.state).toEqual({ status: 'data', value: 'older' });
    expect(scope.store.get(currentFamilyProvider).value).toEqual(older);
    expect(await caught(selecting)).toEqual(new Error('full'));
    expect(notifier.state.value).toBe('older');
  });

  it('keeps a choice made while the stored one is still being read', async () => {
    const platform = createFakePlatform();
    platform.asyncPreferences.entries.set(SELECTED_FAMILY_KEY, 'newest');
    const scope = scopeWith(platform);
    // This first read creates the notifier and starts loading 'newest', which the choice below
    // then overtakes.
    expect(scope.store.get(selectedFamilyIdProvider).status).toBe('loading');
    await scope.store.get(selectedFamilyIdNotifierProvider).select(null);
    expect(await currentOf(scope)).toEqual(newest);
    // The current family cannot tell the two cases apart, as `newest` comes out for null and for
    // 'newest' alike; only the selection itself shows that the late read was ignored.
    expect(scope.store.get(selectedFamilyIdProvider).value).toBeNull();
    expect(platform.asyncPreferences.entries.has(SELECTED_FAMILY_KEY)).toBe(false);
  });
});
