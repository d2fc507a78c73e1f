/*
 * Drives the new group screen through its visible controls, with the family and chat repositories
 * replaced by spies. Every test starts from one helper that signs in a user, installs the spies
 * and renders, then reads the result back by role and accessible name. Covered are which families
 * and people are offered, when the create button is enabled, what is sent, and what remains after
 * a success or a failure.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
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
import type { FamilyRole } from '../../../families/domain/family-role';
import { familyOf } from '../../../families/presentation/family-test-kit';
import { chatRepositoryProvider } from '../../data/chat-repository';
import { T0 } from '../chat-test-kit';
import { NewGroupScreen } from './new-group-screen';

const member = (userId: string, displayName: string) =>
  FamilyMember.of({
    userId,
    role: 'member',
    nickname: null,
    joinedAt: new Date(T0),
    displayName,
    avatarUrl: null,
    avatarMediaId: null,
  });

/** Newest membership first, as the backend lists them. */
const FAMILIES: readonly (readonly [string, string, FamilyRole])[] = [
  ['f-guest', 'Guests', 'guest'],
  ['f-home', 'Home', 'member'],
  ['f-work', 'Work', 'admin'],
];
/**
 * Each list includes the signed-in user, "me", so the expected names also prove that the screen
 * leaves that user out.
 */
const MEMBERS: Readonly<Record<string, readonly FamilyMember[]>> = {
  'f-home': [member('u-bea', 'Bea'), member('me', 'Ada'), member('u-cy', 'Cy')],
  'f-work': [member('u-dan', 'Dan'), member('me', 'Ada')],
  'f-guest': [member('u-gil', 'Gil'), member('me', 'Ada')],
};

/**
 * Passing an Error as the members makes every member read reject with it. A family id without an
 * entry reads as an empty list.
 */
function open(
  families: readonly (readonly [string, string, FamilyRole])[] = FAMILIES,
  { texts, members = MEMBERS }: { texts?: AppLocalizationsFr; members?: typeof MEMBERS | Error } = {},
) {
  // Assigned inside the prepare callback, which has to run before renderScreen returns; the
  // exclamation mark tells the compiler so.
  let spies!: {
    createGroup: ReturnType<typeof vi.fn>;
    fetchMembers: ReturnType<typeof vi.fn>;
  };
  // The root entry in the history lies beneath the screen, which gives the creation test somewhere
  // to go back to.
  const rendered = renderScreen(<NewGroupScreen />, {
    path: '/chats/new-group',
    history: ['/'],
    ...(texts ? { texts } : {}),
    // The spies go onto the repositories of the same store that the screen reads from, and before
    // it renders, so its first reads already hit them.
    prepare: (scope) => {
      signIn(scope, 'me');
      const familyRepository = scope.store.get(familyRepositoryProvider);
      vi.spyOn(familyRepository, 'fetchMyFamilies').mockResolvedValue(
        families.map(([id, name, role]) => familyOf(id, name, role)),
      );
      const chat = scope.store.get(chatRepositoryProvider);
      vi.spyOn(chat, 'fetchConversations').mockResolvedValue([]);
      vi.spyOn(chat, 'markDelivered').mockResolvedValue();
      spies = {
        fetchMembers: vi
          .spyOn(familyRepository, 'fetchMembers')
          .mockImplementation(async (id) =>
            members instanceof Error ? Promise.reject(members) : [...(members[id] ?? [])],
          ),
        createGroup: vi.spyOn(chat, 'createGroup').mockResolvedValue('c-new'),
      } as typeof spies;
    },
  });
  return { ...rendered, ...spies };
}

/**
 * These helpers query on every call, so they see the current element after a rerender.
 */
const nameField = () => screen.getByRole('textbox', { name: 'Group name' });
const createButton = () => screen.getByRole('button', { name: 'Create group' });
const people = () => screen.queryAllByRole('checkbox').map((row) => row.getAttribute('aria-checked'));
/**
 * Waits for the spinner to go before reading, otherwise an empty list could just mean that the
 * members are still loading.
 */
const offered = async () => {
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return screen.queryAllByRole('checkbox').map(spokenText);
};
/**
 * Gives each chip as its text and pressed state, so one comparison covers the families offered,
 * their order and the choice.
 */
const chips = () =>
  within(screen.getByRole('group', { name: "Group's family" }))
    .getAllByRole('button')
    .map((chip) => [chip.textContent, chip.getAttribute('aria-pressed')]);

