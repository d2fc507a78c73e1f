/*
 * Drives the invitation screen through its rendered page, with the repository's invitation calls
 * replaced by spies. `renderInvite` fixes what the first read of the list answers; a test that
 * creates or revokes then sets the answer of that write, and swaps the list's answer when the next
 * read should differ. Invitations are dated from `NOW`, the fake clock's start, so expiry and the
 * displayed dates do not depend on the day of the run.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import { FEEDBACK_DURATION_MS } from '../../../core/presentation/feedback-host';
import { Invitation } from '../domain/invitation';
import { familyOf, renderFamilyScreen } from './family-test-kit';
import { InviteScreen } from './invite-screen';

const DAY = 24 * 60 * 60 * 1000;
// The fake clock's start: 1 January 2026, 09:00 UTC.
const NOW = Date.UTC(2026, 0, 1, 9);
const family = familyOf('f-1', 'Famille Tendel');

/**
 * The code is built from the id: "a" gives CODEA, and longer ids are cut to six characters. By
 * default an invitation ends on 8 January 2026 with none of its ten uses spent; `changes` come
 * last and win over these values.
 */
const invitation = (id: string, changes: Partial<Invitation> = {}) =>
  Invitation.of({
    id,
    code: `CODE${id.toUpperCase()}`.slice(0, 6),
    role: 'member',
    expiresAt: new Date(NOW + 7 * DAY),
    maxUses: 10,
    useCount: 0,
    ...changes,
  });

/**
 * An `Error` in place of a list makes the read fail. The spies are set after the render, which is
 * early enough because the families answer through a promise and the list is mounted only once a
 * family is known.
 */
function renderInvite(listed: readonly Invitation[] | Error = [], texts?: AppLocalizationsFr) {
  const view = renderFamilyScreen(<InviteScreen />, {
    path: '/family/invite',
    families: [family],
    ...(texts ? { texts } : {}),
  });
  const fetchInvitations = vi.spyOn(view.repository, 'fetchInvitations');
  if (listed instanceof Error) fetchInvitations.mockRejectedValue(listed);
  else fetchInvitations.mockResolvedValue([...listed]);
  // No answer is set here, so a test sets one before it presses the create button.
  const createInvitation = vi.spyOn(view.repository, 'createInvitation');
  return { ...view, fetchInvitations, createInvitation };
}

/**
 * Queries are scoped to the sheet because the list behind it can show the same code. The role also
 * serves the opposite check: no `presentation` element means no sheet is open.
 */
const sheet = () => screen.findByRole('presentation').then((element) => within(element));

