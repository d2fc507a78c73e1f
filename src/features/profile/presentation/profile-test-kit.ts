import { vi } from 'vitest';
import type { AppScope } from '../../../core/scope/app-scope';
import { connectToClosedBackend } from '../../../test/closed-backend';
import { profileRepositoryProvider } from '../data/profile-repository';
import { Profile } from '../domain/profile';

export const completeProfile = (userId: string, changes: Partial<Profile> = {}): Profile =>
  Profile.of({ id: userId, displayName: 'Ada', birthDate: new Date(1990, 4, 12), locale: 'en', ...changes });

/**
 * Makes the scope's backend client (on a closed port) and replaces the profile reads by `fetch`; the
 * returned spy tells which users were read.
 */
export function stubProfileReads(scope: AppScope, fetch: (userId: string) => Promise<Profile>) {
  connectToClosedBackend(scope);
  return vi.spyOn(scope.store.get(profileRepositoryProvider), 'fetch').mockImplementation(fetch);
}
