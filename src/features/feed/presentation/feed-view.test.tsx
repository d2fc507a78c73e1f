/*
 * Renders the feed view over a mocked repository and checks both what is on screen and how often,
 * and with what, `fetchFeed` is called. Each test renders its own feed, then swaps the mocked
 * answer before the click, wheel event or clock step that triggers the next request. The platform
 * clock moves only when a test advances it, which separates drawing the end of the list from
 * asking for the next page. The last block fills the outbox through its notifier and checks the
 * banner above the same feed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import type { AppScope } from '../../../core/scope/app-scope';
import { deferred } from '../../../test/deferred';
import { location } from '../../../test/render-screen';
import { FamilyRole } from '../../families/domain/family-role';
import type { MyFamily } from '../../families/domain/my-family';
import { FEED_PAGE_SIZE } from '../data/feed-repository';
import type { FeedPage } from '../domain/feed-page';
import { feedNotifierOf, invalidateFeed } from './feed-notifier';
import { FeedView } from './feed-view';
import { familyOf, postOf, renderFeedScreen } from './feed-widget-test-kit';
import { newPostsNotifierOf } from './new-posts';
import { outboxNotifierOf } from './outbox-notifier';

const FAMILIES = [familyOf('f-1', 'Tendel'), familyOf('f-2', 'Mbarga')];

/**
 * Fewer than `FEED_PAGE_SIZE` ids make a last page, as `hasMore` depends on the length alone. The
 * posts are all seen, so no divider comes between them.
 */
const page = (ids: string[], pinned: string[] = []): FeedPage => ({
  pinned: pinned.map((id) =>
    postOf({ id, body: `Pinned ${id}`, families: [{ id: 'f-1', name: 'Tendel', pinned: true }] }),
  ),
  posts: ids.map((id) => postOf({ id, body: `Body ${id}`, seen: true })),
  snapshotAt: null,
});

function showFeed(
  families: readonly MyFamily[] = FAMILIES,
  first: Promise<FeedPage> | FeedPage = page(['a', 'b']),
) {
  // A test DOM has no layout to measure, so the virtual list gets fixed sizes: 4000 / 200 leaves
  // room for 20 rows.
  const rendered = renderFeedScreen(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 200 }}>
      <FeedView />
    </VirtuosoMockContext.Provider>,
    {
      path: '/',
      families,
      prepare: (repository) => {
        // Every call gets the same `first`. A rejected promise therefore fails each load until the
        // test sets another answer.
        vi.mocked(repository.fetchFeed).mockImplementation(async () => first);
      },
    },
  );
  return rendered;
}

