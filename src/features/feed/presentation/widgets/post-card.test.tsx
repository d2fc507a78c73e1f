/*
 * Exercises the post card as a reader meets it: badges, menu, counts, poll, reactions, navigation
 * and taps. showCard builds a post from a few changed fields and renders it with the repository's
 * calls stubbed, so the tests can check both what is on screen and which arguments were sent.
 * Several tests run from tables whose rows give the changes and the expected outcome.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { location } from '../../../../test/render-screen';
import type { MyFamily } from '../../../families/domain/my-family';
import { familyOf, postOf, renderFeedScreen } from '../feed-widget-test-kit';
import { PostCard } from './post-card';

/**
 * Just the first is pinned, which the pin count and the Pin or Unpin entries below depend on.
 */
const FAMILIES = [
  { id: 'f-1', name: 'Tendel', pinned: true },
  { id: 'f-2', name: 'Mbarga', pinned: false },
  { id: 'f-3', name: 'Ngo', pinned: false },
];

/**
 * The families argument is the reader's own memberships with their roles; the families a post was
 * shared in go into changes instead.
 */
function showCard(
  changes: Record<string, unknown> = {},
  families: readonly MyFamily[] = [],
  showPinnedBadge = false,
  onTap?: () => void,
) {
  const post = postOf(changes);
  const rendered = renderFeedScreen(
    <PostCard post={post} showPinnedBadge={showPinnedBadge} onTap={onTap} />,
    {
      path: '/',
      families,
      // The stubs resolve without doing anything, and fetchPost gives back the very post the card
      // was given, so a reread after an action brings no change.
      prepare: (repository) => {
        vi.spyOn(repository, 'react').mockResolvedValue();
        vi.spyOn(repository, 'setRsvp').mockResolvedValue();
        vi.spyOn(repository, 'fetchPost').mockResolvedValue(post);
        vi.spyOn(repository, 'deletePost').mockResolvedValue();
        vi.spyOn(repository, 'setPinned').mockResolvedValue();
      },
    },
  );
  return { ...rendered, post };
}

/**
 * Opens the menu and returns its entries in order. Some tests call it merely to have the menu
 * open.
 */
const menuEntries = async () => {
  fireEvent.click(await screen.findByRole('button', { name: 'More' }));
  return (await screen.findAllByRole('menuitem')).map((item) => item.textContent);
};

