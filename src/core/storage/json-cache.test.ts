/*
 * Exercises the JSON cache twice: first over fake files, where reads, writes, failures and clears
 * can be steered and counted, then through a scope whose client talks to a local backend. In both,
 * `fetch` gets a `remote` that answers or fails, and the tests look at what the caller receives
 * and what stays stored. The first group starts each test with new files; the second shares one
 * cache, so its tests build on the answer stored during set-up and must keep their order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFiles } from '../../platform/files/fake-files';
import {
  caught,
  type LocalBackendHarness,
  startLocalBackendHarness,
} from '../../test/local-backend-test-kit';
import { expectData } from '../supabase/backend-calls';
import { BackendError, NetworkError } from '../supabase/backend-errors';
import { cacheFileName, JsonCache } from './json-cache';
import { jsonCacheProvider } from './json-cache-provider';

const USER = '0b9c6a8e-4c1e-4e53-9d0f-2a3b4c5d6e7f';
/**
 * A `NetworkError` is the kind of failure for which `fetch` turns to the stored answer.
 */
const offline = () => Promise.reject(new NetworkError('fetch failed'));
/**
 * Throws on anything but an array, so a test can make parsing fail for a fresh and a stored answer
 * alike.
 */
const asList = (raw: unknown) => {
  if (!Array.isArray(raw)) throw new TypeError('not a list');
  return raw as unknown[];
};

describe('JsonCache', () => {
  let files: FakeFiles;
  let cache: JsonCache;
  beforeEach(() => {
    files = new FakeFiles();
    // Without a third argument the cache counts wipes in an `AccountWipes` of its own, so no test
    // sees another's clears.
    cache = new JsonCache(files, () => files.rootPath('support'));
  });

  // Each refused character gives one underscore: "é.." has three of them and becomes "___", while
  // the user id keeps its hyphens.
  it.each([
    ['profile', 'profile.json'],
    ['a/b:c d', 'a_b_c_d.json'],
    [`tree_${USER}`, `tree_${USER}.json`],
    ['é..', '___.json'],
  ])('stores the key %j as %j', (key, name) => {
    expect(cacheFileName(key)).toBe(name);
  });

  it('stores the answer as it came, per user and key, and answers with it offline', async () => {
    const fresh = await cache.fetch({
      key: 'messages_a/b',
      parse: asList,
      remote: async () => [1, 2],
      userId: USER,
    });
    expect(fresh).toEqual([1, 2]);
    // A read waits for the write under way.
    expect(await cache.read(USER, 'messages_a/b')).toEqual([1, 2]);
    // Reading the file directly works only because the cache read above has already waited for the
    // write, which `fetch` starts without awaiting.
    expect(await files.readText(`/support/cache/${USER}/messages_a_b.json`)).toBe('[1,2]');

    const stored = await cache.fetch({ key: 'messages_a/b', parse: asList, remote: offline, userId: USER });
    expect(stored).toEqual([1, 2]);
  });

  it('passes on the network error when nothing is stored, and any other error untouched', async () => {
    // With an answer stored for this key, a wrong fall-back would show up as a list instead of the
    // refusal.
    await cache.write(USER, 'families', [{ id: 'f1' }]);
    const refusal = new BackendError({ message: 'not_allowed', code: 'P0001', status: 400 });
    await expect(
      cache.fetch({ key: 'families', parse: asList, remote: () => Promise.reject(refusal), userId: USER }),
    ).rejects.toBe(refusal);
    await expect(
      cache.fetch({ key: 'agenda_upcoming', parse: asList, remote: offline, userId: USER }),
    ).rejects.toThrow(NetworkError);
  });

  it('neither reads nor writes while signed out', async () => {
    await cache.write(USER, 'profile', [1]);
    // Forgets the calls of the write above, so the final check sees only those of the two
    // signed-out fetches.
    files.calls.length = 0;
    await cache.fetch({ key: 'profile', parse: asList, remote: async () => [2], userId: null });
    await expect(
      cache.fetch({ key: 'profile', parse: asList, remote: offline, userId: null }),
    ).rejects.toThrow(NetworkError);
    expect(files.calls).toEqual([]);
  });

  // The raw answer goes to `write` before `parse` runs, so it is kept even when parsing throws.
  // Offline the stored copy is parsed again, and the caller gets the parse error rather than the
  // network error.
  it('stores a fresh answer that parse refuses, and offline fails on it again', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const remote = async () => ({ not: 'a list' });
    await expect(cache.fetch({ key: 'k', parse: asList, remote, userId: USER })).rejects.toThrow(
      'not a list',
    );
    expect(await cache.read(USER, 'k')).toEqual({ not: 'a list' });
    await expect(cache.fetch({ key: 'k', parse: asList, remote: offline, userId: USER })).rejects.toThrow(
      'not a list',
    );
  });

  it('counts an undecodable or unreadable file as nothing stored', async () => {
    // JSON that is cut off makes `JSON.parse` throw, which `read` answers with undefined.
    await files.writeText(`/support/cache/${USER}/k.json`, '[1,');
    expect(await cache.read(USER, 'k')).toBeUndefined();
    await cache.write(USER, 'k', [1]);
    // The file now holds valid JSON, so the undefined below can only come from the failing read.
    files.failOn('readText');
    expect(await cache.read(USER, 'k')).toBeUndefined();
  });

  it('makes the user folder when forming a path, for a read too', async () => {
    expect(await cache.read(USER, 'profile')).toBeUndefined();
    expect(await files.exists(`/support/cache/${USER}`)).toBe(true);
  });

  it('ignores a failed write', async () => {
    // The error is caught inside the chain of writes; if it escaped, later writes of the same key
    // would be skipped.
    files.failOn('writeText');
    await expect(cache.write(USER, 'k', [1])).resolves.toBeUndefined();
    expect(await cache.read(USER, 'k')).toBeUndefined();
  });

  it('clears one user only, after the writes under way, so that offline then fails', async () => {
    const other = '11111111-2222-3333-4444-555555555555';
    await cache.write(other, 'profile', [9]);
    // Not awaited on purpose: `write` enters its chain before it returns, so the clear finds it
    // and waits. If the removal went first, the late write would make the folder again.
    void cache.write(USER, 'profile', [1]);
    await cache.clear(USER);

    expect(await files.exists(`/support/cache/${USER}`)).toBe(false);
    expect(await cache.read(other, 'profile')).toEqual([9]);
    await expect(
      cache.fetch({ key: 'profile', parse: asList, remote: offline, userId: USER }),
    ).rejects.toThrow(NetworkError);
  });

  it('keeps nothing of a read begun before the clear, answered or failed after it', async () => {
    await cache.write(USER, 'families', [1]);
    // Both placeholders are replaced during the `fetch` calls below, since `fetch` calls `remote`
    // before its first wait.
    let answer: (raw: unknown) => void = () => {};
    let fail: (error: unknown) => void = () => {};
    const answered = cache.fetch({
      key: 'profile',
      parse: asList,
      remote: () => new Promise((resolve) => (answer = resolve)),
      userId: USER,
    });
    const failed = cache.fetch({
      key: 'families',
      parse: asList,
      remote: () => new Promise((_, reject) => (fail = reject)),
      userId: USER,
    });
    // Raises the user's wipe count from 0 to 1, while both fetches above still hold 0.
    await cache.clear(USER);
    files.calls.length = 0;
    answer([2]);
    fail(new NetworkError('fetch failed'));

    // The caller still gets the late answer; only storing it is skipped.
    expect(await answered).toEqual([2]);
    await expect(failed).rejects.toThrow(NetworkError);
    // Another clear waits for any write under way: none was made, and the folder never came back.
    await cache.clear(USER);
    // A single removal and nothing else shows that the late answer wrote no file and the late
    // failure read none.
    expect(files.calls.map(({ op }) => op)).toEqual(['remove']);
    // A read begun after the clear stores again.
    await cache.fetch({ key: 'profile', parse: asList, remote: async () => [3], userId: USER });
    expect(await cache.read(USER, 'profile')).toEqual([3]);
  });

  it('never uses a user id that could leave the cache folder', async () => {
    await files.writeText('/support/keep.txt', 'x');
    // Both ids fail the check on letters, digits, "_" and "-" before a path is formed, and `clear`
    // and `write` swallow that error. The untouched neighbour file and the absent cache folder
    // prove that nothing ran.
    await cache.clear('..');
    await cache.write('../..', 'k', [1]);
    expect(await files.list('/support')).toEqual(['keep.txt']);
  });

  it('lands the writes of one key in the order they were made', async () => {
    const slowFiles = new FakeFiles();
    let release = () => {};
    const first = new Promise<void>((resolve) => {
      release = resolve;
    });
    const writeText = slowFiles.writeText;
    let writes = 0;
    // Holds only the first write. If the second did not wait for it, "newer" would land first and
    // "older" would then replace it.
    slowFiles.writeText = async (path, text) => {
      if (writes++ === 0) await first;
      return writeText(path, text);
    };
    const slowCache = new JsonCache(slowFiles, () => slowFiles.rootPath('support'));

    const older = slowCache.write(USER, 'k', ['older']);
    const newer = slowCache.write(USER, 'k', ['newer']);
    release();
    await Promise.all([older, newer]);

    expect(await slowCache.read(USER, 'k')).toEqual(['newer']);
  });
});

