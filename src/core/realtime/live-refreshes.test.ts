/*
 * Joins three partial entries into one table and records the calls in `ran`, so that both the
 * fan-out and its order can be compared.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake-platform';
import { createAppScope } from '../scope/app-scope';
import { joinLiveRefreshes, type LiveRefreshEntry } from './live-refreshes';

describe('joinLiveRefreshes', () => {
  it("runs each kind through every entry that follows it, in the entries' order, and joins the shown posts", () => {
    const scope = createAppScope(createFakePlatform());
    const ran: string[] = [];
    const seen: unknown[] = [];
    const entries: LiveRefreshEntry[] = [
      (given) => {
        seen.push(given);
        return { profile: (id) => ran.push(`first ${id}`), resume: () => ran.push('first') };
      },
      () => ({
        profile: (id) => ran.push(`second ${id}`),
        visiblePosts: () => [{ id: 'p1', poll: null, event: null }],
      }),
      () => ({ resume: () => ran.push('third'), visiblePosts: () => [{ id: 'p2', poll: {}, event: null }] }),
    ];
    const refresh = joinLiveRefreshes(scope, entries);

    refresh.profile('u1');
    refresh.resume();
    // No entry follows `tree`, so this call must do nothing and not throw; `ran` gains no line
    // from it.
    refresh.tree();
    expect(ran).toEqual(['first u1', 'second u1', 'first', 'third']);
    expect(refresh.visiblePosts().map((post) => post.id)).toEqual(['p1', 'p2']);
    // One element, though several refreshes ran: entries are called with the scope once, when
    // joined, not at each refresh.
    expect(seen).toEqual([scope]);
  });
});
