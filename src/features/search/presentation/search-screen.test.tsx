/*
 * Runs the search screen against a faked clock and mocked repositories, from the typed text to the
 * results or the page a hit opens. `showSearch` signs a user in, supplies two families and two
 * conversations, and replaces the backend search with a spy. Typing does not search by itself: a
 * test has to advance the faked clock by the debounce or press Enter. Family and conversation hits
 * come from the mocked lists, while people, messages and posts come from the search answer, which
 * is why the failure cases can expect the first two to survive.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HomeTab, homeTabProvider } from '../../../core/router/home-tab-provider';
import { NetworkError } from '../../../core/supabase/backend-errors';
import { deferred } from '../../../test/deferred';
import { location, renderScreen } from '../../../test/render-screen';
import { signIn } from '../../../test/sign-in';
import { chatRepositoryProvider } from '../../chat/data/chat-repository';
import { conversation } from '../../chat/presentation/chat-test-kit';
import { familyRepositoryProvider } from '../../families/data/family-repository';
import { MyFamily } from '../../families/domain/my-family';
import { selectedFamilyIdProvider } from '../../families/presentation/selected-family';
import { searchRepositoryProvider } from '../data/search-repository';
import { SearchResults } from '../domain/search-results';
import { SEARCH_DEBOUNCE_MS } from './search-query';
import { SearchScreen } from './search-screen';

/**
 * The accented capital lets the unaccented query "ecole" show that matching ignores both case and
 * accents.
 */
const ECOLE = MyFamily.of({
  id: 'f1',
  name: 'École Dupont',
  photoUrl: null,
  photoMediaId: null,
  myRole: 'member',
  myNickname: null,
  memberCount: 3,
});
/**
 * Matches neither "ecole" nor "dupont", so its absence from the results shows that families are
 * filtered.
 */
const OTHER = MyFamily.of({ ...ECOLE, id: 'f2', name: 'Martin', memberCount: 1 });

/**
 * The same answer is returned whatever the query. The message's conversation c9 is not among the
 * mocked conversations, so opening that hit has to rely on the ids the message itself carries.
 */
const ANSWER = SearchResults.fromJson({
  people: [{ id: 'u2', display_name: 'Léa École' }],
  messages: [
    {
      id: 'm1',
      conversation_id: 'c9',
      sender_name: 'Bob',
      body: 'On se voit à l’école',
      // A Wednesday, four days before now, wherever the test runs.
      created_at: '2026-02-25T12:00:00Z',
    },
  ],
  posts: [
    {
      id: 'p1',
      kind: 'post',
      body: 'Fête de l’ÉCOLE',
      created_at: '2026-02-01T08:00:00Z',
      author: { id: 'u3', display_name: 'Cat' },
    },
  ],
});

/**
 * Pass another `search` to delay or fail the backend part; the families and conversations stay the
 * same.
 */
function showSearch(search: (query: string) => Promise<SearchResults> = async () => ANSWER) {
  // The spy wraps the given function, so a test can check the query and the number of calls
  // whatever the answer is.
  const searched = vi.fn(search);
  const rendered = renderScreen(<SearchScreen />, {
    path: '/search',
    history: ['/'],
    // The repositories are replaced here, in the scope the screen will read from, and not after
    // rendering, when the screen could already have called the real ones.
    prepare(scope, platform) {
      // A fixed Sunday. The message of 25 February is then four days old and shows a weekday,
      // "Wed", whenever the suite runs.
      platform.clock.setNow(Date.parse('2026-03-01T09:00:00Z'));
      signIn(scope, 'me');
      vi.spyOn(scope.store.get(familyRepositoryProvider), 'fetchMyFamilies').mockResolvedValue([
        OTHER,
        ECOLE,
      ]);
      // Both methods are replaced on the same repository instance, so neither loading the
      // conversations nor marking them delivered reaches a backend.
      const chat = scope.store.get(chatRepositoryProvider);
      vi.spyOn(chat, 'markDelivered').mockResolvedValue();
      vi.spyOn(chat, 'fetchConversations').mockResolvedValue([
        conversation('c1', { kind: 'group', title: 'Cousins de l’école', family_name: 'École Dupont' }),
        conversation('c2', { kind: 'family', family_name: 'Martin' }),
      ]);
      vi.spyOn(scope.store.get(searchRepositoryProvider), 'search').mockImplementation(searched);
    },
  });
  // Looked up on each call, so a test never holds on to an element from an earlier render.
  const field = () => screen.getByRole('searchbox', { name: 'People, families, messages…' });
  /** Types into the field, then lets the pause pass. */
  const typeQuery = async (text: string) => {
    // Typing appends to what the field already holds: " e" followed by "c " leaves " ec ".
    await rendered.user.type(field(), text);
    // The debounce ends inside `act`, so the state change it causes is rendered before the next
    // expectation.
    act(() => rendered.platform.clock.advance(SEARCH_DEBOUNCE_MS));
  };
  // Level 2 leaves out the screen's own hidden h1. The query variant gives an empty list, not an
  // error, when no section is shown.
  const sections = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
  return { ...rendered, searched, field, typeQuery, sections };
}

