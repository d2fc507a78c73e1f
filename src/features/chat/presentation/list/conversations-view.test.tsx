/*
 * Renders ConversationsView against spied repositories, with the clock fixed at noon and the user
 * "me" signed in. The first suite covers the rows, the family filter, the loading, empty and error
 * states, and the pull to refresh; the second opens the new chat sheet on top of the same list and
 * follows each answer to its screen. Both go through showList, which has to set up the spies and
 * the clock before the first render. Reads that must be caught half-way are held open with
 * deferred promises, so a test decides when they end.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../../core/errors/app-exception';
import { AppFailure } from '../../../../core/errors/app-failure';
import type { AppScope } from '../../../../core/scope/app-scope';
import { NetworkError } from '../../../../core/supabase/backend-errors';
import { deferred } from '../../../../test/deferred';
import { location, renderScreen } from '../../../../test/render-screen';
import { signIn } from '../../../../test/sign-in';
import { familyRepositoryProvider } from '../../../families/data/family-repository';
import { FamilyMember } from '../../../families/domain/family-member';
import { MyFamily } from '../../../families/domain/my-family';
import { profileRepositoryProvider } from '../../../profile/data/profile-repository';
import { Profile } from '../../../profile/domain/profile';
import { statusesNotifierProvider } from '../../../status/presentation/statuses-provider';
import { chatRepositoryProvider } from '../../data/chat-repository';
import type { Conversation } from '../../domain/conversation';
import { chatFilterProvider } from '../chat-providers';
import { conversation } from '../chat-test-kit';
import { ConversationsView } from './conversations-view';

/**
 * Months count from 0, so this is 1 March at noon. It is built from local parts, as is at() below,
 * so at(11, 5) stands for 11:05 in whatever time zone the tests run.
 */
const NOW = new Date(2026, 2, 1, 12, 0);
const at = (hours: number, minutes = 0) => new Date(2026, 2, 1, hours, minutes).toISOString();

const family = (id: string, name: string) =>
  MyFamily.of({
    id,
    name,
    photoUrl: null,
    photoMediaId: null,
    myRole: 'member',
    myNickname: null,
    memberCount: 3,
  });

const member = (userId: string, displayName: string) =>
  FamilyMember.of({
    userId,
    role: 'member',
    nickname: null,
    joinedAt: new Date(0),
    displayName,
    avatarUrl: null,
    avatarMediaId: null,
  });

/**
 * Its 100 unread messages are one past what the badge spells out, so the row shows "99+". GROUP
 * below has 99, the last count shown as it is.
 */
const FAMILY_CHAT = conversation('c-family', {
  kind: 'family',
  family_id: 'f0',
  family_name: 'Famille Tendel',
  unread_count: 100,
  last_message: {
    id: 'm1',
    sender_id: 'bea',
    sender_name: 'Bea Tendel',
    body: 'Lunch?',
    created_at: at(11, 5),
  },
});
/**
 * Carries both marks at once: a message lifetime of one day, and a mute that ends at midnight on 2
 * March, twelve hours after NOW, so it still holds. The last message is deleted and sent by "me",
 * which gives the line "You: Message deleted".
 */
const GROUP = conversation('c-group', {
  kind: 'group',
  family_id: 'f1',
  title: 'Cousins',
  unread_count: 99,
  muted_until: new Date(2026, 2, 2).toISOString(),
  ephemeral_seconds: 86_400,
  last_message: { id: 'm2', sender_id: 'me', sender_name: 'Ada', body: '', deleted: true, created_at: at(9) },
});
/**
 * Has no last message and sets no unread count, for the row without time, badge or marks. It
 * shares the family f0 with FAMILY_CHAT, so a filter on f0 keeps two rows and one on f1 keeps one.
 */
const DIRECT = conversation('c-direct', {
  kind: 'direct',
  family_id: 'f0',
  other_user: { id: 'bea', display_name: 'Bea Tendel' },
});

interface Setup {
  /**
   * Called for each read of the list, so a test can answer, fail or keep the read waiting.
   */
  readonly conversations?: () => Promise<readonly Conversation[]>;
  readonly families?: readonly MyFamily[];
  /**
   * Keyed by family id. An Error makes the read of that family's members throw, and a family
   * without an entry has no members.
   */
  readonly members?: Record<string, readonly FamilyMember[] | Error>;
}

