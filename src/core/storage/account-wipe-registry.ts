import type { AppScope } from '../scope/app-scope';
import { jsonCacheProvider } from './json-cache-provider';

/** One feature's entry in the registry of what goes when a user's data ends on this phone. */
export interface AccountWipeEntry {
  /** The user's unsent work: kept at sign-out, to go at their next sign-in here; removed with the account. */
  readonly unsent?: (scope: AppScope, userId: string) => Promise<unknown>;
  /** What the phone keeps for whoever is signed in. */
  readonly ofPhone?: (scope: AppScope) => Promise<unknown>;
}

/** Whether the user's unsent work goes with the rest of their data. */
export type UnsentWork = 'keep' | 'remove';

/**
 * Removes what the phone holds of `userId` (null: nobody was signed in, so only what the phone keeps for
 * anyone): their stored answers, then every entry's stores in the entries' order. Each store goes on its own, so one that
 * fails stops none of the others.
 */
export async function wipeAccountData(
  scope: AppScope,
  entries: readonly AccountWipeEntry[],
  userId: string | null,
  unsent: UnsentWork,
): Promise<void> {
  const ofUser =
    userId === null
      ? []
      : [
          scope.store.get(jsonCacheProvider).clear(userId),
          ...(unsent === 'keep' ? [] : entries.flatMap((entry) => entry.unsent?.(scope, userId) ?? [])),
        ];
  await Promise.allSettled([...ofUser, ...entries.flatMap((entry) => entry.ofPhone?.(scope) ?? [])]);
}
