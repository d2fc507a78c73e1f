/*
 * Runs `wipeAccountData` over a small registry whose entries note their calls in a log, one of
 * them failing. Each case then checks which stores were reached, in what order, and whether the
 * user's cached answers are gone.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake-platform';
import { createAppScope } from '../scope/app-scope';
import { type AccountWipeEntry, type UnsentWork, wipeAccountData } from './account-wipe-registry';
import { jsonCacheProvider } from './json-cache-provider';

describe('wipeAccountData', () => {
  const entries = (log: string[]): AccountWipeEntry[] => [
    { ofPhone: async () => void log.push('pictures') },
    {
      unsent: async (_scope, userId) => void log.push(`posts of ${userId}`),
      // This rejection settles on its own, so the entries after it must still show up in the log.
      ofPhone: () => Promise.reject(new Error('disk')),
    },
    { unsent: async (_scope, userId) => void log.push(`messages of ${userId}`) },
  ];

  // "pictures" comes last although its entry is first: the unsent work of all entries is started
  // before any `ofPhone`.
  it.each<[string, string | null, UnsentWork, string[]]>([
    ['a sign-out keeps the unsent work', 'ann', 'keep', ['pictures']],
    ['a deletion takes it too', 'ann', 'remove', ['posts of ann', 'messages of ann', 'pictures']],
    ['nobody signed in: only what the phone keeps', null, 'remove', ['pictures']],
  ])('%s; a store that fails stops none of the others', async (_name, userId, unsent, expected) => {
    const scope = createAppScope(createFakePlatform());
    const cache = scope.store.get(jsonCacheProvider);
    await cache.write('ann', 'profile', { id: 'ann' });
    const log: string[] = [];
    await wipeAccountData(scope, entries(log), userId, unsent);
    expect(log).toEqual(expected);
    expect(await cache.read('ann', 'profile')).toEqual(userId === null ? { id: 'ann' } : undefined);
  });
});