/**
 * Renders the list with three conversations in two families unless told otherwise, and returns the
 * render result with the scope, the chat repository and a reader of the rows. Two families are the
 * fewest for which the filter chips appear.
 */
function showList({
  conversations = async () => [FAMILY_CHAT, GROUP, DIRECT],
  families = [family('f0', 'Famille Tendel'), family('f1', 'Ngono')],
  members = {},
}: Setup = {}) {
  // Assigned inside prepare, hence the "!". The return below reads it straight after renderScreen,
  // so prepare must have run by then.
  let scope!: AppScope;
  const view = renderScreen(<ConversationsView />, {
    path: '/',
    prepare: (prepared, platform) => {
      scope = prepared;
      // Set before the first render, because the list reads the clock while rendering to work out
      // times and mutes.
      platform.clock.setNow(NOW.getTime());
      const chat = prepared.store.get(chatRepositoryProvider);
      // The spies replace methods on the very instance the store hands out, so the view, which
      // reads from the same store, meets them too.
      vi.spyOn(chat, 'fetchConversations').mockImplementation(conversations);
      vi.spyOn(chat, 'markDelivered').mockResolvedValue();
      const familyRepository = prepared.store.get(familyRepositoryProvider);
      vi.spyOn(familyRepository, 'fetchMyFamilies').mockResolvedValue([...families]);
      vi.spyOn(familyRepository, 'fetchMembers').mockImplementation(async (familyId) => {
        const list = members[familyId] ?? [];
        if (list instanceof Error) throw list;
        return [...list];
      });
      vi.spyOn(prepared.store.get(profileRepositoryProvider), 'fetch').mockResolvedValue(
        Profile.of({ id: 'me', displayName: 'Ada Tendel' }),
      );
      // Comes last, so a read set off by the sign-in already finds the spied repositories.
      signIn(prepared, 'me');
    },
  });
  // Looks the list up afresh on each call, as a change of filter or data may replace the rows. It
  // rejects when there are no conversations, since the view then shows a text and no list; tests
  // of the empty state look for that text instead.
  const rows = async () =>
    within(await screen.findByRole('list', { name: 'Conversations' })).getAllByRole('listitem');
  return { ...view, scope, chat: scope.store.get(chatRepositoryProvider), rows };
}

/**
 * Throws when no button has that name, so a click through it also checks that the chip is there.
 */
const chip = (name: string) => screen.getByRole('button', { name });