describe('NewGroupScreen', () => {
  // Each row leaves exactly one family that is not a guest membership. In the second, Guests comes
  // first but only Home counts, so Bea and Cy are listed and no family chips appear.
  it.each<[string, readonly (readonly [string, string, FamilyRole])[], string[]]>([
    ['one family: no choice to make', [['f-home', 'Home', 'member']], ['Bea', 'Cy']],
    ['a guest membership besides: not offered', FAMILIES.slice(0, 2), ['Bea', 'Cy']],
    ['an only other member', [['f-work', 'Work', 'owner']], ['Dan']],
  ])('%s', async (_, families, names) => {
    open(families);
    await screen.findByRole('checkbox', { name: String(names[0]) });
    expect(await offered()).toEqual(names);
    expect(screen.queryByRole('group', { name: "Group's family" })).toBeNull();
  });

  it('preselects the newest eligible family among several, and a switch clears the people ticked', async () => {
    const { user, fetchMembers } = open();
    await user.click(await screen.findByRole('checkbox', { name: 'Bea' }));
    expect(chips()).toEqual([
      ['Home', 'true'],
      ['Work', 'false'],
    ]);
    // Guests is first in the fixture, so this shows that it was passed over for preselection and
    // its members were never requested.
    expect(fetchMembers).not.toHaveBeenCalledWith('f-guest');

    await user.click(screen.getByRole('button', { name: 'Work' }));
    expect(await offered()).toEqual(['Dan']);
    expect(chips()[1]).toEqual(['Work', 'true']);
    await user.click(screen.getByRole('checkbox', { name: 'Dan' }));
    // The chip already chosen clears the ticks as well; the name stays.
    await user.type(nameField(), 'Team');
    // Work is already selected and Dan is ticked at this point, so the click changes no family and
    // still resets the ticks.
    await user.click(screen.getByRole('button', { name: 'Work' }));
    expect(people()).toEqual(['false']);
    expect(nameField()).toHaveValue('Team');
  });

  it('shows nobody and no way to create for a user who is only a guest', async () => {
    const { user } = open([['f-guest', 'Guests', 'guest']]);
    await user.type(screen.getByRole('textbox', { name: 'Group name' }), 'Ours');
    expect(screen.getByRole('heading', { name: 'Members' })).toBeInTheDocument();
    // The name is filled in first, so a missing name cannot be what disables the button.
    expect(await offered()).toEqual([]);
    expect(createButton()).toBeDisabled();
  });

  it('enables the button on a name with more than spaces, up to 80 characters, counted', async () => {
    const { user } = open();
    await screen.findByRole('checkbox', { name: 'Bea' });
    expect(createButton()).toBeDisabled();
    expect(screen.getByText('0/80')).toBeInTheDocument();
    await user.type(nameField(), '   ');
    expect(createButton()).toBeDisabled();
    // Typing appends to the three spaces, giving four characters. The counter reads 4/80 because
    // it counts the raw text, while the button needs at least one character that is not a space.
    await user.type(nameField(), 'x');
    expect(createButton()).toBeEnabled();
    expect(nameField()).toHaveAttribute('maxlength', '80');
    expect(screen.getByText('4/80')).toBeInTheDocument();
  });

  it('asks for someone before sending anything', async () => {
    const { user, createGroup } = open();
    await screen.findByRole('checkbox', { name: 'Bea' });
    // Enter submits the form with a valid name and nobody ticked, so the prompt comes from
    // submitting and not from a disabled button.
    await user.type(nameField(), 'Cousins{Enter}');
    expect(await screen.findByText('Choose at least one person.')).toBeInTheDocument();
    expect(createGroup).not.toHaveBeenCalled();
  });

  it('creates once with the people in the order ticked, and the chat replaces the screen', async () => {
    // Holding the answer back keeps the request pending, so the busy state can be inspected before
    // the chat opens.
    const answer = deferred<string>();
    const { user, createGroup, router } = open();
    createGroup.mockReturnValue(answer.promise);
    await user.click(await screen.findByRole('checkbox', { name: 'Cy' }));
    await user.click(screen.getByRole('checkbox', { name: 'Bea' }));
    await user.type(nameField(), ' Cousins ');
    await user.click(createButton());
    expect(createButton()).toBeDisabled();
    expect(within(createButton()).getByRole('progressbar')).toBeInTheDocument();
    // Enter bypasses the disabled button, so this checks that a second submit is ignored while the
    // first is pending.
    await user.type(nameField(), '{Enter}');
    expect(createGroup).toHaveBeenCalledTimes(1);
    // Cy was ticked before Bea, the reverse of the list order, and the name is passed on with its
    // outer spaces.
    expect(createGroup).toHaveBeenCalledWith('f-home', ['u-cy', 'u-bea'], ' Cousins ');
    await act(async () => answer.resolve('c-new'));
    expect(await location()).toHaveTextContent('/chats/c-new');
    expect(router.state.historyAction).toBe('REPLACE');
    // Going back reaches the root and not the form, which confirms that the chat took over the
    // form's history entry.
    await act(async () => router.navigate(-1));
    expect(await location()).toHaveTextContent(/^\/$/);
  });

  it('keeps the name, family and people after a failure, ready to try again', async () => {
    const { user, createGroup } = open();
    // Only the first call rejects; the second falls back to the helper's default answer, so the
    // retry succeeds.
    createGroup.mockRejectedValueOnce(new AppException(AppFailure.notAllowed));
    await user.click(await screen.findByRole('button', { name: 'Work' }));
    await user.click(await screen.findByRole('checkbox', { name: 'Dan' }));
    await user.type(nameField(), 'Team');
    await user.click(createButton());
    expect(await screen.findByText('You are not allowed to do this.')).toBeInTheDocument();
    expect(createButton()).toBeEnabled();
    expect(people()).toEqual(['true']);
    await user.click(createButton());
    await waitFor(() => expect(createGroup).toHaveBeenCalledTimes(2));
    expect(createGroup).toHaveBeenLastCalledWith('f-work', ['u-dan'], 'Team');
  });

  it('says there is no connection when the members cannot be read, in French', async () => {
    // The rejection carries the not-allowed failure, yet the connection text is expected: a failed
    // member read shows that message whatever its cause here.
    open(FAMILIES, { texts: new AppLocalizationsFr(), members: new AppException(AppFailure.notAllowed) });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Pas de connexion. Vérifiez votre réseau et réessayez.',
    );
    expect(screen.getByRole('heading', { name: 'Nouveau groupe' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Créer le groupe' })).toBeDisabled();
  });
});
