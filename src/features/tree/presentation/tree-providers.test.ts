/*
 * Checks when tree queries read again and when they are dropped, using real query observers in
 * place of screens. The fake repository read answers a tree whose person count is the number of
 * reads so far for that family, so a value tells which read produced it. Tests watch a family,
 * wait for its first value, then invalidate it or stop watching.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { createAppScope } from '../../../core/scope/app-scope';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import { createFakePlatform } from '../../../platform/fake-platform';
import { treeRepositoryProvider } from '../data/tree-repository';
import { FamilyTree } from '../domain/family-tree';
import { invalidateTree, invalidateTrees, treeKeys, treeProvider } from './tree-providers';

/** A scope whose tree reads answer trees counted per family, without a backend. */
function scopeWithTrees() {
  const scope = createAppScope(createFakePlatform());
  // An empty object is enough as the client, because `fetchTree`, the one read made here, is
  // mocked.
  scope.store.set(supabaseClientProvider, {} as SupabaseClient);
  const reads = new Map<string, number>();
  // The spy sits on the repository held by this scope's store, the same one the query function
  // gets.
  vi.spyOn(scope.store.get(treeRepositoryProvider), 'fetchTree').mockImplementation(async (familyId) => {
    const count = (reads.get(familyId) ?? 0) + 1;
    reads.set(familyId, count);
    return FamilyTree.fromJson(familyId, { person_count: count });
  });
  // Subscribing is what starts the read and keeps the query active; the caller must call `stop` to
  // let it go.
  const watch = (familyId: string) => {
    const observer = new QueryObserver(scope.queryClient, treeProvider(scope.store, familyId));
    const seen: (number | undefined)[] = [];
    const stop = observer.subscribe((result) => seen.push(result.data?.personCount));
    return { observer, seen, stop };
  };
  return { scope, reads, watch };
}

describe('treeProvider', () => {
  it('reads one family again when invalidated, keeping its value meanwhile, and leaves the others', async () => {
    const { scope, reads, watch } = scopeWithTrees();
    const [a, b] = [watch('a'), watch('b')];
    // Both first reads must be in before the invalidation, so that the counts after it are due to
    // it alone.
    await vi.waitFor(() =>
      expect([a.observer.getCurrentResult().data, b.observer.getCurrentResult().data]).not.toContain(
        undefined,
      ),
    );
    invalidateTree(scope.queryClient, 'a');
    await vi.waitFor(() => expect(a.observer.getCurrentResult().data?.personCount).toBe(2));
    // The first value stays shown while the second is read.
    expect(new Set(a.seen.slice(a.seen.indexOf(1)))).toEqual(new Set([1, 2]));
    expect(Object.fromEntries(reads)).toEqual({ a: 2, b: 1 });

    invalidateTrees(scope.queryClient);
    await vi.waitFor(() => expect(Object.fromEntries(reads)).toEqual({ a: 3, b: 2 }));
    a.stop();
    b.stop();
  });

  it('is dropped with its last listener, so opening it again reads anew', async () => {
    const { scope, reads, watch } = scopeWithTrees();
    const first = watch('a');
    await vi.waitFor(() => expect(first.observer.getCurrentResult().data).toBeDefined());
    first.stop();
    // The query is removed shortly after its last listener leaves, not at once, hence the wait.
    await vi.waitFor(() =>
      expect(scope.queryClient.getQueryCache().find({ queryKey: treeKeys.of('a') })).toBeUndefined(),
    );
    const again = watch('a');
    // The counter outlives the dropped query: a cached tree would show 1, a fresh read shows 2.
    await vi.waitFor(() => expect(again.observer.getCurrentResult().data?.personCount).toBe(2));
    expect(reads.get('a')).toBe(2);
    again.stop();
  });
});
