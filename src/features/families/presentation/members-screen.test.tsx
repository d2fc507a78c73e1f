/*
 * Drives the members screen against a seeded family world and checks what each role sees and may
 * do. Each test seeds one family through `showMembers`, taps a row to open that member's sheet,
 * picks an entry and then looks at two sides: the calls recorded in `calls` and the rows shown
 * afterwards. Reads are asynchronous, so rows and dialogs are awaited before they are used. The
 * last tests cover failed reads and the pull gesture that reads the list again.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import { location } from '../../../test/render-screen';
import type { FamilyRole } from '../domain/family-role';
import { renderFamilyScreen, USER_ID } from './family-test-kit';
import { installFamilyWorld, type SeedMember } from './family-world-test-kit';
import { MembersScreen } from './members-screen';

const FAMILY = 'f-1';

/**
 * Puts the signed-in user last, after the others. The screen maps the list in the order it gets
 * it, so with BEA and OWEN as others the rows read Bea, Owen, Ada.
 */
const members = (myRole: FamilyRole, others: readonly SeedMember[] = []): SeedMember[] => [
  ...others,
  { userId: USER_ID, role: myRole, displayName: 'Ada Tendel' },
];

const BEA: SeedMember = { userId: 'u-bea', role: 'member', displayName: 'Bea Tendel' };
const OWEN: SeedMember = { userId: 'u-owen', role: 'owner', displayName: 'Owen Tendel' };
const ALI: SeedMember = { userId: 'u-ali', role: 'admin', displayName: 'Ali Tendel' };
const GIL: SeedMember = { userId: 'u-gil', role: 'guest', displayName: 'Gil Tendel' };

/**
 * Renders the screen over one seeded family and returns the render result, the installed world and
 * the row helpers as one object. Passing `texts` switches the language; without it the key is left
 * out, so the kit's own default applies.
 */
function showMembers(seeded: readonly SeedMember[], texts?: AppLocalizationsFr) {
  // Assigned inside `prepare`, which has to run before `renderFamilyScreen` returns: the returned
  // object spreads it, and tests read `calls` and `world` from there.
  let installed!: ReturnType<typeof installFamilyWorld>;
  const rendered = renderFamilyScreen(<MembersScreen />, {
    path: '/family/members',
    history: ['/'],
    ...(texts ? { texts } : {}),
    prepare: (scope) => {
      installed = installFamilyWorld(scope, [{ id: FAMILY, name: 'Famille Tendel', members: seeded }]);
    },
  });
  // Waits for the row, since members arrive asynchronously. Patterns such as /^Bea Tendel/ are
  // anchored because the picture is a button too, named "View profile: Bea Tendel"; an unanchored
  // name would match both and the query would throw.
  const row = (name: string | RegExp) => screen.findByRole('button', { name });
  /** The entries of a member's sheet, after tapping the member's row. */
  const openSheet = async (name: string | RegExp) => {
    await rendered.user.click(await row(name));
    const sheet = await screen.findByRole('dialog');
    // Returns the labels in document order, so comparing them with `toEqual` checks the order and
    // the absence of extra entries as well.
    return within(sheet)
      .getAllByRole('button')
      .map((entry) => entry.textContent);
  };
  // `openSheet` has already waited for the dialog, so the entry can be looked up without waiting
  // again.
  const choose = async (name: string | RegExp, entry: string) => {
    await openSheet(name);
    await rendered.user.click(within(screen.getByRole('dialog')).getByText(entry));
  };
  return { ...rendered, ...installed, row, openSheet, choose };
}