describe('JsonCache over the real client', () => {
  let harness: LocalBackendHarness;
  let cache: JsonCache;
  let remote: () => Promise<unknown>;
  let userId: string;

  beforeAll(async () => {
    harness = await startLocalBackendHarness();
    // The one-second limit is what turns the delayed answer below into a network failure.
    const { scope, client } = harness.newScope({ requestTimeoutMs: 1000 });
    cache = scope.store.get(jsonCacheProvider);
    const email = harness.newEmail();
    userId = (await harness.createAccount(email, 'Hearth2026!')).id;
    await client.auth.signInWithPassword({ email, password: 'Hearth2026!' });
    remote = async () => expectData(await client.from('profiles').select('id').eq('id', userId));
    // Stores the answer that the tests below fall back on or must refuse to use.
    await cache.fetch({ key: 'profile', parse: asList, remote, userId });
  });
  afterAll(() => harness.stop());

  const fetchProfile = () => cache.fetch({ key: 'profile', parse: asList, remote, userId });

  it('answers with the stored answer when the backend is too slow', async () => {
    // The delay of 2500 ms outlasts the client's 1000 ms limit, so the stored answer has to serve.
    await harness.fault({ pathPrefix: '/rest/v1/profiles', delayMs: 2500 });
    expect(await fetchProfile()).toEqual([{ id: userId }]);
  });

  it('never answers a refusal from the store', async () => {
    await harness.fault({
      pathPrefix: '/rest/v1/profiles',
      status: 403,
      body: { code: '42501', message: 'denied' },
    });
    // The backend did answer, so the refusal must reach the caller although a stored answer
    // exists.
    const error = await caught(fetchProfile());
    expect(error).toBeInstanceOf(BackendError);
  });

  it('answers with the stored answer once the backend is gone', async () => {
    // Nothing after this can reach the backend, so this test has to stay last.
    await harness.stopBackend();
    expect(await fetchProfile()).toEqual([{ id: userId }]);
  });
});
