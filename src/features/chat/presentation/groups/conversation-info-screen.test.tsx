/*
 * Renders the conversation info page over spied chat and family repositories and drives it as a
 * user would: what each kind of conversation shows, then renaming, adding, removing and leaving.
 * `open` scripts the server's answers before the page mounts and returns the spies, so a test
 * checks the screen through the small query helpers and the requests through `repository`. The
 * page reads the conversation again after a change that keeps the user in it, which is why several
 * tests script or count a second answer.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../../core/errors/app-exception';
import { AppFailure } from '../../../../core/errors/app-failure';
import { AppLocalizationsFr } from '../../../../core/l10n/app-localizations';
import { deferred } from '../../../../test/deferred';
import { location, renderScreen } from '../../../../test/render-screen';
import { signIn } from '../../../../test/sign-in';
import { spokenText } from '../../../../test/spoken-text';
import { familyRepositoryProvider } from '../../../families/data/family-repository';
import { FamilyMember } from '../../../families/domain/family-member';
import { chatRepositoryProvider } from '../../data/chat-repository';
import type { Conversation } from '../../domain/conversation';
import { conversation, T0 } from '../chat-test-kit';
import { useOpenChatInfo } from './chat-info-navigation';
import { ConversationInfoScreen } from './conversation-info-screen';

const READ = new Date(T0).toISOString();
/**
 * A member as the backend's JSON has it, in snake case, ready for `Conversation.fromJson`.
 */
const person = (id: string, name: string, role = 'member') => ({
  id,
  display_name: name,
  role,
  last_read_at: READ,
});
const ME = person('me', 'Ada Tendel', 'admin');
const BOB = person('u-bob', 'Bob Tendel');
const CY = person('u-cy', 'Cy Tendel', 'admin');

/**
 * The default is the case with the most rights: a group of three whose signed-in user is an admin.
 * `fields` replaces whole values, so a test that passes `members` gives the full list.
 */
const group = (fields: Record<string, unknown> = {}) =>
  conversation('c1', {
    kind: 'group',
    title: 'Cousins',
    family_name: 'Famille Tendel',
    is_admin: true,
    members: [ME, BOB, CY],
    ...fields,
  });

/**
 * The picker's side of a person: a family member, who may or may not be in the group. A nickname,
 * where there is one, is what the picker shows.
 */
const familyMember = (userId: string, displayName: string, nickname: string | null = null) =>
  FamilyMember.of({
    userId,
    role: 'member',
    nickname,
    joinedAt: new Date(T0),
    displayName,
    avatarUrl: null,
    avatarMediaId: null,
  });

/**
 * A conversation or null resolves, an error rejects, and a promise leaves the read pending until
 * the test settles it.
 */
type Answer = Conversation | null | Error | Promise<Conversation | null>;

interface Open {
  /** What the server answers, one read after another; the last answer stays. */
  readonly answers?: readonly Answer[];
  /**
   * An error makes the read of the family's members fail.
   */
  readonly family?: readonly FamilyMember[] | Error;
  readonly texts?: AppLocalizationsFr;
  /** Start on the group's chat, whose title opens the info, above the home. */
  readonly fromChat?: boolean;
}

/** The chat's way into its info. */
function ChatTitleStandIn() {
  // The hook runs during render and returns the click handler. Using the real one matters: it
  // writes into the history entry the note that leaving reads later to know how far to go back.
  return (
    <button type="button" onClick={useOpenChatInfo('c1')}>
      Cousins
    </button>
  );
}

/**
 * Mounts the page for conversation c1, signed in as `me`, and returns the rendered screen's tools
 * with the repository spies. Further behaviour, such as a refusal, is set on those spies
 * afterwards, before the click that needs it.
 */
