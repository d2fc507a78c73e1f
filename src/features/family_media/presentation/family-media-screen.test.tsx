/*
 * Renders the library screen over a repository whose two methods are stubbed, and follows it
 * through tabs, paging, the viewer, the list rows and the sheet that tells where an item came
 * from. `showLibrary` signs a user in, fills the cached families and installs the stubs; a test
 * supplies the page function and, where it matters, the counts. The recorded calls show which
 * pages were requested and after which item.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { failureText } from '../../../core/errors/failure-message';
import { AppLocalizationsEn } from '../../../core/l10n/app-localizations';
import { location, renderScreen } from '../../../test/render-screen';
import { signIn } from '../../../test/sign-in';
import { myFamiliesProvider } from '../../families/presentation/family-providers';
import { familyOf } from '../../families/presentation/family-test-kit';
import type { MediaCategory } from '../../media/domain/media-enums';
import { type FamilyMediaCounts, familyMediaRepositoryProvider } from '../data/family-media-repository';
import { FamilyMediaItem } from '../domain/family-media-item';
import { FamilyMediaScreen } from './family-media-screen';

const FAMILY = 'f-1';
/**
 * Typed as the full record, so a new category does not compile here until it has a count.
 */
const NO_COUNTS: FamilyMediaCounts = { photos: 0, videos: 0, documents: 0, audio: 0, others: 0 };

/** Items of one kind, one minute apart, newest first. */
const items = (count: number, kind: string, extra: (i: number) => Record<string, unknown> = () => ({})) =>
  Array.from({ length: count }, (_, i) =>
    FamilyMediaItem.fromJson({
      media: { id: `${kind}-${i}`, kind },
      shared_at: new Date(Date.UTC(2026, 0, 2, 10, 59 - (i % 60), 59 - Math.floor(i / 60))).toISOString(),
      source: 'post',
      source_id: `post-${i}`,
      author: { display_name: 'Ann' },
      ...extra(i),
    }),
  );

/**
 * The repository's `fetch` without the family id, since these tests show a single family.
 */
type Fetch = (category: MediaCategory, before?: FamilyMediaItem) => Promise<readonly FamilyMediaItem[]>;

function showLibrary(fetch: Fetch, counts: () => Promise<FamilyMediaCounts> = async () => NO_COUNTS) {
  // The spy is created inside `prepare` but read later by `fetched`, so it travels in an object
  // both can reach.
  const spies: { fetch?: ReturnType<typeof vi.fn> } = {};
  const rendered = renderScreen(<FamilyMediaScreen familyId={FAMILY} />, {
    path: '/media/:familyId',
    start: `/media/${FAMILY}`,
    history: ['/'],
    prepare: (scope) => {
      signIn(scope, 'u-ada');
      // Cached under the signed-in user's key, so the screen can find the family's name for its
      // subtitle.
      scope.queryClient.setQueryData(myFamiliesProvider(scope.store, 'u-ada').queryKey, [
        familyOf(FAMILY, 'Famille Tendel'),
      ]);
      // The store keeps one repository per atom, so the providers get this same instance and with
      // it the stubs.
      const repository = scope.store.get(familyMediaRepositoryProvider);
      spies.fetch = vi
        .spyOn(repository, 'fetch')
        .mockImplementation((_family, category, before) => fetch(category, before));
      vi.spyOn(repository, 'counts').mockImplementation(counts);
    },
  });
  // Reduces a call to its category and the id of the item it continues from, undefined for a first
  // page.
  const fetched = () =>
    spies.fetch?.mock.calls.map(([, category, before]) => [category, before?.media.id]) ?? [];
  const tab = (name: RegExp) => screen.getByRole('tab', { name });
  return { ...rendered, fetched, tab };
}