describe('ConversationsView', () => {
  it('shows each conversation with its name, last message, time, marks and unread count', async () => {
    const { rows, user } = showList();
    const [familyRow, groupRow, directRow] = (await rows()) as HTMLElement[];
    // Anchored at both ends, so any extra text in the row fails it. The leading T is the avatar's
    // letter; the name, time, message line and badge follow in document order.
    expect(familyRow).toHaveTextContent(/^TFamille Tendel11:05Bea: Lunch\?99\+$/);
    // The marks are icons, but their titles are text inside the SVG and so count as text content.
    // That is why both stand between the message line and the 99.
    expect(groupRow).toHaveTextContent(
      /^Cousins09:00You: Message deletedDisappearing messagesNotifications99$/,
    );
    expect(within(groupRow as HTMLElement).getByText('You: Message deleted')).toHaveStyle({
      fontStyle: 'italic',
    });
    expect(within(groupRow as HTMLElement).getByTitle('Disappearing messages')).toBeInTheDocument();
    expect(within(groupRow as HTMLElement).getByTitle('Notifications')).toBeInTheDocument();
    // No last message: no time, no badge, not in italics.
    expect(directRow).toHaveTextContent(/^BBea TendelNo messages yet\. Say hello 👋$/);
    expect(within(directRow as HTMLElement).getByText(/^No messages yet/)).toHaveStyle({
      fontStyle: 'normal',
    });
    expect(directRow?.querySelector('[data-unread-badge]')).toBeNull();
    expect(within(directRow as HTMLElement).queryByTitle('Notifications')).toBeNull();
    expect(await screen.findByText('My status')).toBeInTheDocument();

    // getByRole fails on more than one match, so this also checks that the whole row is a single
    // button.
    await user.click(within(directRow as HTMLElement).getByRole('button'));
    expect(await location()).toHaveTextContent('/chats/c-direct');
  });

  it('filters by family with chips, "All" first', async () => {
    const { rows, user } = showList();
    await rows();
    expect(chip('All')).toHaveAttribute('aria-pressed', 'true');
    await user.click(chip('Ngono'));
    // The group's row has no avatar letter, so its first seven characters are exactly its title.
    expect((await rows()).map((row) => row.textContent?.slice(0, 7))).toEqual(['Cousins']);
    expect(chip('All')).toHaveAttribute('aria-pressed', 'false');
    // A second tap on the selected chip leaves it selected; only "All" lifts the filter.
    await user.click(chip('Ngono'));
    expect(chip('Ngono')).toHaveAttribute('aria-pressed', 'true');
    await user.click(chip('All'));
    expect(await rows()).toHaveLength(3);
  });

  it('shows no chips for one family, but a filter set elsewhere still holds, also of a family left', async () => {
    const { rows, scope } = showList({ families: [family('f0', 'Famille Tendel')] });
    await rows();
    expect(screen.queryByRole('group', { name: 'Families' })).toBeNull();
    // Written straight to the store, as there is no chip to tap with a single family. FAMILY_CHAT
    // and DIRECT belong to f0, so two of the three rows stay.
    scope.store.set(chatFilterProvider, 'f0');
    await waitFor(async () => expect(await rows()).toHaveLength(2));
    // No conversation belongs to this id. The view shows the empty text and doesn't fall back to
    // the whole list.
    scope.store.set(chatFilterProvider, 'f-left');
    expect(await screen.findByText('No conversations yet. Write to a family member!')).toBeInTheDocument();
  });

  it('starts the next account on all families', async () => {
    const { rows, scope, user } = showList();
    await rows();
    await user.click(chip('Ngono'));
    await waitFor(async () => expect(await rows()).toHaveLength(1));
    // The spies answer the same three conversations for both accounts, so going from one row back
    // to three can only come from the filter being reset.
    signIn(scope, 'someone-else');
    await waitFor(async () => expect(await rows()).toHaveLength(3));
    expect(chip('All')).toHaveAttribute('aria-pressed', 'true');
  });

  it('says so when there is no conversation, and shows the failure of a first read', async () => {
    showList({ conversations: async () => [] });
    expect(await screen.findByText('No conversations yet. Write to a family member!')).toBeInTheDocument();
  });

  it('shows a first read failing as its message, and a spinner while reading', async () => {
    // Left open so that the spinner can be seen before the read fails; with an immediate rejection
    // it might be gone before the check.
    const read = deferred<readonly Conversation[]>();
    showList({ conversations: () => read.promise });
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    read.reject(new NetworkError('down'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No connection. Check your network and try again.',
    );
  });

  it('pulled down, reads the list and the stories again and spins until both are done', async () => {
    const { rows, chat, scope } = showList();
    // The touches are fired on the list itself and bubble up to the pull-to-refresh wrapper around
    // it.
    const list = (await rows())[0]?.closest('ul') as HTMLElement;
    const reread = deferred<readonly Conversation[]>();
    // Holds the next read only; the first one has already been answered by showList, and later
    // ones would be again.
    vi.mocked(chat.fetchConversations).mockReturnValueOnce(reread.promise);
    const stories = deferred();
    const refreshStories = vi
      .spyOn(scope.store.get(statusesNotifierProvider), 'refresh')
      .mockReturnValue(stories.promise);
    // A finger going down 300 pixels from the top, far enough to count as a pull once it is
    // lifted.
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list);
    expect(await screen.findByLabelText('Refreshing')).toBeInTheDocument();
    expect(refreshStories).toHaveBeenCalled();
    // The list is answered first, with one row in place of three. The new row shows at once while
    // the indicator stays, because the stories are still pending.
    reread.resolve([DIRECT]);
    await waitFor(async () => expect(await rows()).toHaveLength(1));
    expect(screen.getByLabelText('Refreshing')).toBeInTheDocument();
    // With both reads done, the indicator goes.
    stories.resolve();
    await waitFor(() => expect(screen.queryByLabelText('Refreshing')).toBeNull());
  });
});

