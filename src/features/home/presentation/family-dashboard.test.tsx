/*
 * Checks the Families page as a user meets it: showDashboard renders it for one family with
 * stubbed repositories and a set clock, and the tests then read cards by role and text, click
 * them, and look at the location, the store or a spied controller. Most data is ready at once but
 * still arrives through promises, hence the find and waitFor calls. The two tests without
 * showDashboard cover a user without a family and a failed read. At the end mediaCountsText is
 * tested directly, without a page.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { AppLocalizationsEn, AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import { homeTabProvider } from '../../../core/router/home-tab-provider';
import type { AppScope } from '../../../core/scope/app-scope';
import { location } from '../../../test/render-screen';
import { agendaRepositoryProvider } from '../../agenda/data/agenda-repository';
import { AgendaItem } from '../../agenda/domain/agenda-item';
import { eventOf } from '../../agenda/presentation/agenda-test-kit';
import { RoomInfo } from '../../calls/domain/room-info';
import { activeRoomsNotifierProvider } from '../../calls/presentation/active-rooms-provider';
import { roomControllerProvider } from '../../calls/presentation/call-controllers';
import { chatRepositoryProvider } from '../../chat/data/chat-repository';
import { Conversation } from '../../chat/domain/conversation';
import { chatFilterProvider } from '../../chat/presentation/chat-providers';
import type { FamilyRole } from '../../families/domain/family-role';
import { familyOf, renderFamilyScreen } from '../../families/presentation/family-test-kit';
import { familyMediaRepositoryProvider } from '../../family_media/data/family-media-repository';
import { feedFilterProvider } from '../../feed/presentation/feed-filter';
import { fundRepositoryProvider } from '../../funds/data/fund-repository';
import { FamilyFunds } from '../../funds/domain/family-funds';
import { setInboxUnread } from '../../notifications/presentation/notifications-test-kit';
import { mediaCountsText } from './dashboard-texts';
import { FamiliesPage } from './family-dashboard';

/**
 * Ties the fixtures together: chats, events, funds and rooms count as the family's own by carrying
 * this id, while "f-2" stands for another family.
 */
const FAMILY = 'f-1';

/** The header's line under the name, whose role is a piece of its own. */
const aboutLine = (text: string) => (_: string, node: Element | null) =>
  node?.tagName === 'P' && node.textContent === text;
/**
 * The clock is set to this moment, so the March 2026 events below stay in the future whenever the
 * tests run.
 */
const NOW = new Date('2026-03-01T09:00:00Z');

/**
 * Each field changes one side of the rendered page; those left out fall back to a plain member
 * with no chats, events or funds.
 */
interface DashboardOptions {
  readonly role?: FamilyRole;
  readonly conversations?: readonly Conversation[];
  readonly upcoming?: readonly AgendaItem[];
  readonly funds?: FamilyFunds;
  readonly prepare?: (scope: AppScope) => void;
  readonly texts?: AppLocalizationsFr;
}

function showDashboard({
  role = 'member',
  conversations = [],
  upcoming = [],
  funds,
  prepare,
  texts,
}: DashboardOptions = {}) {
  // Renders one family of four members. texts is spread in only when given, so that the key is
  // absent rather than undefined and the kit's own default holds.
  return renderFamilyScreen(<FamiliesPage />, {
    path: '/',
    families: [{ ...familyOf(FAMILY, 'Famille Tendel', role), memberCount: 4 }],
    ...(texts ? { texts } : {}),
    prepare: (scope, platform) => {
      platform.clock.setNow(NOW);
      const { store } = scope;
      // The repositories are stubbed on the instances held by this test's store, the same ones the
      // page gets from it.
      vi.spyOn(store.get(chatRepositoryProvider), 'fetchConversations').mockResolvedValue(conversations);
      vi.spyOn(store.get(chatRepositoryProvider), 'markDelivered').mockResolvedValue();
      // Copied, because the option is a readonly list and the stub hands out an ordinary array.
      vi.spyOn(store.get(agendaRepositoryProvider), 'fetch').mockResolvedValue([...upcoming]);
      vi.spyOn(store.get(fundRepositoryProvider), 'familyFunds').mockResolvedValue(
        funds ?? FamilyFunds.empty,
      );
      // Comes after the defaults, so that a test can replace one of the stubs or put its own state
      // into the store.
      prepare?.(scope);
    },
  });
}

