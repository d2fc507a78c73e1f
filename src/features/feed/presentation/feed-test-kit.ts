import { afterAll, beforeAll } from 'vitest';
import { type LocalBackendHarness, startLocalBackendHarness } from '../../../test/local-backend-test-kit';
import { type Member, seedFamily, signedInMember } from '../../families/presentation/family-test-kit';
import { type FeedRepository, feedRepositoryProvider } from '../data/feed-repository';

/** Two members of one family and a user outside it, each on a device of their own. */
export interface FeedCast {
  readonly ada: Member;
  readonly ben: Member;
  readonly cleo: Member;
  /** Ada (owner) and Ben (member). */
  readonly home: string;
  /** Cleo's own family. */
  readonly away: string;
}

export async function feedCast(harness: LocalBackendHarness): Promise<FeedCast> {
  const [ada, ben, cleo] = await Promise.all([
    signedInMember(harness, 'Ada'),
    signedInMember(harness, 'Ben'),
    signedInMember(harness, 'Cleo'),
  ]);
  const home = await seedFamily(harness, 'Home', [
    [ada, 'owner'],
    [ben, 'member'],
  ]);
  const away = await seedFamily(harness, 'Away', [[cleo, 'owner']]);
  return { ada, ben, cleo, home, away };
}

export const feedOf = (member: Member): FeedRepository => member.scope.store.get(feedRepositoryProvider);

/** The backend and the cast of one test file, started before its tests and stopped after them. */
export function feedCastForFile(): { readonly harness: LocalBackendHarness; readonly cast: FeedCast } {
  const held = {} as { harness: LocalBackendHarness; cast: FeedCast };
  beforeAll(async () => {
    held.harness = await startLocalBackendHarness();
    held.cast = await feedCast(held.harness);
  });
  afterAll(() => held.harness.stop());
  return held;
}