describe('PostCard', () => {
  it('names the first of three families with +2 and lists them with their pins', async () => {
    showCard({ families: FAMILIES, audience_count: 3 }, [], true);
    expect(screen.getByText('Pinned')).toBeInTheDocument();
    // Three families, one named and two counted: "Tendel +2". The badge is a button here because
    // there is a list to open.
    fireEvent.click(screen.getByRole('button', { name: /Tendel \+2/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Posted in' });
    expect(
      within(sheet)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['Tendel', 'Mbarga', 'Ngo']);
    // One pin among three rows, as only Tendel is pinned in FAMILIES.
    expect(within(sheet).getAllByLabelText('Pinned')).toHaveLength(1);
  });

  // The post reaches 4 families but carries one the reader can see, so the total goes into the
  // line of text and the badge stays a plain mark.
  it('tells how widely a post is shared when the reader sees it in one family only', () => {
    showCard({ audience_count: 4, edited_at: '2026-01-01T08:30:00Z' });
    expect(screen.getByText('1 h ago · edited · Shared in 4 families')).toBeInTheDocument();
    expect(screen.getByText('Tendel')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Tendel/ })).toBeNull();
    expect(screen.queryByText('Pinned')).toBeNull();
  });

  // The roles decide the entries: admin of Tendel and owner of Ngo get a pair each, while Mbarga,
  // given without a role, adds none. Tendel is pinned already, hence Unpin. An event post offers
  // its author no Edit.
  it.each<[string, Record<string, unknown>, MyFamily[], string[] | null]>([
    ['the author of a post', { is_author: true }, [], ['Edit', 'Delete post']],
    ['the author of an event post', { is_author: true, kind: 'event' }, [], ['Delete post']],
    [
      'an admin of two of its families',
      { families: FAMILIES },
      [familyOf('f-1', 'Tendel', 'admin'), familyOf('f-3', 'Ngo', 'owner'), familyOf('f-2', 'Mbarga')],
      ['Unpin from Tendel', 'Remove from Tendel', 'Pin in Ngo', 'Remove from Ngo'],
    ],
    ['a member who is not the author', {}, [familyOf('f-1', 'Tendel', 'member')], null],
  ])('%s sees %j', async (_, changes, families, entries) => {
    showCard(changes, families);
    if (entries === null) {
      // An absence cannot be awaited. The short pause gives the button time to turn up, as the
      // check could otherwise pass simply by running too early.
      await new Promise((settle) => setTimeout(settle, 50));
      expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
    } else expect(await menuEntries()).toEqual(entries);
  });

  it('deletes its post after asking, and pins without asking', async () => {
    // The slice leaves Mbarga alone, unpinned and owned by the reader, so one card offers both the
    // pin and the author's deletion.
    const { repository } = showCard({ is_author: true, families: FAMILIES.slice(1, 2) }, [
      familyOf('f-2', 'Mbarga', 'owner'),
    ]);
    await menuEntries();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Pin in Mbarga' }));
    await waitFor(() => expect(repository.setPinned).toHaveBeenCalledWith('p-1', 'f-2', true));
    // Choosing an entry ends that visit to the menu, so it is opened again for the deletion.
    await menuEntries();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete post' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Delete this post from every family it is shared with?');
    // The search is limited to the dialog, since the confirming button bears the same words as the
    // menu entry.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete post' }));
    await waitFor(() => expect(repository.deletePost).toHaveBeenCalledWith('p-1'));
  });

  // The counts row must be absent when both numbers are zero. In the last row love has 3 and like
  // 1, so the heart comes before the thumb.
  it.each([
    [{}, false, false],
    [{ comment_count: 3 }, false, true],
    [{ reaction_count: 4, reaction_kinds: { like: 1, love: 3 } }, true, false],
  ])('counts %j: reactions %s, comments %s', (changes, reactions, comments) => {
    showCard(changes);
    expect(document.querySelector('[data-counts]') !== null).toBe(reactions || comments);
    expect(screen.queryByText('❤️👍') !== null).toBe(reactions);
    expect(screen.queryByRole('img', { name: '3 comments' }) !== null).toBe(comments);
  });

  // The body is emptied explicitly, because the post built by default says "Hello family".
  it('shows a poll without an empty body', () => {
    showCard({ body: '', poll: { options: [{ id: 'a', label: 'Yes', votes: 0 }] } });
    expect(screen.getByText('Choose one answer')).toBeInTheDocument();
    expect(screen.queryByText('Hello family')).toBeNull();
  });

  // The first column is the reaction already given. It also names the button on the card, so the
  // tile is looked up inside the sheet, where "Like" cannot be confused with that button.
  it.each<[string | null, string, string | null]>([
    [null, 'Love', 'love'],
    ['like', 'Like', null],
  ])('with %s given, choosing %s sends %s', async (mine, tile, sent) => {
    const { repository } = showCard({ my_reaction: mine, reaction_count: mine ? 1 : 0 });
    fireEvent.click(screen.getByRole('button', { name: mine === null ? 'React' : 'Like' }));
    const sheet = await screen.findByRole('dialog', { name: 'React' });
    fireEvent.click(within(sheet).getByRole('button', { name: tile }));
    await waitFor(() => expect(repository.react).toHaveBeenCalledWith('p-1', sent));
  });

  it('changes nothing when the picker is dismissed', async () => {
    const { repository } = showCard();
    fireEvent.click(screen.getByRole('button', { name: 'React' }));
    fireEvent.keyDown(await screen.findByRole('dialog', { name: 'React' }), { key: 'Escape' });
    // The sheet has to be gone before the next check; asked earlier, it would hold even if
    // dismissing went on to send something.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(repository.react).not.toHaveBeenCalled();
  });

  it.each([
    ['Comment', '/posts/p-1?comment=1'],
    ['View profile', '/users/u-ada'],
  ])('%s goes to %s', async (button, path) => {
    showCard();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await location()).toHaveTextContent(path);
  });

  // A closed collection still shows its amounts and keeps the button that leads to it.
  it('shows a closed collection with its amounts and the way to it', async () => {
    showCard({
      kind: 'cagnotte',
      cagnotte: {
        id: 'fund-1',
        family_id: 'f-1',
        kind: 'cagnotte',
        title: 'Roof',
        status: 'closed',
        collected: 5000,
        goal_amount: 20000,
        contributors: 1,
      },
    });
    expect(screen.getByText('Closed')).toBeInTheDocument();
    expect(screen.getByText('5,000 FCFA of 20,000 FCFA')).toBeInTheDocument();
    expect(screen.getByText('1 contributor')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'View the collection' }));
    expect(await location()).toHaveTextContent('/funds/fund-1');
  });

  const FUND = {
    id: 'fund-1',
    family_id: 'f-1',
    kind: 'cagnotte',
    title: 'Roof',
    collected: 0,
    contributors: 0,
  };
  const EVENT = { id: 'e-1', post_id: 'p-1', title: 'Picnic', starts_at: '2099-03-14T13:00:00Z' };
  // The last column is the address expected after the tap: "/" means the reader stays where they
  // were, anything else that the control itself navigated.
  it.each<[string, Record<string, unknown>, 'button' | 'link', string, string]>([
    ['an answer to an event', { kind: 'event', event: EVENT }, 'button', 'Going', '/'],
    [
      'the way to a collection',
      { kind: 'cagnotte', cagnotte: FUND },
      'button',
      'View the collection',
      '/funds/fund-1',
    ],
    [
      'wishes on a birthday',
      { kind: 'birthday', birthday: {} },
      'button',
      'Send wishes',
      '/posts/p-1?comment=1',
    ],
    ['the comment button', {}, 'button', 'Comment', '/posts/p-1?comment=1'],
    ['a link in the text', { body: 'See https://example.org' }, 'link', 'https://example.org', '/'],
  ])('leaves %s its own tap: the card does not open', async (_, changes, role, name, path) => {
    const onTap = vi.fn();
    const { platform, router } = showCard(changes, [], false, onTap);
    fireEvent.click(await screen.findByRole(role, { name }));
    // Waiting on the address first lets a navigation finish before the spy is checked.
    await waitFor(() => expect(router.state.location.pathname + router.state.location.search).toBe(path));
    expect(onTap).not.toHaveBeenCalled();
    // The link goes out through the platform's launcher exactly once, leaving the router
    // untouched.
    if (role === 'link') expect(platform.urlLauncher.launched).toHaveLength(1);
  });

  it('opens from its free surface', () => {
    const onTap = vi.fn();
    showCard({}, [], false, onTap);
    fireEvent.click(screen.getByText('Hello family'));
    // Climbs from the author's name to the card's article element and clicks the first paragraph
    // directly following another one, a spot without a control of its own. Together with the body
    // this makes two taps.
    fireEvent.click(screen.getByText('Ada Tendel').closest('article')?.querySelector('p + p') as Element);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // The body is empty, so the sentence can come only from the kind and the author's name.
  it('says who joined the family', () => {
    showCard({ kind: 'member_joined', body: '' });
    expect(screen.getByText('Ada Tendel joined the family 👋')).toBeInTheDocument();
  });
});