describe('FeedView', () => {
  it('asks a user without a family to join one, and shows nothing else', async () => {
    showFeed([]);
    expect(await screen.findByText('Join or create a family to see its news feed.')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Families' })).toBeNull();
    expect(screen.queryByText(/What's new/)).toBeNull();
  });

  it('lists pinned posts first with their badge, then the posts, and ends caught up', async () => {
    showFeed(FAMILIES, page(['a', 'b'], ['z']));
    await screen.findByText('Body b');
    // Read in document order, so the comparison covers the order of the cards and not just their
    // presence.
    const bodies = [...document.querySelectorAll('[data-post]')].map((card) =>
      card.getAttribute('data-post'),
    );
    expect(bodies).toEqual(['z', 'a', 'b']);
    // The text must match in full, so the body "Pinned z" does not count and only the badge is
    // found.
    expect(screen.getAllByText('Pinned')).toHaveLength(1);
    expect(screen.getByText("You're all caught up.")).toBeInTheDocument();
    expect(screen.queryByText(/No posts yet/)).toBeNull();
  });

  it('says there are no posts yet, and not that all was seen', async () => {
    showFeed(FAMILIES, page([]));
    expect(await screen.findByText('No posts yet. Be the first to share some news!')).toBeInTheDocument();
    expect(screen.queryByText("You're all caught up.")).toBeNull();
  });

  it('filters by family: a chosen chip stays chosen, "All" clears it', async () => {
    const { repository } = showFeed();
    await screen.findByText('Body a');
    const chips = within(screen.getByRole('group', { name: 'Families' }));
    fireEvent.click(chips.getByRole('button', { name: 'Mbarga' }));
    await waitFor(() => expect(repository.fetchFeed).toHaveBeenLastCalledWith({ familyId: 'f-2' }));
    // Counted after the filtered load. Tapping the chosen chip again must add no call, so the
    // final `calls + 1` is the one made by "All".
    const calls = vi.mocked(repository.fetchFeed).mock.calls.length;
    fireEvent.click(chips.getByRole('button', { name: 'Mbarga' }));
    expect(chips.getByRole('button', { name: 'Mbarga' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(chips.getByRole('button', { name: 'All' }));
    await waitFor(() => expect(repository.fetchFeed).toHaveBeenLastCalledWith({ familyId: null }));
    expect(vi.mocked(repository.fetchFeed).mock.calls.length).toBe(calls + 1);
  });

  it('offers new posts while the flag is up, and reloads from the first page', async () => {
    const { scope, repository } = showFeed();
    await screen.findByText('Body a');
    // Raises the flag directly, with no realtime channel involved.
    act(() => newPostsNotifierOf(scope).set());
    const calls = vi.mocked(repository.fetchFeed).mock.calls.length;
    fireEvent.click(await screen.findByRole('button', { name: 'New posts' }));
    await waitFor(() => expect(vi.mocked(repository.fetchFeed).mock.calls.length).toBe(calls + 1));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'New posts' })).toBeNull());
  });

  it('shows a failed first page with its text and a way to try again, the header still there', async () => {
    const { repository } = showFeed(FAMILIES, Promise.reject(new AppException(AppFailure.network)));
    await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByText(/connection/i)).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Families' })).toBeInTheDocument();
    // Must come before the click: the first mock would go on rejecting.
    vi.mocked(repository.fetchFeed).mockResolvedValue(page(['a']));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Body a')).toBeInTheDocument();
  });

  it('asks for the next page once the end of the list is drawn, after that frame', async () => {
    // Exactly one full page, so the feed expects another to follow.
    const ids = Array.from({ length: FEED_PAGE_SIZE }, (_, i) => `p${i}`);
    const { platform, repository } = showFeed(FAMILIES, page(ids));
    await screen.findByText(`Body p${FEED_PAGE_SIZE - 1}`);
    // The end is already drawn, yet the request for the next page waits for the clock. That leaves
    // time to change the mocked answer first.
    expect(repository.fetchFeed).toHaveBeenCalledTimes(1);
    vi.mocked(repository.fetchFeed).mockResolvedValue(page(['next']));
    act(() => platform.clock.advance(0));
    expect(await screen.findByText('Body next')).toBeInTheDocument();
    // `calls[1]` is the second request; it continues from the last post of the first page.
    expect(vi.mocked(repository.fetchFeed).mock.calls[1]?.[0]).toMatchObject({ before: { id: ids.at(-1) } });
    expect(await screen.findByText("You're all caught up.")).toBeInTheDocument();
  });

  it('asks again for a failed next page only on a scroll toward the end or "Retry", never by itself', async () => {
    const ids = Array.from({ length: FEED_PAGE_SIZE }, (_, i) => `p${i}`);
    const { scope, platform, repository } = showFeed(FAMILIES, page(ids));
    await screen.findByText(`Body p${FEED_PAGE_SIZE - 1}`);
    vi.mocked(repository.fetchFeed).mockRejectedValue(new AppException(AppFailure.network));
    const calls = () => vi.mocked(repository.fetchFeed).mock.calls.length;
    // Each step has its own `act`, so React finishes redrawing before the next one and work
    // scheduled by that redraw gets its turn.
    const ticks = async (count: number) => {
      for (let i = 0; i < count; i++) await act(async () => platform.clock.advance(0));
    };
    await ticks(1);
    // One call for the first page and one for the next page, which failed.
    expect(calls()).toBe(2);
    // The end stays drawn while the list changes: nothing is asked.
    const first = feedNotifierOf(scope).state.value?.posts[0];
    // Each edit puts a new post object in the state and redraws the list with its end still in
    // view, the case in which a careless end marker would ask again.
    for (let i = 0; i < 5; i++)
      act(() => feedNotifierOf(scope).replace({ ...first, body: `Edit ${i}` } as never));
    // Many steps, so that a request made by the view itself would have had time to show up in the
    // count.
    await ticks(20);
    expect(calls()).toBe(2);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();

    // One gesture toward the end asks once, however many events it makes.
    act(() => {
      window.dispatchEvent(new WheelEvent('wheel', { deltaY: 120 }));
      window.dispatchEvent(new WheelEvent('wheel', { deltaY: 120 }));
    });
    await ticks(3);
    expect(calls()).toBe(3);
    // Time passes before the upward wheel, so that it does not fall in with the two before it. The
    // count then stays at 3 because of its direction.
    await act(async () => platform.clock.advance(300));
    act(() => window.dispatchEvent(new WheelEvent('wheel', { deltaY: -120 })));
    await ticks(3);
    expect(calls()).toBe(3);

    vi.mocked(repository.fetchFeed).mockResolvedValue(page(['next']));
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Body next')).toBeInTheDocument();
    // First page, failed page, failed scroll and this retry make 4.
    expect(calls()).toBe(4);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('ends the spinner of a page when a reload fails meanwhile, and pages on', async () => {
    const ids = Array.from({ length: FEED_PAGE_SIZE }, (_, i) => `p${i}`);
    const { scope, platform, repository } = showFeed(FAMILIES, page(ids));
    await screen.findByText(`Body p${FEED_PAGE_SIZE - 1}`);
    const next = deferred<FeedPage>();
    // Holds only the next call open: the further page stays under way until the test resolves it.
    vi.mocked(repository.fetchFeed).mockReturnValueOnce(next.promise);
    await act(async () => platform.clock.advance(0));
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    vi.mocked(repository.fetchFeed).mockRejectedValueOnce(new AppException(AppFailure.network));
    // The reload raises the generation and fails. The old list is kept in the error state with
    // `loadingMore` set to false, which is what ends the spinner.
    await act(() => invalidateFeed(scope));
    // Answers after the failed reload. Its generation is out of date, so the page must not be
    // added to the kept list.
    next.resolve(page(['stale']));
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
    expect(screen.getByText(`Body p${FEED_PAGE_SIZE - 1}`)).toBeInTheDocument();
    vi.mocked(repository.fetchFeed).mockResolvedValue(page(['next']));
    // Paging works in the error state too, because the kept list still has `hasMore`. The scroll
    // asks for the page after the same last post.
    act(() => window.dispatchEvent(new WheelEvent('wheel', { deltaY: 120 })));
    expect(await screen.findByText('Body next')).toBeInTheDocument();
    expect(screen.queryByText('Body stale')).toBeNull();
  });

  it('opens a post when its card is tapped', async () => {
    showFeed();
    fireEvent.click(await screen.findByText('Body a'));
    expect(await location()).toHaveTextContent('/posts/a');
  });

  it('tells a guest in every family that they cannot post', async () => {
    showFeed([familyOf('f-1', 'Tendel', FamilyRole.guest)]);
    expect(
      await screen.findByText(
        'You are a guest in all your families: you can react and comment, but not post.',
      ),
    ).toBeInTheDocument();
  });
});

async function queueEntries(scope: AppScope) {
  const outbox = outboxNotifierOf(scope);
  // The outbox must have finished its first load before entries are added.
  await waitFor(() => expect(outbox.state.status).toBe('data'));
  // `error` decides how an entry is shown: null counts as waiting, a failure name as refused with
  // that failure's text.
  const entry = (body: string, error: string | null) => ({
    id: outbox.newEntryId(),
    body,
    familyIds: ['f-1'],
    media: [],
    createdAt: scope.platform.clock.now(),
    attempts: 0,
    error,
  });
  await act(() => outbox.enqueue(entry('Waiting one', null)));
  await act(() => outbox.enqueue(entry('Refused words', 'audienceRequired')));
}

describe('the outbox banner', () => {
  it('counts waiting posts and shows a refused one with its text until discarded', async () => {
    const { scope } = showFeed();
    await screen.findByText('Body a');
    await queueEntries(scope);
    // Two entries are queued but the count is 1: the refused one is shown on its own instead.
    expect(await screen.findByText('1 post waiting to be sent')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try now' })).toBeInTheDocument();
    expect(screen.getByText('A post could not be sent: Choose at least one family.')).toBeInTheDocument();
    expect(screen.getByText('Refused words')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(screen.queryByText('Refused words')).toBeNull());
    // Discarding removes the refused entry alone; the waiting one stays queued.
    expect(screen.getByText('1 post waiting to be sent')).toBeInTheDocument();
  });
});