function open({ answers = [group()], family = [], texts, fromChat = false }: Open = {}) {
  // Assigned inside `prepare`, since the spies need the scope that `renderScreen` makes; the `!`
  // tells TypeScript that it is set before the return reads it.
  let repository!: ReturnType<typeof spies>;
  function spies(scope: Parameters<NonNullable<Parameters<typeof renderScreen>[1]['prepare']>>[0]) {
    const chat = scope.store.get(chatRepositoryProvider);
    const fetchConversation = vi.spyOn(chat, 'fetchConversation');
    // Queued in order, one for each read: `[group(), error]` gives the group to the first read and
    // fails the reload.
    for (const answer of answers) {
      if (answer instanceof Error) fetchConversation.mockRejectedValueOnce(answer);
      else if (answer instanceof Promise) fetchConversation.mockReturnValueOnce(answer);
      else fetchConversation.mockResolvedValueOnce(answer);
    }
    // Once the queue is used up, the last answer serves every further read, so a test that reloads
    // need not script it twice. A promise gets no such default, as it stands for a single read.
    const last = answers.at(-1);
    if (last instanceof Error) fetchConversation.mockRejectedValue(last);
    else if (!(last instanceof Promise)) fetchConversation.mockResolvedValue(last ?? null);
    // Stubbed so that neither a read of the list nor the delivery mark goes out to a backend.
    vi.spyOn(chat, 'fetchConversations').mockResolvedValue([]);
    vi.spyOn(chat, 'markDelivered').mockResolvedValue();
    const fetchMembers = vi.spyOn(scope.store.get(familyRepositoryProvider), 'fetchMembers');
    // The spread copies the readonly list into the mutable array that the repository's type asks
    // for.
    if (family instanceof Error) fetchMembers.mockRejectedValue(family);
    else fetchMembers.mockResolvedValue([...family]);
    // The writes succeed and change nothing by themselves: what the page shows after one comes
    // from the next scripted answer.
    return {
      fetchConversation,
      fetchMembers,
      renameGroup: vi.spyOn(chat, 'renameGroup').mockResolvedValue(),
      addGroupMembers: vi.spyOn(chat, 'addGroupMembers').mockResolvedValue(),
      removeGroupMember: vi.spyOn(chat, 'removeGroupMember').mockResolvedValue(),
      leaveGroup: vi.spyOn(chat, 'leaveGroup').mockResolvedValue(),
    };
  }
  // Normally the home and the chat are plain entries under the info page. With `fromChat` the page
  // starts on the chat instead, and the info's entry is made by a click on its title, as in the
  // app.
  const rendered = renderScreen(<ConversationInfoScreen conversationId="c1" />, {
    path: '/chats/c1/info',
    history: fromChat ? ['/'] : ['/', '/chats/c1'],
    ...(fromChat ? { start: '/chats/c1', routes: { '/chats/c1': <ChatTitleStandIn /> } } : {}),
    ...(texts ? { texts } : {}),
    // The id is that of `ME`, which makes Ada's row the user's own.
    prepare: (scope) => {
      signIn(scope, 'me');
      repository = spies(scope);
    },
  });
  return { ...rendered, repository };
}

/**
 * Null when there is no such button, so a test can check its absence without catching an error.
 */
const button = (name: string | RegExp) => screen.queryByRole('button', { name });
/** The conversation's name, the first heading of the body. */
const shown = async () => (await screen.findAllByRole('heading', { level: 2 }))[0];
/**
 * Throws when there is no member section. A row's text runs name and role together, as in `Cy
 * TendelAdmin`.
 */
const memberRows = () =>
  within(screen.getByRole('region', { name: /^Members · / }))
    .getAllByRole('listitem')
    .map(spokenText);
/**
 * The label names the person, so the checks can tell whose row a button belongs to; empty when
 * nobody can be removed.
 */
const removeButtons = () => screen.queryAllByRole('button', { name: /^Remove from group: / });

/**
 * One conversation and all that the page should show or hide for it.
 */
interface RightsCase {
  readonly what: string;
  /**
   * Laid over the defaults of `group`, so `{}` is the plain group seen by its admin.
   */
  readonly fields: Record<string, unknown>;
  readonly name: string;
  readonly subtitle: string;
  /**
   * Which of the three action buttons must show; the ones not named must be absent.
   */
  readonly actions: readonly string[];
  /** Null: no member section. */
  readonly rows: readonly string[] | null;
  /**
   * Names in row order. The user is not among them even as admin: one's own way out is to leave.
   */
  readonly removes: readonly string[];
  readonly leave: boolean;
}

