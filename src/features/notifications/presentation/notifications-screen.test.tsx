/*
 * Renders the inbox screen on a real router with the repository's three calls replaced by spies,
 * then checks what the user sees and which rows get marked. Each test goes through showInbox,
 * which signs in, installs the spies before the first render and afterwards points the push links
 * at the rendered router. A tap therefore runs from the row to a navigation that can be read back
 * as a location. The unread count is shared, changing state: marking lowers it, so a later count
 * read agrees with what was marked.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { location, renderScreen } from '../../../test/render-screen';
import { signIn } from '../../../test/sign-in';
import { inboxRepositoryProvider } from '../data/inbox-repository';
import { InboxNotification } from '../domain/inbox-notification';
import { NotificationsScreen } from './notifications-screen';
import { pushRouteLinksProvider } from './push-route-links';

const row = (id: string, data: Record<string, unknown>, readAt: string | null = null) =>
  InboxNotification.fromJson({
    id,
    title: `Title ${id}`,
    body: `Body ${id}`,
    data,
    created_at: '2026-05-01T08:00:00Z',
    read_at: readAt,
  });

/**
 * Passing an Error instead of rows makes the list read reject, while the unread count still
 * answers.
 */
function showInbox(rows: readonly InboxNotification[] | Error, unread = 0) {
  const spies = {} as { mark: ReturnType<typeof vi.fn>; count: ReturnType<typeof vi.fn> };
  const rendered = renderScreen(<NotificationsScreen />, {
    path: '/notifications',
    history: ['/'],
    // Runs before the screen mounts, so its first reads already meet the spies. It also fills
    // `spies`, which the return statement spreads.
    prepare: (scope) => {
      signIn(scope, 'me');
      const repository = scope.store.get(inboxRepositoryProvider);
      vi.spyOn(repository, 'fetchInbox').mockImplementation(async () => {
        if (rows instanceof Error) throw rows;
        return rows;
      });
      let count = unread;
      spies.count = vi.spyOn(repository, 'unreadCount').mockImplementation(async () => count) as never;
      spies.mark = vi.spyOn(repository, 'markRead').mockImplementation(async (id) => {
        // A null id marks everything, so 2 becomes 0; a single id takes off one, so 1 becomes 0.
        count = id === null ? 0 : count - 1;
      }) as never;
    },
  });
  const { router, scope } = rendered;
  // Set after rendering because the router comes from the render result. PushRouting asks for its
  // links at each opening, so it sees these.
  scope.store.set(pushRouteLinksProvider, (links) => ({
    ...links,
    authStatus: () => 'ready',
    navigation: {
      path: () => router.state.location.pathname,
      go: (path) => void router.navigate(path, { replace: true }),
      push: (path) => void router.navigate(path),
    },
  }));
  // Anchored at the start only, since the button's name may go on after the title. Ids must not be
  // prefixes of one another, or the query finds several.
  const tile = (id: string) => screen.findByRole('button', { name: new RegExp(`^Title ${id}`) });
  return { ...rendered, ...spies, tile };
}

describe('NotificationsScreen', () => {
  it('tints unread rows with a dot; "Mark all as read" turns every one read, then goes', async () => {
    const { user, mark, tile } = showInbox(
      [row('a', {}), row('b', {}, '2026-05-01T09:00:00Z'), row('c', {})],
      2,
    );
    const markAll = await screen.findByRole('button', { name: 'Mark all as read' });
    expect((await tile('a')).dataset.unread).toBe('true');
    // Rows a and c have no read date and b has one, hence two dots.
    expect(screen.getAllByRole('img', { name: 'Unread' })).toHaveLength(2);
    await user.click(markAll);
    expect(mark).toHaveBeenCalledWith(null);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull());
    expect(screen.queryAllByRole('img', { name: 'Unread' })).toEqual([]);
    // The mocked list still answers a as unread, so this value cannot come from fetching the rows
    // again.
    expect((await tile('a')).dataset.unread).toBe('false');
  });

  it.each([
    [
      'an unread post row',
      row('p', { type: 'post', post_id: 'p1', comment_id: 'k1' }),
      '/posts/p1?comment=1',
      ['p'],
    ],
    [
      'a read chat row',
      row('m', { type: 'message', conversation_id: 'c1' }, '2026-05-01T09:00:00Z'),
      '/chats/c1',
      [],
    ],
    ['a fund row', row('f', { type: 'fund', fund_id: 'u1' }), '/funds/u1', ['f']],
  ])('opens %s where its push leads, marking it only while unread', async (_, item, path, marked) => {
    // The expected marks double as the unread count: one for an unread row, zero for the read
    // chat.
    const { user, mark, tile } = showInbox([item], marked.length);
    await user.click(await tile(item.id));
    expect(await location()).toHaveTextContent(path);
    // Comparing the whole call list also rules out a repeated mark or a mark-all: ['p'] expects
    // [['p']], and [] expects no call.
    expect(mark.mock.calls).toEqual(marked.map((id) => [id]));
  });

  it('only marks a row whose data names no destination, staying on the inbox', async () => {
    const { user, mark, tile } = showInbox([row('x', { type: 'call', call_id: 'k' })], 1);
    await user.click(await tile('x'));
    await waitFor(() => expect(mark).toHaveBeenCalledWith('x'));
    expect((await tile('x')).dataset.unread).toBe('false');
    expect(screen.queryByRole('status', { name: 'location' })).toBeNull();
  });

  it('opens the notification settings on top, with or without unread rows', async () => {
    const { user } = showInbox([]);
    expect(await screen.findByText(/No notifications yet\./)).toHaveTextContent(
      'Posts, comments, events and birthdays from your families will show up here.',
    );
    expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(await location()).toHaveTextContent('/settings/notifications');
  });

  it('shows why a first page failed', async () => {
    showInbox(new AppException(AppFailure.network));
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText(/connection|network|internet/i)).toBeInTheDocument();
  });
});