describe('MembersScreen', () => {
  it('lists the members newest first, with the user marked, nicknames and role marks', async () => {
    const { row } = showMembers(members('admin', [{ ...BEA, nickname: 'Bibi' }, OWEN]));
    expect(await screen.findByRole('heading', { name: 'Members · Famille Tendel' })).toBeInTheDocument();
    await row(/^Bibi/);
    const rows = screen.getAllByRole('listitem');
    // Text content joins neighbouring elements without a space. A row with a nickname reads
    // nickname, profile name, " · ", role, as in "BibiBea Tendel · Member"; a row without one
    // reads name then role, as in "Owen TendelOwner".
    expect(rows.map((item) => item.textContent)).toEqual([
      expect.stringContaining('BibiBea Tendel · Member'),
      expect.stringContaining('Owen TendelOwner'),
      expect.stringContaining('Ada Tendel (You)Admin'),
    ]);
    // The owner carries the premium icon and an admin the shield; the plain member in the first
    // row is checked to have no shield.
    expect(within(rows[1] as HTMLElement).getByTestId('WorkspacePremiumIcon')).toBeInTheDocument();
    expect(within(rows[2] as HTMLElement).getByTestId('ShieldIcon')).toBeInTheDocument();
    expect(within(rows[0] as HTMLElement).queryByTestId('ShieldIcon')).toBeNull();
  });

  // Each case gives the user's role, the one other member and the exact entries expected. An admin
  // may change or remove a guest but gets no management entries for the owner, and is not offered
  // "Make admin". The owner's role entries depend on the target: an admin can lose that role,
  // while a guest can become admin or member. Members and guests can only view the profile.
  it.each<[FamilyRole, SeedMember, string[]]>([
    ['admin', OWEN, ['View profile', 'Edit nickname']],
    ['admin', GIL, ['View profile', 'Edit nickname', 'Make member', 'Remove from family']],
    [
      'owner',
      ALI,
      ['View profile', 'Edit nickname', 'Remove admin role', 'Transfer ownership', 'Remove from family'],
    ],
    [
      'owner',
      GIL,
      [
        'View profile',
        'Edit nickname',
        'Make admin',
        'Make member',
        'Transfer ownership',
        'Remove from family',
      ],
    ],
    ['member', ALI, ['View profile']],
    ['guest', BEA, ['View profile']],
  ])('a %s tapping %j is offered %j', async (myRole, target, entries) => {
    const { openSheet } = showMembers(members(myRole, [target]));
    expect(await openSheet(new RegExp(`^${target.displayName}`))).toEqual(entries);
  });

  it("names the member's sheet after the member, and its list holds list items only", async () => {
    const { row, user } = showMembers(members('owner', [BEA]));
    await user.click(await row(/^Bea Tendel/));
    const sheet = await screen.findByRole('dialog', { name: 'Bea Tendel' });
    const list = within(sheet).getByRole('list');
    // An owner opening a plain member's sheet gets six entries. The first check looks at direct
    // children only, the second counts nested items too, so a wrapper element or an item inside an
    // item would fail one of them.
    expect([...list.children].map((child) => child.tagName)).toEqual(Array(6).fill('LI'));
    expect(within(list).getAllByRole('listitem')).toHaveLength(6);
  });

  it('offers the user only the profile and the nickname on their own row, even as the owner', async () => {
    const { openSheet } = showMembers(members('owner', [BEA]));
    // The own row is found by its "(You)" mark. Role changes, transfer and removal are absent here
    // although the user is the owner.
    expect(await openSheet(/\(You\)/)).toEqual(['View profile', 'Edit nickname']);
  });

  it('makes a member an admin, then shows the new role and says so', async () => {
    const { choose, calls } = showMembers(members('owner', [BEA]));
    await choose(/^Bea Tendel/, 'Make admin');
    expect(await screen.findByText('Changes saved.')).toBeInTheDocument();
    expect(calls.updateRole).toHaveBeenCalledWith(FAMILY, BEA.userId, 'admin');
    // The row may catch up after the message appears, so the new role is waited for.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^Bea Tendel/ })).toHaveTextContent('Admin'),
    );
  });

  it('sets a nickname, and an empty one shows the profile name alone again', async () => {
    const { choose, user, calls } = showMembers(members('owner', [BEA]));
    await choose(/^Bea Tendel/, 'Edit nickname');
    const field = await screen.findByLabelText('Nickname in this family');
    expect(field).toHaveFocus();
    await user.type(field, '  Bibi ');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The call receives the text exactly as typed, spaces included. The trimmed form shows up
    // later, when the reopened field holds "Bibi".
    expect(calls.updateNickname).toHaveBeenLastCalledWith(FAMILY, BEA.userId, '  Bibi ');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^Bibi/ })).toHaveTextContent('BibiBea Tendel · Member'),
    );

    await choose(/^Bibi/, 'Edit nickname');
    const again = await screen.findByLabelText('Nickname in this family');
    expect(again).toHaveValue('Bibi');
    await user.clear(again);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // Anchored at both ends: with the nickname gone the row must be the profile name followed
    // directly by the role, with no " · " between them.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^Bea Tendel/ })).toHaveTextContent(/^Bea TendelMember$/),
    );
  });

  // Goes through the three dialogs in one render, cancelling each, and asserts only after the last
  // has closed, so a call made while closing would be caught too.
  it('sends nothing when the nickname dialog or a confirmation is cancelled', async () => {
    const { choose, user, calls } = showMembers(members('owner', [BEA]));
    await choose(/^Bea Tendel/, 'Edit nickname');
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    await choose(/^Bea Tendel/, 'Remove from family');
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    await choose(/^Bea Tendel/, 'Transfer ownership');
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls.updateNickname).not.toHaveBeenCalled();
    expect(calls.removeMember).not.toHaveBeenCalled();
    expect(calls.transferOwnership).not.toHaveBeenCalled();
  });

  it('removes a member after a destructive confirmation naming them', async () => {
    const { choose, user, calls } = showMembers(members('owner', [BEA]));
    await choose(/^Bea Tendel/, 'Remove from family');
    // The sheet entry, the confirmation's title and its confirm button share the same words, so
    // the dialog is found by name and the button is searched inside it.
    const dialog = await screen.findByRole('dialog', { name: 'Remove from family' });
    expect(dialog).toHaveTextContent(
      'Remove Bea Tendel from the family? They can come back with a new invitation.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Remove from family' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Bea Tendel/ })).toBeNull());
    expect(calls.removeMember).toHaveBeenCalledWith(FAMILY, BEA.userId);
  });

  it('transfers ownership in French, leaving the user an admin', async () => {
    const { choose, user, calls } = showMembers(members('owner', [BEA]), new AppLocalizationsFr());
    await choose(/^Bea Tendel/, 'Transférer la propriété');
    const dialog = await screen.findByRole('dialog', { name: 'Transférer la propriété' });
    expect(dialog).toHaveTextContent(
      'Bea Tendel deviendra propriétaire de la famille et vous resterez administrateur. Continuer ?',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Confirmer' }));
    expect(await screen.findByText('Modifications enregistrées.')).toBeInTheDocument();
    expect(calls.transferOwnership).toHaveBeenCalledWith(FAMILY, BEA.userId);
    // Transferring changes two members: the user's own row, marked "(Vous)" in French, must drop
    // from owner to administrator.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /\(Vous\)/ })).toHaveTextContent('Administrateur'),
    );
  });

  it('shows a refused change in the snack bar and keeps the list as it was', async () => {
    const { choose, calls } = showMembers(members('admin', [BEA]));
    // Rejects only the next role change, and is set before the entry is tapped.
    calls.updateRole.mockRejectedValueOnce(new AppException(AppFailure.notAllowed));
    await choose(/^Bea Tendel/, 'Make guest');
    expect(await screen.findByText('You are not allowed to do this.')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: /^Bea Tendel/ })).toHaveTextContent('Member');
    // The single read is the one made on opening, so a refused change does not read the list
    // again.
    expect(calls.fetchMembers).toHaveBeenCalledTimes(1);
  });

  // Both ways in lead to the same profile route: the picture opens it directly, the row goes
  // through the sheet. The first element of each case only names the test.
  it.each([
    [
      'the picture',
      async ({ user }: ReturnType<typeof showMembers>) =>
        user.click(await screen.findByRole('button', { name: 'View profile: Bea Tendel' })),
    ],
    ['the sheet', ({ choose }: ReturnType<typeof showMembers>) => choose(/^Bea Tendel/, 'View profile')],
  ])('opens a member profile from %s', async (_case, open) => {
    await open(showMembers(members('member', [BEA])));
    expect(await location()).toHaveTextContent('/users/u-bea');
  });

  it('shows why the members could not be read', async () => {
    const { calls } = showMembers(members('member'));
    // Rejects every read from here on, so a repeated attempt would fail as well.
    calls.fetchMembers.mockRejectedValue(new AppException(AppFailure.network));
    expect(await screen.findByRole('alert')).toHaveTextContent(/connection|connexion|network|réseau/i);
  });

  it('gives the list up for the failure when a reload fails, and a pull reads it again', async () => {
    const { calls } = showMembers(members('member', [BEA]));
    const list = await screen.findByRole('list');
    // A drag from 10 to 210, which is 200 pixels down and enough to trigger a reload. The target
    // is a parameter because the list is gone once the reload has failed.
    const pull = (target: HTMLElement) => {
      fireEvent.touchStart(target, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(target, { touches: [{ clientY: 210 }] });
      fireEvent.touchEnd(target);
    };
    // Only the next read fails, which leaves the second pull free to succeed.
    calls.fetchMembers.mockRejectedValueOnce(new AppException(AppFailure.network));
    pull(list);
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent(/connection|network/i);
    expect(screen.queryByRole('button', { name: /^Bea Tendel/ })).toBeNull();

    // The pull starts on the alert that replaced the list. Its touch events bubble up to the pull
    // area, which wraps the failure as well as the rows.
    pull(failure);
    expect(await screen.findByRole('button', { name: /^Bea Tendel/ })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reads the members again when the list is pulled down far enough, and not for a short pull', async () => {
    const { calls, world } = showMembers(members('member', [BEA]));
    const list = await screen.findByRole('list');
    const pull = (distance: number) => {
      fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 10 + distance }] });
      fireEvent.touchEnd(list);
    };
    // 60 pixels is too short: the count stays at the one read made on opening.
    pull(60);
    expect(calls.fetchMembers).toHaveBeenCalledTimes(1);

    // Changes the stored member behind the screen's back, so "Bibi" can appear only if the long
    // pull really reads the list again.
    world.change('f-1', BEA.userId, { nickname: 'Bibi' });
    pull(200);
    await screen.findByRole('button', { name: /^Bibi/ });
    expect(calls.fetchMembers).toHaveBeenCalledTimes(2);
    // The refresh indicator must go away once the reload has ended.
    await waitFor(() => expect(screen.queryByLabelText('Refreshing')).toBeNull());
  });
});