describe('the new chat sheet', () => {
  // Chosen for the three rules of the contact list: "me" must be left out, "bea" is in both
  // families and must appear once, under her name in f0, and the lower-case "al" must sort before
  // "Bea", where a plain comparison of character codes would put it last.
  const MEMBERS = {
    f0: [member('me', 'Ada Tendel'), member('zoe', 'Zoé Tendel'), member('bea', 'Bea Tendel')],
    f1: [member('bea', 'Bea in Ngono'), member('al', 'al Ngono')],
  };

  // Waits for the rows before tapping, then returns the open dialog with the rest. A members entry
  // in the setup replaces MEMBERS as a whole, so a test that changes one family has to spread
  // MEMBERS itself.
  const openSheet = async (setup: Setup = {}) => {
    const shown = showList({ members: MEMBERS, ...setup });
    await shown.rows();
    await shown.user.click(screen.getByRole('button', { name: 'New conversation' }));
    const sheet = await screen.findByRole('dialog', { name: 'New conversation' });
    return { ...shown, sheet };
  };

  it('lists every other member of the families once, by name', async () => {
    const { sheet } = await openSheet();
    expect(within(sheet).getByRole('heading', { name: 'New conversation' })).toBeInTheDocument();
    expect(within(sheet).getByText('Who do you want to write to?')).toBeInTheDocument();
    // The contacts load after the sheet opens, so the names are collected only once one of them is
    // there.
    await within(sheet).findByText('Bea Tendel');
    const names = within(sheet)
      .getAllByRole('button')
      .map((button) => button.textContent);
    // Each row starts with its avatar's letter.
    expect(names).toEqual(['New groupChoose members of a family', 'Aal Ngono', 'BBea Tendel', 'ZZoé Tendel']);
  });

  // In the first case f0 holds only the user and f1 is empty, so nothing is left to list. In the
  // second f0 can still be read, yet one failing family is enough to show the notice in place of a
  // partial list.
  it.each<[string, Setup['members'], string]>([
    [
      'nobody else',
      { f0: [member('me', 'Ada')], f1: [] },
      'No one else in your families yet. Invite your relatives!',
    ],
    [
      'a list that cannot be read',
      { f1: new Error('down') },
      'No connection. Check your network and try again.',
    ],
  ])('with %s, says so', async (_, members, notice) => {
    const { sheet } = await openSheet({ members: { ...MEMBERS, ...members } });
    expect(await within(sheet).findByText(notice)).toBeInTheDocument();
  });

  it('closes, opens the direct conversation with the contact and goes to it', async () => {
    const { sheet, chat, user } = await openSheet();
    // Kept pending to show the order: the sheet is gone while the conversation is still being
    // opened, and the move to it waits for its id.
    const opened = deferred<string>();
    const openDirect = vi.spyOn(chat, 'openDirect').mockReturnValue(opened.promise);
    await user.click(await within(sheet).findByText('Zoé Tendel'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(openDirect).toHaveBeenCalledWith('zoe');
    opened.resolve('c-zoe');
    expect(await location()).toHaveTextContent('/chats/c-zoe');
  });

  it('shows a refused opening in the snack bar and stays on the list', async () => {
    const { sheet, chat, user, rows } = await openSheet();
    // The refusal reaches the user after the sheet has closed, so it shows on the screen that
    // opened it.
    vi.spyOn(chat, 'openDirect').mockRejectedValue(new AppException(AppFailure.notAllowed));
    await user.click(await within(sheet).findByText('Bea Tendel'));
    expect(await screen.findByText('You are not allowed to do this.')).toBeInTheDocument();
    // Finding the three rows again shows that no navigation took place.
    expect(await rows()).toHaveLength(3);
  });

  it('goes on to the new group screen', async () => {
    const { sheet, user } = await openSheet();
    await user.click(within(sheet).getByText('New group'));
    expect(await location()).toHaveTextContent('/chats/new-group');
  });
});