describe('ConversationInfoScreen', () => {
  // The kind comes before the role: in the family chat `is_admin` gives neither actions nor
  // removals, and the rows carry no Admin mark although Ada and Cy have that role. In a group the
  // marks show to plain members too, but the buttons need `is_admin`. Leaving is offered to anyone
  // in a group and nowhere else.
  it.each<RightsCase>([
    {
      what: 'a direct conversation',
      fields: { kind: 'direct', other_user: { id: 'u-bob', display_name: 'Bob Tendel' }, members: [] },
      name: 'Bob Tendel',
      subtitle: 'Private message',
      actions: ['View profile'],
      rows: null,
      removes: [],
      leave: false,
    },
    {
      what: 'a family chat, even for a family admin',
      fields: { kind: 'family', title: null, is_admin: true },
      name: 'Famille Tendel',
      subtitle: 'Family chat',
      actions: [],
      rows: ['Ada Tendel (You)', 'Bob Tendel', 'Cy Tendel'],
      removes: [],
      leave: false,
    },
    {
      what: 'a group, for its admin',
      fields: {},
      name: 'Cousins',
      subtitle: 'Famille Tendel',
      actions: ['Rename group', 'Add members'],
      rows: ['Ada Tendel (You)Admin', 'Bob Tendel', 'Cy TendelAdmin'],
      removes: ['Bob Tendel', 'Cy Tendel'],
      leave: true,
    },
    {
      what: 'a group, for a member',
      fields: { is_admin: false, members: [{ ...ME, role: 'member' }, BOB, CY] },
      name: 'Cousins',
      subtitle: 'Famille Tendel',
      actions: [],
      rows: ['Ada Tendel (You)', 'Bob Tendel', 'Cy TendelAdmin'],
      removes: [],
      leave: true,
    },
    {
      what: 'a group without a name',
      fields: { title: null },
      name: '',
      subtitle: 'Famille Tendel',
      actions: ['Rename group', 'Add members'],
      rows: ['Ada Tendel (You)Admin', 'Bob Tendel', 'Cy TendelAdmin'],
      removes: ['Bob Tendel', 'Cy Tendel'],
      leave: true,
    },
  ])(
    'shows $what with what applies to it',
    async ({ fields, name, subtitle, actions, rows, removes, leave }) => {
      open({ answers: [group(fields)] });
      // Anchored at both ends: for the group without a name the pattern becomes `^$`, which
      // matches nothing but an empty heading.
      expect(await shown()).toHaveTextContent(new RegExp(`^${name}$`));
      expect(screen.getByText(subtitle)).toBeInTheDocument();
      // The action's name is compared along with the result, so a failure says which button is
      // wrong.
      for (const action of ['View profile', 'Rename group', 'Add members'])
        expect([action, button(action) !== null]).toEqual([action, actions.includes(action)]);
      // These three do not depend on the kind or the role.
      for (const row of [/^Notifications/, /^Disappearing messages/, /^Wallpaper$/])
        expect(button(row)).toBeInTheDocument();
      // The heading's count must agree with the rows listed, three here as `Members · 3`.
      if (rows === null) expect(screen.queryByRole('region', { name: /^Members/ })).toBeNull();
      else {
        expect(screen.getByRole('heading', { name: `Members · ${rows.length}` })).toBeInTheDocument();
        expect(memberRows()).toEqual(rows);
      }
      expect(removeButtons().map((b) => b.getAttribute('aria-label'))).toEqual(
        removes.map((who) => `Remove from group: ${who}`),
      );
      expect(button('Leave group') !== null).toBe(leave);
    },
  );

  // An answer of null is told as a refusal, not as an empty conversation; a failed read shows its
  // own message. Both are cases with nothing held from an earlier read.
  it.each<[string, readonly Answer[], string]>([
    ['the server answers with nothing', [null], 'You are not allowed to do this.'],
    [
      'the read fails with nothing held',
      [new AppException(AppFailure.network)],
      'No connection. Check your network and try again.',
    ],
  ])('says so in place of the body when %s', async (_, answers, text) => {
    open({ answers });
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: 'Wallpaper' })).toBeNull();
  });

  it('shows a progress until the first answer, in French too', async () => {
    // Held back so that the progress can be seen; an answer already there could replace it before
    // the query runs.
    const answer = deferred<Conversation | null>();
    open({ answers: [answer.promise], texts: new AppLocalizationsFr() });
    expect(await screen.findByRole('heading', { name: 'Infos de la discussion' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeInTheDocument();
    // `act` lets React apply the update that the answer causes before the next query.
    await act(async () => answer.resolve(group()));
    expect(await screen.findByRole('button', { name: 'Renommer le groupe' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Quitter le groupe' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Membres · 3' })).toBeInTheDocument();
  });

  it('opens profiles from the rows, its own included, and the wallpaper of this conversation', async () => {
    const first = open();
    // The pattern is left open at its end because the row's name goes on with the role.
    await first.user.click(await screen.findByRole('button', { name: /^Ada Tendel \(You\)/ }));
    expect(await location()).toHaveTextContent('/users/me');
    // Takes the first page down, so the queries of the second do not find two of everything.
    cleanup();

    const second = open();
    await second.user.click(await screen.findByRole('button', { name: 'Wallpaper' }));
    expect(await location()).toHaveTextContent('/settings/wallpaper?conversation=c1');
  });

  describe('renaming', () => {
    // `typed` null leaves the field as it opened, while an empty string clears it; `press` names
    // the button that closes the dialog. Returning after the dialog is gone lets a caller check
    // that nothing was sent.
    const rename = async (user: ReturnType<typeof open>['user'], typed: string | null, press = 'Save') => {
      await user.click(await screen.findByRole('button', { name: 'Rename group' }));
      const dialog = await screen.findByRole('dialog', { name: 'Rename group' });
      const field = within(dialog).getByRole('textbox', { name: 'Group name' });
      if (typed !== null) {
        await user.clear(field);
        if (typed !== '') await user.type(field, typed);
      }
      await user.click(within(dialog).getByRole('button', { name: press }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };

    it('starts from the name, sends what was typed, and shows the reloaded conversation', async () => {
      // The new title comes with the second answer, so the heading found at the end proves a
      // reload and not an echo of the typed text.
      const { user, repository } = open({ answers: [group(), group({ title: 'The cousins' })] });
      await user.click(await screen.findByRole('button', { name: 'Rename group' }));
      const field = within(await screen.findByRole('dialog')).getByRole('textbox', { name: 'Group name' });
      expect(field).toHaveValue('Cousins');
      expect(field).toHaveFocus();
      expect(field).toHaveAttribute('maxlength', '80');
      await user.clear(field);
      await user.type(field, ' The cousins {Enter}');
      // The spaces at both ends are sent as typed: the page does not trim the name.
      expect(repository.renameGroup).toHaveBeenCalledWith('c1', ' The cousins ');
      expect(await screen.findByText('Changes saved.')).toBeInTheDocument();
      expect(await screen.findByRole('heading', { name: 'The cousins' })).toBeInTheDocument();
    });

    // The last column is the name sent, or null for no request. A blank name counts as a cancel,
    // but an unchanged one is still sent.
    it.each<[string, string | null, string, string | null]>([
      ['cancelled', 'Other', 'Cancel', null],
      ['saved as spaces only', '   ', 'Save', null],
      ['saved empty', '', 'Save', null],
      ['saved unchanged', null, 'Save', 'Cousins'],
    ])('sends %s as it should', async (_, typed, press, sent) => {
      const { user, repository } = open();
      await rename(user, typed, press);
      if (sent === null) expect(repository.renameGroup).not.toHaveBeenCalled();
      else expect(repository.renameGroup).toHaveBeenCalledWith('c1', sent);
    });

    it('keeps the conversation it holds when the reload after a rename fails', async () => {
      // The rename itself succeeds and the reload fails, so the old name stays on screen with its
      // buttons instead of an error taking the body's place.
      const { user, repository } = open({ answers: [group(), new AppException(AppFailure.network)] });
      await rename(user, 'Squad');
      await waitFor(() => expect(repository.fetchConversation).toHaveBeenCalledTimes(2));
      expect(await shown()).toHaveTextContent(/^Cousins$/);
      expect(screen.getByRole('button', { name: 'Leave group' })).toBeInTheDocument();
    });

    it('starts empty for a group without a name, and a refusal keeps the old state', async () => {
      const { user, repository } = open({ answers: [group({ title: null })] });
      repository.renameGroup.mockRejectedValue(new AppException(AppFailure.notAllowed));
      await user.click(await screen.findByRole('button', { name: 'Rename group' }));
      const field = within(await screen.findByRole('dialog')).getByRole('textbox');
      expect(field).toHaveValue('');
      await user.type(field, 'Ours{Enter}');
      expect(await screen.findByText('You are not allowed to do this.')).toBeInTheDocument();
      // Still the first read: a refused rename changes nothing on the server, so there is nothing
      // to read again.
      expect(repository.fetchConversation).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Changes saved.')).toBeNull();
    });
  });

  describe('adding members', () => {
    // Bob and Ada are in the group already, which leaves Dee and Eve to choose from. Eve goes by
    // her nickname, without the spaces around it.
    const FAMILY = [
      familyMember('u-dee', 'Dee Tendel'),
      familyMember('u-bob', 'Bob Tendel'),
      familyMember('u-eve', 'Eve Tendel', '  Evie '),
      familyMember('me', 'Ada Tendel'),
    ];
    const openPicker = async (user: ReturnType<typeof open>['user']) => {
      await user.click(await screen.findByRole('button', { name: 'Add members' }));
      return screen.findByRole('dialog', { name: 'Add members' });
    };
    // An empty array rather than an error when nobody can be chosen.
    const choices = (sheet: HTMLElement) => within(sheet).queryAllByRole('checkbox').map(spokenText);

    it('offers the family members not in the group, and adds them in the order they were ticked', async () => {
      const { user, repository } = open({ family: FAMILY });
      const sheet = await openPicker(user);
      expect(choices(sheet)).toEqual(['Dee Tendel', 'Evie']);
      await user.click(within(sheet).getByRole('checkbox', { name: 'Evie' }));
      await user.click(within(sheet).getByRole('checkbox', { name: 'Dee Tendel' }));
      expect(within(sheet).getByRole('checkbox', { name: 'Evie' })).toHaveAttribute('aria-checked', 'true');
      await user.click(within(sheet).getByRole('button', { name: 'Add members' }));
      // Evie was ticked first, so her id leads although Dee stands above her in the list.
      expect(repository.addGroupMembers).toHaveBeenCalledWith('c1', ['u-eve', 'u-dee']);
      expect(await screen.findByText('Changes saved.')).toBeInTheDocument();
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // The family's list was read once, and is taken as it is the next time.
      await openPicker(user);
      expect(repository.fetchMembers).toHaveBeenCalledTimes(1);
    });

    it('sends nothing for an empty selection, or when the sheet is dismissed', async () => {
      const { user, repository } = open({ family: FAMILY });
      let sheet = await openPicker(user);
      await user.click(within(sheet).getByRole('checkbox', { name: 'Evie' }));
      // The second click unticks her, so the button is pressed with nothing selected: the sheet
      // closes and no request goes out.
      await user.click(within(sheet).getByRole('checkbox', { name: 'Evie' }));
      await user.click(within(sheet).getByRole('button', { name: 'Add members' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

      sheet = await openPicker(user);
      expect(within(sheet).getByRole('checkbox', { name: 'Evie' })).toHaveAttribute('aria-checked', 'false');
      await user.click(within(sheet).getByRole('checkbox', { name: 'Evie' }));
      // Evie is ticked at this point: dismissing the sheet drops the selection rather than sending
      // it.
      await user.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(repository.addGroupMembers).not.toHaveBeenCalled();
    });

    it('invites to invite when everyone is in already', async () => {
      // The family's one other member is in the group, so a hint takes the place of the choices;
      // the button still closes the sheet.
      const { user, repository } = open({ family: [familyMember('u-bob', 'Bob Tendel')] });
      const sheet = await openPicker(user);
      expect(choices(sheet)).toEqual([]);
      expect(within(sheet).getByText(/^No one else in your families yet/)).toBeInTheDocument();
      await user.click(within(sheet).getByRole('button', { name: 'Add members' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(repository.addGroupMembers).not.toHaveBeenCalled();
    });

    it('opens no picker and says nothing when the family cannot be read', async () => {
      const { user, repository } = open({ family: new AppException(AppFailure.network) });
      await user.click(await screen.findByRole('button', { name: 'Add members' }));
      await waitFor(() => expect(repository.fetchMembers).toHaveBeenCalled());
      // The button comes back once the operation has ended. Looking for the dialog or a message
      // any earlier would prove nothing.
      await waitFor(() => expect(screen.getByRole('button', { name: 'Add members' })).toBeEnabled());
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(screen.queryByText('No connection. Check your network and try again.')).toBeNull();
    });
  });

  it('removes a member once asked, and nobody when the question is declined', async () => {
    const { user, repository } = open();
    await user.click(await screen.findByRole('button', { name: 'Remove from group: Bob Tendel' }));
    let dialog = await screen.findByRole('dialog', { name: 'Remove Bob Tendel from the group?' });
    // Declining must leave no trace, so the same button can be pressed again below and asks anew.
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(repository.removeGroupMember).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Remove from group: Bob Tendel' }));
    dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Remove from group' }));
    // The request takes the member's user id, not the name shown in the question.
    expect(repository.removeGroupMember).toHaveBeenCalledWith('c1', 'u-bob');
    await waitFor(() => expect(repository.fetchConversation).toHaveBeenCalledTimes(2));
    // Unlike renaming and adding, a removal brings no confirmation; the reloaded list shows the
    // result.
    expect(screen.queryByText('Changes saved.')).toBeNull();
  });

  describe('leaving', () => {
    // The page's button and the one that confirms share a name, so the second is looked up within
    // the dialog.
    const leave = async (user: ReturnType<typeof open>['user']) => {
      await user.click(await screen.findByRole('button', { name: 'Leave group' }));
      const dialog = await screen.findByRole('dialog', {
        name: 'Leave this group? You will no longer receive its messages.',
      });
      await user.click(within(dialog).getByRole('button', { name: 'Leave group' }));
    };

    it('lands on the home route once the group is left', async () => {
      const { user, repository, router } = open();
      await leave(user);
      // Anchored because every path contains a slash; `/chats/c1` would pass an open pattern.
      expect(await location()).toHaveTextContent(/^\/$/);
      expect(repository.leaveGroup).toHaveBeenCalledWith('c1');
      // The home replaced this screen: going back does not come here.
      expect(router.state.historyAction).toBe('REPLACE');
    });

    it('leaves neither the info nor the chat under the home: Back opens neither again', async () => {
      // Opened from the chat, the info's entry carries the note of `useOpenChatInfo`. When that
      // says a page lies below the chat, leaving goes back two entries, past the info and the
      // chat, and the home then replaces the entry reached.
      const { user, router } = open({ fromChat: true });
      await user.click(await screen.findByRole('button', { name: 'Cousins' }));
      await leave(user);
      expect(await location()).toHaveTextContent(/^\/$/);
      // One more step back would land on the info or the chat if either were still under the home.
      await act(() => router.navigate(-1));
      expect(router.state.location.pathname).toBe('/');
      expect(screen.queryByRole('button', { name: 'Leave group' })).toBeNull();
    });

    it('stays with the failure when the server refuses', async () => {
      const { user, repository } = open();
      // Set after mounting, which is early enough: the spy is not called before the question is
      // confirmed.
      repository.leaveGroup.mockRejectedValue(new AppException(AppFailure.network));
      await leave(user);
      expect(await screen.findByText('No connection. Check your network and try again.')).toBeInTheDocument();
      // Enabled again, so the user can retry; a failure must not leave the page blocked.
      expect(screen.getByRole('button', { name: 'Leave group' })).toBeEnabled();
      expect(screen.queryByRole('status', { name: 'location' })).toBeNull();
    });
  });

  it('runs one operation at a time', async () => {
    const { user } = open();
    await user.click(await screen.findByRole('button', { name: 'Rename group' }));
    await screen.findByRole('dialog');
    // The open dialog alone counts as a running operation, though nothing has been sent. `hidden:
    // true` is needed because a modal hides the page behind it from role queries.
    for (const name of ['Add members', 'Leave group', 'Remove from group: Bob Tendel'])
      expect(screen.getByRole('button', { name, hidden: true })).toBeDisabled();
  });
});