describe('SearchScreen', () => {
  // " e" trims to one character, so its pause passes without a search. The added "c " makes " ec
  // ", which trims to "ec" and is long enough.
  it('asks for two characters, then searches the trimmed text once typing has paused', async () => {
    const { user, field, searched, typeQuery, platform } = showSearch();
    expect(field()).toHaveFocus();
    await typeQuery(' e');
    expect(screen.getByText('Type at least 2 characters.')).toBeInTheDocument();
    await user.type(field(), 'c ');
    // One millisecond short of the pause, then the last one: the pair pins the exact moment at
    // which the search starts.
    act(() => platform.clock.advance(SEARCH_DEBOUNCE_MS - 1));
    expect(searched).not.toHaveBeenCalled();
    act(() => platform.clock.advance(1));
    await waitFor(() => expect(searched).toHaveBeenCalledWith('ec'));
    expect(searched).toHaveBeenCalledTimes(1);
  });

  it('searches at once on Enter, and the cancel button empties the field and the results at once', async () => {
    const { user, field, searched } = showSearch();
    await user.type(field(), 'cousins{Enter}');
    // The clock has not moved since the typing, so Enter alone can have started this search.
    expect(searched).toHaveBeenCalledWith('cousins');
    expect(await screen.findByRole('heading', { name: 'Conversations' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(field()).toHaveValue('');
    // Checked without advancing the clock: clearing must reset the settled query too, not just the
    // visible text.
    expect(screen.getByText('Type at least 2 characters.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  it('shows the sections in order, with the match emphasised and the order of each list kept', async () => {
    const { typeQuery, sections } = showSearch();
    await typeQuery('ecole');
    await screen.findByText('Bob');
    expect(sections()).toEqual(['People', 'Families', 'Conversations', 'Messages', 'Posts']);
    // Starts from the heading and climbs to its section, so buttons of the other sections are not
    // counted.
    const families = within(screen.getByRole('heading', { name: 'Families' }).closest('section')!);
    // The text content joins the leading letter "É", the name and the member count without spaces.
    // Martin is missing because it does not match.
    expect(families.getAllByRole('button').map((b) => b.textContent)).toEqual(['ÉÉcole Dupont3 members']);
    const emphasised = [...document.querySelectorAll('strong')].map((s) => s.textContent);
    // One emphasis per hit, in section order: person, family, conversation, message, post. The
    // original accents and capitals are kept although the query was "ecole".
    expect(emphasised).toEqual(['École', 'École', 'école', 'école', 'ÉCOLE']);
    expect(screen.getByRole('button', { name: /^Bob On se voit/ })).toHaveTextContent(/Wed$/);
  });

  // Each name pattern is anchored at its start to pick one row, since several rows contain the
  // searched word.
  it.each([
    ['a person', /^Léa École/, '/users/u2'],
    ['a conversation', /^Cousins de/, '/chats/c1'],
    ['a message, on that message', /^Bob On se voit/, '/chats/c9?message=m1'],
    ['a post', /^Cat Fête/, '/posts/p1'],
  ])('opens %s where it belongs', async (_, name, path) => {
    const { user, typeQuery } = showSearch();
    await typeQuery('ecole');
    await user.click(await screen.findByRole('button', { name }));
    expect(await location()).toHaveTextContent(path);
  });

  it('selects a family hit and shows the home screen on its families', async () => {
    const { user, typeQuery, scope } = showSearch();
    await typeQuery('dupont');
    // The accessible name starts at "École", without the extra leading letter that the row's text
    // content has.
    await user.click(await screen.findByRole('button', { name: /^École Dupont/ }));
    // Anchored at both ends, because a plain "/" would be found in any path.
    expect(await location()).toHaveTextContent(/^\/$/);
    expect(scope.store.get(selectedFamilyIdProvider).value).toBe('f1');
    expect(scope.store.get(homeTabProvider)).toBe(HomeTab.families);
  });

  // "zz" matches none of the mocked families or conversations, so nothing but the pending backend
  // call keeps the empty message away.
  it('says nothing was found only once the backend has answered', async () => {
    const answer = deferred<SearchResults>();
    const { typeQuery } = showSearch(() => answer.promise);
    await typeQuery('zz');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText(/No results/)).toBeNull();
    // The async `act` lets the promise's continuations run and render before the next line looks
    // at the screen.
    await act(async () => answer.resolve(SearchResults.empty));
    expect(screen.getByText('No results for “zz”')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The last column says whether the connection notice is expected: a `NetworkError` brings it up,
  // another error does not.
  it.each([
    ['without a network, with the notice', new NetworkError('down'), true],
    ['after another failure, without it', new Error('unreadable'), false],
  ])('keeps the families when the backend search fails %s', async (_, error, notice) => {
    const { typeQuery, sections } = showSearch(() => Promise.reject(error));
    await typeQuery('ecole');
    // The progress bar goes away on failure as well, which marks the point where the remaining
    // sections are final.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(sections()).toEqual(['Families', 'Conversations']);
    // Turns presence into a boolean, so one expectation covers both rows of the table.
    expect(screen.queryByText('Searching messages and posts needs a connection.') !== null).toBe(notice);
  });
});