/**
 * Reads the shortcut titles in page order. The section is found by its accessible name, which is
 * translated, so the French test passes "Raccourcis".
 */
const shortcutTitles = async (name = 'Shortcuts') => {
  const section = await screen.findByRole('region', { name });
  return within(section)
    .getAllByRole('heading', { level: 3 })
    .map((heading) => heading.textContent);
};

/**
 * A family conversation without messages or unread count. The given fields are spread last and
 * win, so { family_id: 'f-2' } turns it into another family's chat.
 */
const familyChat = (json: Record<string, unknown>) =>
  Conversation.fromJson({
    id: 'c-family',
    kind: 'family',
    family_id: FAMILY,
    last_message_at: '2026-02-28T10:00:00Z',
    member_count: 4,
    ...json,
  });

describe('FamiliesPage', () => {
  it('shows the family, the member count and the own role; the header opens the switcher', async () => {
    const { user } = showDashboard({ role: 'admin' });
    expect(await screen.findByRole('heading', { name: 'Famille Tendel' })).toBeInTheDocument();
    expect(screen.getByText(aboutLine('4 members · Your role: Admin'))).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /^Switch family Famille Tendel/ }));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
  });

  it.each<[FamilyRole, string[], string[]]>([
    ['owner', ['Members', 'Invite', 'Settings'], ['New event', 'Start a live']],
    ['admin', ['Members', 'Invite', 'Settings'], ['New event', 'Start a live']],
    ['member', ['Members', 'Settings'], ['New event']],
    ['guest', ['Members', 'Settings'], []],
  ])('as %s: the actions %j and of the role-bound shortcuts %j', async (role, actions, bound) => {
    showDashboard({ role });
    const titles = await shortcutTitles();
    // Checks presence and absence alike: for a member, "Invite" must be missing while the other
    // two are there. queryByRole is used because it returns null where getByRole would throw.
    for (const action of ['Members', 'Invite', 'Settings'])
      expect(screen.queryByRole('button', { name: action }) !== null).toBe(actions.includes(action));
    // filter keeps the page order, so for an owner "New event" has to come before "Start a live";
    // a guest must be left with an empty list.
    expect(titles.filter((title) => title === 'New event' || title === 'Start a live')).toEqual(bound);
    expect(titles).toEqual(
      expect.arrayContaining(['News feed', 'Messages', 'Agenda', 'Notifications', 'Media', 'Family tree']),
    );
  });

  it('lets a guest watch a running live of the family', async () => {
    const live = RoomInfo.of({
      id: 'room-1',
      media: 'video',
      participantCount: 3,
      maxParticipants: 50,
      kind: 'live',
      familyId: FAMILY,
      title: 'Wedding',
      startedByName: 'Owen',
    });
    const { scope, user } = showDashboard({
      role: 'guest',
      prepare: ({ store }) => {
        // Puts the running live straight into the notifier's state through a cast, so no server
        // has to announce the room.
        const rooms = store.get(activeRoomsNotifierProvider) as unknown as {
          setState(rooms: RoomInfo[]): void;
        };
        rooms.setState([live]);
      },
    });
    expect(await screen.findByText('Live: Wedding')).toBeInTheDocument();
    expect(screen.getByText('Owen is live')).toBeInTheDocument();
    // Spied before the click, or the call would go unrecorded. Without a mocked result vi.spyOn
    // still runs the real join.
    const join = vi.spyOn(scope.store.get(roomControllerProvider), 'join');
    await user.click(screen.getByRole('button', { name: 'Watch' }));
    expect(join).toHaveBeenCalledWith('room-1');
  });

  it.each([
    [0, 'All caught up', null],
    [1, '1 unread notification', '1'],
    [120, '120 unread notifications', '99+'],
  ])('with %i unread notifications: "%s" and the badge %s', async (count, subtitle, badge) => {
    showDashboard({ prepare: ({ store }) => setInboxUnread(store, count) });
    const card = (await screen.findByRole('heading', { name: 'Notifications' })).closest(
      'button',
    ) as HTMLElement;
    expect(card).toHaveTextContent(subtitle);
    // Without a badge the optional chain gives undefined, which ?? turns into the null of the
    // table. For 120 the badge is capped at "99+" while the subtitle keeps the full number.
    expect(card.querySelector('[data-count-badge]')?.getAttribute('data-count-badge') ?? null).toBe(badge);
  });

  it('shows the family chat with its last message and unread count, and opens it', async () => {
    const chat = familyChat({
      unread_count: 2,
      last_message: { id: 'm1', sender_id: 'u-bea', sender_name: 'Bea Tendel', body: 'See you\nsoon' },
    });
    // Another family's chat is put first in the list, so a card that simply took the first family
    // conversation would fail.
    const other = familyChat({ id: 'c-other', family_id: 'f-2' });
    const { user } = showDashboard({ conversations: [other, chat] });
    const heading = await screen.findByRole('heading', { name: 'Family chat' });
    const card = heading.closest('button') as HTMLElement;
    // The sender is cut to the first name. toHaveTextContent folds white space, so the line break
    // in the body matches the plain space here.
    expect(card).toHaveTextContent('Bea: See you soon');
    expect(card.querySelector('[data-count-badge="2"]')).not.toBeNull();
    await user.click(card);
    expect(await location()).toHaveTextContent('/chats/c-family');
  });

  it('has no family chat shortcut without the family’s own conversation', async () => {
    // The conversation is of the kind "family" but belongs to "f-2": the kind alone must not bring
    // up the shortcut.
    showDashboard({ conversations: [familyChat({ family_id: 'f-2' })] });
    expect(await shortcutTitles()).not.toContain('Family chat');
  });

  it('shows the member count of a family chat without messages', async () => {
    // Without a last message the card falls back to the conversation's member_count, which is 4 in
    // familyChat.
    showDashboard({ conversations: [familyChat({})] });
    const card = (await screen.findByRole('heading', { name: 'Family chat' })).closest('button');
    expect(card).toHaveTextContent('4 members');
  });

  it("shows the family's next event, skipping another family's and the birthdays", async () => {
    // The other family's event on 5 March comes before the picnic on 8 March, so the card has to
    // look past the first entry.
    const upcoming = [
      AgendaItem.event(
        new Date(2026, 2, 5),
        eventOf({ id: 'e0', title: 'Elsewhere', starts_at: '2026-03-05T12:00:00Z' }),
        ['f-2'],
      ),
      AgendaItem.event(
        new Date(2026, 2, 8),
        eventOf({ title: 'Picnic', starts_at: '2026-03-08T12:00:00Z', all_day: true }),
        [FAMILY],
      ),
    ];
    showDashboard({ upcoming });
    const card = (await screen.findByRole('heading', { name: 'Agenda' })).closest('button') as HTMLElement;
    // The text of the title and the subtitle is joined without a space, hence "AgendaPicnic". What
    // follows the dot is left open, since the wording of the date is not the point here. The wait
    // covers the agenda's promise.
    await waitFor(() => expect(card).toHaveTextContent(/^AgendaPicnic · /));
  });

  it('says when the family has no upcoming event', async () => {
    showDashboard();
    const card = (await screen.findByRole('heading', { name: 'Agenda' })).closest('button');
    expect(card).toHaveTextContent('No upcoming event');
  });

  it('filters the feed and the messages to the family before bringing their page forward', async () => {
    const { scope, user } = showDashboard();
    const { store } = scope;
    await user.click(
      (await screen.findByRole('heading', { name: 'News feed' })).closest('button') as HTMLElement,
    );
    // The feed itself is not rendered in this test, so the filter and the chosen tab are read from
    // the store.
    expect([store.get(feedFilterProvider), store.get(homeTabProvider)]).toEqual([FAMILY, 'feed']);
    await user.click(screen.getByRole('heading', { name: 'Messages' }).closest('button') as HTMLElement);
    expect([store.get(chatFilterProvider), store.get(homeTabProvider)]).toEqual([FAMILY, 'messages']);
    await user.click(screen.getByRole('heading', { name: 'Agenda' }).closest('button') as HTMLElement);
    // For the agenda just the tab is checked; it has no family filter in this test.
    expect(store.get(homeTabProvider)).toBe('agenda');
  });

  it.each([
    ['the media library', 'Media', `/media/${FAMILY}`],
    ['the tree', 'Family tree', `/tree/${FAMILY}`],
    ['the inbox', 'Notifications', '/notifications'],
    ['the members', 'Members', '/family/members'],
  ])('opens %s', async (_, name, path) => {
    const { user } = showDashboard();
    await screen.findByRole('heading', { name: 'Famille Tendel' });
    // A shortcut is found through its heading, as its button also holds a subtitle that becomes
    // part of the button's name. "Members" is a plain action without a heading, so the lookup
    // falls back to the button.
    const target =
      screen.queryByRole('heading', { name })?.closest('button') ?? screen.getByRole('button', { name });
    await user.click(target);
    expect(await location()).toHaveTextContent(path);
  });

  it("counts the family's media by category, documents with the others, audio aside", async () => {
    showDashboard({
      prepare: ({ store }) =>
        vi
          .spyOn(store.get(familyMediaRepositoryProvider), 'counts')
          .mockResolvedValue({ photos: 0, videos: 1, documents: 3, audio: 4, others: 2 }),
    });
    const card = (await screen.findByRole('heading', { name: 'Media' })).closest('button') as HTMLElement;
    // Documents 3 and others 2 make 5, and the 4 audio items appear in none of the three figures.
    // The counts come by promise, after the card is already there.
    await waitFor(() => expect(card).toHaveTextContent('0 photos · 1 video · 5 documents'));
  });

  it('shows the standing fund with the withdrawals to approve', async () => {
    // Two funds with different kinds and balances: the banner must show the 125000 of the "caisse"
    // and not the 10 of the "cagnotte", while the approvals of both are added, 1 + 2 = 3.
    const funds = FamilyFunds.fromJson({
      funds: [
        { id: 'k1', family_id: FAMILY, kind: 'cagnotte', balance: 10, to_approve: 1 },
        { id: 'k2', family_id: FAMILY, kind: 'caisse', balance: 125000, to_approve: 2 },
      ],
    });
    showDashboard({ funds });
    const banner = (await screen.findByText('Family fund')).closest('button') as HTMLElement;
    // \s also matches a no-break space, which number formatting may put before the currency.
    await waitFor(() => expect(banner).toHaveTextContent(/125,000\sFCFA/));
    expect(screen.getByText('3 withdrawals to approve')).toBeInTheDocument();
  });

  it('shows "…" as the balance of a family without a standing fund', async () => {
    showDashboard();
    await screen.findByRole('heading', { name: 'Famille Tendel' });
    // Searched inside the banner, so that the same sign elsewhere on the page could not satisfy or
    // confuse the check.
    expect(
      within(screen.getByText('Family fund').closest('button') as HTMLElement).getByText('…'),
    ).toBeInTheDocument();
  });

  it('starts a live with the trimmed title, and none for a title of spaces', async () => {
    const { scope, user } = showDashboard({ role: 'owner' });
    const startLive = vi.spyOn(scope.store.get(roomControllerProvider), 'startLive');
    // Used twice: the dialog closes after the first attempt and has to be opened again from the
    // shortcut.
    const openDialog = async () => {
      await user.click(
        (await screen.findByRole('heading', { name: 'Start a live' })).closest('button') as HTMLElement,
      );
      return screen.findByRole('textbox', { name: 'Live title' });
    };
    await user.type(await openDialog(), '   ');
    await user.click(screen.getByRole('button', { name: 'Go live' }));
    // Waits for the dialog to close before looking at the spy. Checked at once, "not called" could
    // pass merely because the submission had not been handled yet.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(startLive).not.toHaveBeenCalled();

    const field = await openDialog();
    expect(field).toHaveAttribute('maxlength', '120');
    // {Enter} is a key press for user-event, so this also covers submitting without the button.
    // The outer spaces go, the one inside the title stays.
    await user.type(field, "  Miralda's wedding {Enter}");
    await waitFor(() => expect(startLive).toHaveBeenCalledWith(FAMILY, "Miralda's wedding"));
  });

  it('welcomes a member without a family with the ways to create or join one', async () => {
    // Rendered without a families option, unlike in showDashboard, so there is no current family
    // and the welcome takes the dashboard's place.
    const { user } = renderFamilyScreen(<FamiliesPage />, { path: '/' });
    expect(await screen.findByRole('heading', { name: 'Welcome to Hearthly!' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Join a family' }));
    expect(await location()).toHaveTextContent('/families/join');
  });

  it('shows a failed families list with a retry that reads it again', async () => {
    const { repository, user } = renderFamilyScreen(<FamiliesPage />, { path: '/' });
    // vi.mocked changes only the type; the function is already a mock made by the kit.
    const reads = vi.mocked(repository.fetchMyFamilies);
    reads.mockRejectedValue(new AppException(AppFailure.network));
    expect(await screen.findByText('No connection.', { exact: false })).toBeInTheDocument();
    // Must be replaced before the click: mockRejectedValue holds for later calls too, so the retry
    // would fail again.
    reads.mockResolvedValue([familyOf(FAMILY, 'Back again')]);
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Back again' })).toBeInTheDocument();
  });

  it('speaks French', async () => {
    showDashboard({ role: 'owner', texts: new AppLocalizationsFr() });
    // The line is split between a paragraph and a span for the role, so a plain text query would
    // not find it whole; aboutLine compares the paragraph's full text.
    expect(await screen.findByText(aboutLine('4 membres · Votre rôle : Propriétaire'))).toBeInTheDocument();
    // An owner sees the longest list here, compared whole and in order. The family chat is not in
    // it because no conversation was given.
    expect(await shortcutTitles('Raccourcis')).toEqual([
      "Fil d'actualité",
      'Messages',
      'Agenda',
      'Nouvel événement',
      'Notifications',
      'Médias',
      'Lancer un live',
      'Arbre généalogique',
    ]);
  });
});

describe('mediaCountsText', () => {
  // No audio key here, which the type allows, and 3 + 2 gives the 5 documents.
  const counts = { photos: 0, videos: 1, documents: 3, others: 2 };
  it.each([
    [new AppLocalizationsEn(), '0 photos · 1 video · 5 documents'],
    [new AppLocalizationsFr(), '0 photo · 1 vidéo · 5 documents'],
  ])('counts by category (%#)', (texts, text) => {
    // The two languages part at 0, plural in English and singular in French. The test title uses
    // the row index, since a localizations object would print badly.
    expect(mediaCountsText(texts, counts)).toBe(text);
  });

  it('counts a missing category as 0, and reads a sentence while there are no counts', () => {
    const en = new AppLocalizationsEn();
    // An object with gaps and undefined are different cases: the first still gives figures, the
    // second means that nothing is known yet.
    expect(mediaCountsText(en, { photos: 1 })).toBe('1 photo · 0 videos · 0 documents');
    expect(mediaCountsText(en, undefined)).toBe('Photos, videos, documents and audio shared in the family');
  });
});