describe('FamilyMediaScreen', () => {
  it('shows the family under the title and the counts on the tabs, zero for those left out', async () => {
    const { tab } = showLibrary(
      async () => [],
      async () => ({ ...NO_COUNTS, photos: 3 }),
    );
    expect(await screen.findByRole('heading', { name: 'Media' })).toBeInTheDocument();
    expect(screen.getByText('Famille Tendel')).toBeInTheDocument();
    await waitFor(() => expect(tab(/^Photos/)).toHaveTextContent('Photos (3)'));
    // Pins the order of the tabs as well as their labels.
    expect(screen.getAllByRole('tab').map((each) => each.textContent)).toEqual([
      'Photos (3)',
      'Videos (0)',
      'Documents (0)',
      'Audio (0)',
      'Other (0)',
    ]);
    expect(tab(/^Photos/)).toHaveAttribute('aria-selected', 'true');
  });

  it('leaves the counts off the tabs when they fail, and shows an empty category as such', async () => {
    const { tab } = showLibrary(
      async () => [],
      async () => {
        // A failed count leaves the query without data, and the label then has no suffix; the
        // anchored pattern below would reject "Photos (0)".
        throw new AppException(AppFailure.network);
      },
    );
    expect(await screen.findByText('Nothing here yet.')).toBeInTheDocument();
    expect(tab(/^Photos/)).toHaveTextContent(/^Photos$/);
  });

  it('asks for the next 60 near the end, keeps the list when that fails, and asks again', async () => {
    // One more than a page: the first answer is full with 60 items, and the second holds the one
    // left over.
    const photos = items(61, 'image');
    let failNext = true;
    const { fetched } = showLibrary(async (_category, before) => {
      if (before === undefined) return photos.slice(0, 60);
      if (failNext) {
        failNext = false;
        throw new AppException(AppFailure.network);
      }
      return photos.slice(60);
    });
    // Queried afresh at each check, since the number of tiles changes as pages arrive.
    const grid = () => screen.getAllByRole('button', { name: /^Photo,/ });
    await waitFor(() => expect(grid()).toHaveLength(60));

    await act(async () => fireEvent.scroll(window));
    // Ids count from 0, so "image-59" is the sixtieth and last loaded item. This request is the
    // one that fails.
    await waitFor(() =>
      expect(fetched()).toEqual([
        ['photos', undefined],
        ['photos', 'image-59'],
      ]),
    );
    expect(grid()).toHaveLength(60);

    // The failure cleared `loadingMore` and left `hasMore` true, so another scroll repeats the
    // request with the same cursor.
    await act(async () => fireEvent.scroll(window));
    await waitFor(() => expect(grid()).toHaveLength(61));
    // The last page held 1 item, fewer than 60, so `hasMore` is now false. The three calls are the
    // first page, the failed one and its repeat.
    await act(async () => fireEvent.scroll(window));
    expect(fetched()).toHaveLength(3);
  });

  it('asks for no more after a page of 59', async () => {
    // The stub would answer further requests too, so the single recorded call proves that the
    // short page ended the list.
    const { fetched } = showLibrary(async () => items(59, 'image'));
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Photo,/ })).toHaveLength(59));
    await act(async () => fireEvent.scroll(window));
    expect(fetched()).toHaveLength(1);
  });

  it('opens the viewer over the loaded items at the tapped one', async () => {
    showLibrary(async () => items(3, 'image'));
    const tiles = await screen.findAllByRole('button', { name: /^Photo,/ });
    // The tile's index counts from 0 and the viewer's heading from 1, so index 1 of three items
    // reads "2 / 3".
    fireEvent.click(tiles[1] as HTMLElement);
    const viewer = await screen.findByRole('dialog');
    expect(within(viewer).getByRole('heading')).toHaveTextContent('2 / 3');
  });

  it('shows the length of a video to the nearest second, and the play mark alone without one', async () => {
    // 59,600 ms are 59.6 seconds, which round to 60 and show as "1:00"; cutting off the fraction
    // would give "0:59". The second item has no duration.
    const { tab } = showLibrary(async () =>
      items(2, 'video', (i) => ({
        media: { id: `v-${i}`, kind: 'video', ...(i === 0 ? { duration_ms: 59_600 } : {}) },
      })),
    );
    fireEvent.click(tab(/^Videos/));
    const [timed, untimed] = await screen.findAllByRole('button', { name: /^Video,/ });
    expect(timed).toHaveTextContent('1:00');
    expect(untimed).toHaveTextContent('');
    expect(within(untimed as HTMLElement).getByTestId('PlayArrowRoundedIcon')).toBeInTheDocument();
  });

  it('lists documents and recordings with who shared them and when', async () => {
    // Answers by category, because each tab has its own query and asks for its own first page.
    const { tab } = showLibrary(async (category) =>
      category === 'documents'
        ? items(1, 'file', () => ({
            media: { id: 'd1', kind: 'file', file_name: 'budget.xlsx', size_bytes: 49_152 },
          }))
        : items(1, 'audio', () => ({
            media: { id: 'a1', kind: 'audio', duration_ms: 65_000 },
            author: null,
          })),
    );
    fireEvent.click(tab(/^Documents/));
    expect(await screen.findByRole('button', { name: /^Open file budget\.xlsx/ })).toBeInTheDocument();
    expect(screen.getByText('Ann · Jan 2, 2026')).toBeInTheDocument();

    fireEvent.click(tab(/^Audio/));
    expect(await screen.findByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(screen.getByText('1:05')).toBeInTheDocument();
    // With no author the line is the date alone, without a name or the separator dot. The 65,000
    // ms above read as "1:05".
    expect(screen.getByText('Jan 2, 2026')).toBeInTheDocument();
  });

  it('shows the failure of a first page in place of the list', async () => {
    // A first page has no earlier list to keep, so its error reaches the view, whereas
    // `loadMoreFamilyMedia` swallows that of a later page.
    showLibrary(async () => {
      throw new AppException(AppFailure.notAllowed);
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      failureText(AppFailure.notAllowed, new AppLocalizationsEn()),
    );
  });

  it.each([
    [
      'a chat message',
      { source: 'message', conversation_id: 'c1', source_id: 'm1' },
      'in a chat',
      '/chats/c1?message=m1',
    ],
    ['a post', { source: 'post', source_id: 'p1' }, 'in a post', '/posts/p1'],
  ])('tells where %s comes from and goes there', async (_case, origin, label, path) => {
    // The origin's fields are spread last, so they replace the helper's default source and id.
    const { tab } = showLibrary(async () => items(1, 'file', () => origin));
    fireEvent.click(tab(/^Documents/));
    fireEvent.click(await screen.findByRole('button', { name: 'See where it comes from' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Ann')).toBeInTheDocument();
    // Item 0 is stamped 10:59:59 UTC; the sheet leaves out the seconds.
    expect(within(sheet).getByText(`Jan 2, 2026 10:59 · ${label}`)).toBeInTheDocument();
    // The button in the sheet has the same name as the one in the row, so the search is limited to
    // the sheet.
    fireEvent.click(within(sheet).getByRole('button', { name: 'See where it comes from' }));
    expect(await location()).toHaveTextContent(path);
  });

  it('opens nothing for a chat item of no known conversation, and answers a long press on a photo', async () => {
    // Without a `conversation_id`, `originPath` answers null although the message id is known.
    showLibrary(async () => items(1, 'image', () => ({ source: 'message', source_id: 'm1' })));
    fireEvent.contextMenu(await screen.findByRole('button', { name: /^Photo,/ }));
    const sheet = await screen.findByRole('dialog');
    // The entry still closes the sheet as usual; there is just no path to follow afterwards.
    fireEvent.click(within(sheet).getByRole('button', { name: 'See where it comes from' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Media' })).toBeInTheDocument();
    // The library heading is still there and no location is shown, so no navigation took place.
    expect(screen.queryByRole('status', { name: 'location' })).toBeNull();
  });
});
