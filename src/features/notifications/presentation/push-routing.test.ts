/*
 * Feeds raw push data to `PushRouting` and compares the ordered navigation moves it makes, with no
 * real router behind it. The set-up holds the current path and the sign-in status that the links
 * report, so a case can change them and watch a waiting tap open, be replaced or be dropped. The
 * last table covers the separate question of whether a foreground push is shown.
 */
import { describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { AuthStatus } from '../../../core/router/auth-status';
import { homeTabProvider } from '../../../core/router/home-tab-provider';
import { createAppScope } from '../../../core/scope/app-scope';
import { initSupabase, type RealtimeTransport } from '../../../core/supabase/init-supabase';
import { createFakePlatform } from '../../../platform/fake-platform';
import { Listeners } from '../../../platform/listeners';
import { signIn } from '../../../test/sign-in';
import { inboxRepositoryProvider } from '../data/inbox-repository';
import type { PushRouteLinks } from './push-route-links';
import { PushRouting } from './push-routing';

/**
 * `path` is both the starting page and the live one: `go` and `push` overwrite it, so later reads
 * see the page just opened.
 */
function setUp(path = '/') {
  const scope = createAppScope(createFakePlatform());
  initSupabase(scope, {
    url: 'http://127.0.0.1:9',
    anonKey: 'anon',
    realtimeTransport: WebSocket as unknown as RealtimeTransport,
  });
  signIn(scope, 'me');
  // Spied on because `onTap` marks the row through this repository, which lets a case see the id
  // without a backend.
  const mark = vi.spyOn(scope.store.get(inboxRepositoryProvider), 'markRead').mockResolvedValue();
  vi.spyOn(scope.store.get(inboxRepositoryProvider), 'unreadCount').mockResolvedValue(0);
  const changes = new Listeners<void>();
  let status: AuthStatus = AuthStatus.ready;
  const moves: string[] = [];
  const links: PushRouteLinks = {
    navigation: {
      path: () => path,
      go: (to) => {
        moves.push(`go ${to}`);
        path = to;
      },
      push: (to) => {
        moves.push(`push ${to}`);
        path = to;
      },
    },
    authStatus: () => status,
    onAuthChange: (listener) => changes.add(listener),
    joinRoom: vi.fn(async () => undefined),
  };
  const routing = new PushRouting(scope.store, () => links);
  // The status changes before the listeners are called, since `openPending` reads it as soon as it
  // is notified.
  const become = (next: AuthStatus) => {
    status = next;
    changes.emit();
  };
  return { scope, routing, moves, mark, links, become };
}

describe('PushRouting', () => {
  // The user is ready from the start, so a target opens within `onTap` itself and nothing is
  // awaited. The last two rows expect no moves for different reasons: a live joins a room instead
  // of changing page, and a call yields no target.
  it.each([
    [{ type: 'message', conversation_id: 'c1', message_id: 'm1' }, ['push /chats/c1?message=m1']],
    [{ type: 'post', post_id: 'p1' }, ['push /posts/p1']],
    [{ type: 'tree', family_id: 'f1' }, ['push /tree/f1']],
    [{ type: 'fund', fund_id: 'u1' }, ['push /funds/u1']],
    [{ type: 'agenda' }, ['go /']],
    [{ type: 'live', room_id: 'r1' }, []],
    [{ type: 'call', call_id: 'k1' }, []],
  ])('a tap on %o, the user ready: %o', (data, moves) => {
    const rig = setUp();
    rig.routing.onTap(data);
    expect(rig.moves).toEqual(moves);
  });

  it('puts home on its agenda tab, and a live joins its room', () => {
    const rig = setUp();
    rig.routing.onTap({ type: 'agenda' });
    rig.routing.onTap({ type: 'live', room_id: 'r1' });
    expect(rig.scope.store.get(homeTabProvider)).toBe('agenda');
    expect(rig.links.joinRoom).toHaveBeenCalledWith('r1');
  });

  // The second tap replaces the first while the status is loading, and `needsOnboarding` still
  // isn't ready. The first `ready` sees `/splash`, so it goes home and then pushes the chat; the
  // second finds nothing pending, so the chat isn't pushed twice.
  it('holds a tap until the user is ready, leaves the splash first, and opens only the last of two', () => {
    const rig = setUp('/splash');
    rig.become(AuthStatus.loading);
    rig.routing.onTap({ type: 'post', post_id: 'p1' });
    rig.routing.onTap({ type: 'message', conversation_id: 'c1', message_id: 'm1' });
    rig.become(AuthStatus.needsOnboarding);
    expect(rig.moves).toEqual([]);
    rig.become(AuthStatus.ready);
    rig.become(AuthStatus.ready);
    expect(rig.moves).toEqual(['go /', 'push /chats/c1?message=m1']);
  });

  // The call tap overwrites the waiting post with null, so becoming ready opens nothing. Its row
  // is marked whatever the sign-in status, but through a dynamic import, hence the wait.
  it('drops a waiting target for a tap that names none, still marking that tap’s row read', async () => {
    const rig = setUp();
    rig.become(AuthStatus.signedOut);
    rig.routing.onTap({ type: 'post', post_id: 'p1' });
    rig.routing.onTap({ type: 'call', call_id: 'k1', notification_id: 'n9' });
    rig.become(AuthStatus.ready);
    expect(rig.moves).toEqual([]);
    await vi.waitFor(() => expect(rig.mark).toHaveBeenCalledWith('n9'));
  });

  // The chat's path is compared without a message id, so `m2` stays hidden while `c1` is on
  // screen. Another chat, another kind of push, or the same chat seen from home is shown.
  it.each([
    ['/chats/c1', { type: 'message', conversation_id: 'c1', message_id: 'm2' }, false],
    ['/chats/c1', { type: 'message', conversation_id: 'c2' }, true],
    ['/chats/c1', { type: 'post', post_id: 'p1' }, true],
    ['/', { type: 'message', conversation_id: 'c1' }, true],
  ])('on %s shows %o: %s', (path, data, shown) => {
    expect(setUp(path).routing.shouldShow(data)).toBe(shown);
  });
});