describe('InviteScreen', () => {
  it('lists only the invitations still usable, with their role, expiry and uses left', async () => {
    // Each entry is one case: a has 5 - 4 = 1 use left and takes the singular; b has no limit, so
    // its 40 uses do not matter; c has 1 - 1 = 0 left and is dropped; d ends exactly now, which
    // already counts as expired; e has 10 - 3 = 7 left.
    renderInvite([
      invitation('a', { maxUses: 5, useCount: 4 }),
      invitation('b', { maxUses: null, useCount: 40, role: 'guest' }),
      invitation('c', { maxUses: 1, useCount: 1 }),
      invitation('d', { expiresAt: new Date(NOW) }),
      invitation('e', { useCount: 3 }),
    ]);
    const cards = await screen.findAllByRole('listitem');
    // `textContent` joins the code and its summary without a space, hence "CODEAMember".
    expect(cards.map((card) => card.textContent)).toEqual([
      'CODEAMember · Expires on Jan 8, 2026 · 1 use left',
      'CODEBGuest · Expires on Jan 8, 2026 · Unlimited uses',
      'CODEEMember · Expires on Jan 8, 2026 · 7 uses left',
    ]);
  });

  it('says when no invitation is active', async () => {
    // The backend does answer an invitation here, but a used-up one: the empty message depends on
    // what remains after filtering.
    renderInvite([invitation('c', { maxUses: 1, useCount: 1 })]);
    expect(await screen.findByText('No active invitation yet.')).toBeInTheDocument();
  });

  it('shows a failed read in place of the list, the form still usable', async () => {
    // Only the invitation read fails. The families still answer, so the form is mounted beside the
    // error.
    renderInvite(new AppException(AppFailure.network));
    expect(await screen.findByRole('alert')).toHaveTextContent('No connection.');
    expect(screen.getByRole('button', { name: 'Create the invitation' })).toBeEnabled();
  });

  it('waits while there is no current family', async () => {
    // Without any family there is no current one, so the screen stays on its progress indicator
    // and never mounts the form.
    renderFamilyScreen(<InviteScreen />, { path: '/family/invite', families: [] });
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Create the invitation' })).not.toBeInTheDocument();
  });

  it('creates with the defaults: a member, seven days, ten uses; then shows the new code', async () => {
    const { createInvitation, fetchInvitations, user } = renderInvite();
    // Waiting for this text makes sure the first read has used the empty answer before it is
    // replaced below. That read is the first of the two counted at the end.
    await screen.findByText('No active invitation yet.');
    createInvitation.mockResolvedValue(invitation('n', { code: 'AB3CDE' }));
    fetchInvitations.mockResolvedValue([invitation('n', { code: 'AB3CDE' })]);

    await user.click(screen.getByRole('button', { name: 'Create the invitation' }));

    // The arguments are family, maximum uses, role and validity in milliseconds; seven days are
    // 604,800,000.
    expect(createInvitation).toHaveBeenCalledExactlyOnceWith('f-1', 10, 'member', 7 * DAY);
    const opened = await sheet();
    expect(opened.getByRole('heading', { name: 'Famille Tendel' })).toBeInTheDocument();
    expect(opened.getByText('AB3CDE')).toBeInTheDocument();
    expect(opened.getByRole('img', { name: 'Invitation code' })).toBeInTheDocument();
    // The list was read again behind the sheet.
    await waitFor(() => expect(fetchInvitations).toHaveBeenCalledTimes(2));
  });

  it('sends the chosen role, validity and unlimited uses', async () => {
    const { createInvitation, user } = renderInvite();
    createInvitation.mockResolvedValue(invitation('n'));
    await user.click(await screen.findByRole('button', { name: 'Guest' }));
    await user.click(screen.getByRole('button', { name: '30 days' }));
    await user.click(screen.getByRole('button', { name: 'Unlimited' }));
    // Choosing the chosen segment again keeps it.
    await user.click(screen.getByRole('button', { name: 'Unlimited' }));
    await user.click(screen.getByRole('button', { name: 'Create the invitation' }));
    // Unlimited travels as null, not as a large number, and thirty days become 2,592,000,000
    // milliseconds.
    expect(createInvitation).toHaveBeenCalledExactlyOnceWith('f-1', null, 'guest', 30 * DAY);
  });

  it('shows a refused creation in the banner and opens no sheet', async () => {
    const { createInvitation, user } = renderInvite();
    createInvitation.mockRejectedValue(new AppException(AppFailure.notAllowed));
    await user.click(await screen.findByRole('button', { name: 'Create the invitation' }));
    // Once the alert is there the creation has settled, so the missing sheet below is a result and
    // not just a matter of timing.
    expect(await screen.findByRole('alert')).toHaveTextContent('You are not allowed to do this.');
    expect(screen.queryByRole('presentation')).not.toBeInTheDocument();
  });

  it('revokes after a confirmation, and reports a refused revocation', async () => {
    const { repository, fetchInvitations, user } = renderInvite([invitation('a'), invitation('b')]);
    const revoke = vi.spyOn(repository, 'revokeInvitation').mockResolvedValue();
    const [first] = await screen.findAllByRole('button', { name: 'Revoke' });
    await user.click(first as HTMLElement);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Revoke this invitation? The code will stop working.');
    // Swapped while the dialog is open, so the read that follows the revocation no longer finds
    // "a".
    fetchInvitations.mockResolvedValue([invitation('b')]);
    // The buttons in the list carry the same name, so the click has to be scoped to the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'Revoke' }));
    expect(revoke).toHaveBeenCalledExactlyOnceWith('a');
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(1));

    // The second round refuses the remaining invitation. The refusal is looked up by its text
    // because revoking reports through the feedback host, not through the form's banner.
    revoke.mockRejectedValue(new AppException(AppFailure.notAllowed));
    await user.click(screen.getByRole('button', { name: 'Revoke' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Revoke' }));
    expect(await screen.findByText('You are not allowed to do this.')).toBeInTheDocument();
  });

  it('copies the code and shares the invitation text from the sheet of a listed invitation', async () => {
    // A lower-case code tells the two treatments apart: the clipboard and the message keep
    // "ab3cde" as it is, while the link carries AB3CDE.
    const { platform, user } = renderInvite([invitation('a', { code: 'ab3cde' })]);
    await user.click(await screen.findByText('ab3cde'));
    const opened = await sheet();
    expect(screen.getByRole('dialog', { name: 'Famille Tendel' })).toBeInTheDocument();

    await user.click(opened.getByRole('button', { name: 'Copy the code' }));
    expect(platform.clipboard.text).toBe('ab3cde');
    expect(await screen.findByText('Code copied.')).toBeInTheDocument();

    // Makes the fake answer as a platform that copied the text instead of opening a share sheet.
    platform.share.outcome = 'copied';
    await user.click(opened.getByRole('button', { name: 'Share (WhatsApp, SMS…)' }));
    expect(platform.share.shared).toEqual([
      {
        subject: 'Hearthly invitation',
        text: [
          'Join Famille Tendel on Hearthly!',
          'Invitation code: ab3cde',
          'In the app: "Join a family", then enter the code.',
          'https://hearthly.app/invite/AB3CDE',
        ].join('\n'),
      },
    ]);
    // Without a share sheet the text was copied, and the user is told once the last message is gone.
    act(() => platform.clock.advance(FEEDBACK_DURATION_MS));
    expect(await screen.findByText('Invitation copied, ready to paste.')).toBeInTheDocument();
  });

  it('speaks French', async () => {
    // Two uses with none spent leave 2, which takes the French plural; the "1 jour" button covers
    // the singular.
    renderInvite([invitation('a', { maxUses: 2, useCount: 0 })], new AppLocalizationsFr());
    expect(await screen.findByRole('heading', { name: 'Inviter des proches' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: '1 jour' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Illimité' })).toBeInTheDocument();
    expect(await screen.findByRole('listitem')).toHaveTextContent(
      'Membre · Expire le 8 janv. 2026 · 2 utilisations restantes',
    );
  });
});
