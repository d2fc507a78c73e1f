import type { Session } from '@supabase/supabase-js';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { data } from '../../../core/scope/async-value';
import type { FakePlatform } from '../../../platform/fake-platform';
import type { HarnessScope, LocalBackendHarness } from '../../../test/local-backend-test-kit';
import { renderScreen, type ScreenOptions } from '../../../test/render-screen';
import { signIn as signInAs } from '../../../test/sign-in';
import { sessionProvider } from '../../auth/presentation/session-providers';
import { type FamilyRepository, familyRepositoryProvider } from '../data/family-repository';
import { FamilyRole } from '../domain/family-role';
import { MyFamily } from '../domain/my-family';

const PASSWORD = 'Hearth2026!';

/** A signed-in user on a device of their own, against the local backend. */
export interface Member extends HarnessScope {
  readonly id: string;
  readonly email: string;
  readonly session: Session;
  readonly families: FamilyRepository;
}

async function signIn(harness: LocalBackendHarness, email: string, platform?: FakePlatform): Promise<Member> {
  const device = harness.newScope(platform ? { platform } : {});
  const { data: signedIn, error } = await device.client.auth.signInWithPassword({
    email,
    password: PASSWORD,
  });
  if (error || !signedIn.session) throw error ?? new Error('no session');
  // The backend keeps wall-clock time, so the device's clock starts from it.
  device.platform.clock.setNow(Date.now());
  device.scope.store.set(sessionProvider, data(signedIn.session));
  return {
    ...device,
    id: signedIn.session.user.id,
    email,
    session: signedIn.session,
    families: device.scope.store.get(familyRepositoryProvider),
  };
}

/** A new account with a profile name, signed in on a fresh device. */
export async function signedInMember(harness: LocalBackendHarness, name = 'Ada'): Promise<Member> {
  const email = harness.newEmail(name.toLowerCase());
  const { id } = await harness.createAccount(email, PASSWORD);
  await harness.service.update('profiles', { id }, { display_name: name });
  return signIn(harness, email);
}

/** The same user on a new scope over the same device ports, as after a restart. */
export const restarted = (harness: LocalBackendHarness, member: Member): Promise<Member> =>
  signIn(harness, member.email, member.platform);

/**
 * A family made straight in the backend with these members, one second apart, the last one joining
 * at `lastJoinedAt` (by default now, so it is the newest membership).
 */
export async function seedFamily(
  harness: LocalBackendHarness,
  name: string,
  members: readonly (readonly [Member, FamilyRole])[],
  lastJoinedAt = Date.now(),
): Promise<string> {
  const { service } = harness;
  const family = await service.insert('families', { name });
  const start = lastJoinedAt - (members.length - 1) * 1000;
  for (const [i, [member, role]] of members.entries()) {
    const joined_at = new Date(start + i * 1000).toISOString();
    await service.insert('family_members', { family_id: family.id, user_id: member.id, role, joined_at });
  }
  return String(family.id);
}

export const USER_ID = 'u-ada';

export const familyOf = (id: string, name: string, myRole: FamilyRole = FamilyRole.owner): MyFamily =>
  MyFamily.of({ id, name, photoUrl: null, photoMediaId: null, myRole, myNickname: null, memberCount: 1 });

export interface FamilyScreenOptions extends ScreenOptions {
  /** The user's families as the backend lists them. */
  readonly families?: readonly MyFamily[];
}

/**
 * One families screen for a signed-in user (`USER_ID`). The repository's calls are spies: the
 * families list answers `families`; the others answer what each test sets.
 */
export function renderFamilyScreen(element: ReactElement, options: FamilyScreenOptions) {
  const { families = [], prepare, ...screenOptions } = options;
  let repository!: FamilyRepository;
  const rendered = renderScreen(element, {
    ...screenOptions,
    prepare: (scope, platform) => {
      signInAs(scope, USER_ID);
      repository = scope.store.get(familyRepositoryProvider);
      vi.spyOn(repository, 'fetchMyFamilies').mockResolvedValue([...families]);
      prepare?.(scope, platform);
    },
  });
  return { ...rendered, repository };
}
