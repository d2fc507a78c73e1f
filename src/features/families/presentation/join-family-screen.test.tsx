/*
 * Covers the way from a code to a joined family: a code is typed, linked or scanned, checked for a
 * preview, and only then accepted. `renderJoin` stubs both backend calls with success, and single
 * tests replace an answer to refuse it or to hold it open. The held answers come from `deferred`,
 * which lets a test act while a call is still running and settle it at a chosen moment. Most tests
 * count the calls too, because a repeated check or an unwanted join would not always show on the
 * page.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, type MockInstance, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import { deferred } from '../../../test/deferred';
import { location } from '../../../test/render-screen';
import { type FamilyRepository, familyRepositoryProvider } from '../data/family-repository';
import { InvitationPreview } from '../domain/invitation-preview';
import { familyOf, renderFamilyScreen } from './family-test-kit';
import { JoinFamilyScreen } from './join-family-screen';
import { pendingInviteCodeNotifierProvider, pendingInviteCodeProvider } from './pending-invite-code-provider';
import { ScanInviteScreen } from './scan-invite-screen';
import { selectedFamilyIdProvider } from './selected-family';

/**
 * The default is an invitation that can be joined, from a named inviter; `changes` override single
 * fields.
 */
const preview = (changes: Partial<InvitationPreview> = {}) =>
  InvitationPreview.of({
    familyId: 'f-9',
    familyName: 'Famille Tendel',
    memberCount: 4,
    invitedBy: 'Grace',
    role: 'member',
    alreadyMember: false,
    ...changes,
  });

function renderJoin(code: string | null = null, texts?: AppLocalizationsFr) {
  // Filled inside `prepare`, which has run by the time the render returns, so the object is
  // complete when it is spread into the result.
  const spies = {} as {
    previewInvitation: MockInstance<FamilyRepository['previewInvitation']>;
    acceptInvitation: MockInstance<FamilyRepository['acceptInvitation']>;
  };
  // The "/" in the history gives the screen a page to go back to, and the scan route mounts the
  // real scanner screen so that both ends of the hand-over are exercised.
  const view = renderFamilyScreen(<JoinFamilyScreen code={code} />, {
    path: '/families/join',
    history: ['/'],
    routes: { '/families/scan': <ScanInviteScreen /> },
    ...(texts ? { texts } : {}),
    // A linked code is checked with the first frame: the calls are in place before it.
    prepare: (scope) => {
      // Puts the store in the state a followed link leaves: the same code is pending and passed to
      // the screen. Without a code, nothing is pending.
      scope.store.get(pendingInviteCodeNotifierProvider).set(code);
      const repository = scope.store.get(familyRepositoryProvider);
      spies.previewInvitation = vi.spyOn(repository, 'previewInvitation').mockResolvedValue(preview());
      spies.acceptInvitation = vi.spyOn(repository, 'acceptInvitation').mockResolvedValue('f-9');
    },
  });
  return { ...view, ...spies };
}

const codeField = () => screen.getByLabelText('Invitation code');
/**
 * Answers null instead of throwing when the button is absent, hence the cast where it is clicked.
 */
const checkButton = () => screen.queryByRole('button', { name: 'Check the code' });

describe('JoinFamilyScreen', () => {
  it('takes a linked code over and checks it at once', async () => {
    const { previewInvitation, scope } = renderJoin('AB3CDE');
    expect(codeField()).toHaveValue('AB3CDE');
    expect(await screen.findByRole('heading', { name: 'Famille Tendel' })).toBeInTheDocument();
    // Taking the code over also clears it from the store, so opening the screen later does not
    // find it pending again.
    expect(scope.store.get(pendingInviteCodeProvider)).toBeNull();
    // The count matters as much as the code: the automatic check must not run a second time.
    expect(previewInvitation).toHaveBeenCalledExactlyOnceWith('AB3CDE');
    expect(screen.getByText('4 members')).toBeInTheDocument();
    expect(screen.getByText('Invitation from Grace')).toBeInTheDocument();
    expect(screen.getByText('You will join the family as: Member')).toBeInTheDocument();
  });

  // AB1CDE has the right length and differs from the accepted AB3CDE only in its third character,
  // so the refusal comes from the character set and not from the length.
  it.each([
    ['', 'This field is required.'],
    ['AB1CDE', 'The code has 6 characters (letters and numbers).'],
  ])('refuses %j without asking the backend', async (typed, message) => {
    const { previewInvitation, user } = renderJoin();
    if (typed !== '') await user.type(codeField(), typed);
    await user.click(checkButton() as HTMLElement);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(previewInvitation).not.toHaveBeenCalled();
  });

  it('sends a typed code as typed, lower case included, from the keyboard too', async () => {
    const { previewInvitation, user } = renderJoin();
    await user.type(codeField(), 'ab3cde{Enter}');
    expect(await screen.findByRole('button', { name: 'Join the family' })).toBeInTheDocument();
    // The code is not turned into capitals on its way to the backend, unlike one brought by the
    // scanner.
    expect(previewInvitation).toHaveBeenCalledExactlyOnceWith('ab3cde');
  });

  it('sends one check for Enter pressed three times while it runs', async () => {
    const { previewInvitation, user } = renderJoin();
    // Holds the first check open, so the second and third Enter arrive while it is running.
    const answer = deferred<InvitationPreview>();
    previewInvitation.mockReturnValue(answer.promise);
    await user.type(codeField(), 'AB3CDE{Enter}{Enter}{Enter}');
    await act(async () => answer.resolve(preview()));
    expect(await screen.findByRole('button', { name: 'Join the family' })).toBeInTheDocument();
    expect(previewInvitation).toHaveBeenCalledOnce();
  });

  it('keeps the preview card when Enter is pressed while joining', async () => {
    const { acceptInvitation, previewInvitation, user } = renderJoin('AB3CDE');
    const joined = deferred<string>();
    acceptInvitation.mockReturnValue(joined.promise);
    await user.click(await screen.findByRole('button', { name: 'Join the family' }));
    // Enter in the field normally starts a check, which would replace the card whose join is under
    // way. The single preview call counted below is the one made for the linked code.
    await user.type(codeField(), '{Enter}');
    expect(screen.getByRole('heading', { name: 'Famille Tendel' })).toBeInTheDocument();
    expect(previewInvitation).toHaveBeenCalledOnce();
    // Lets the join finish inside `act`, so its state updates do not fall outside the test.
    await act(async () => joined.resolve('f-9'));
  });

  it('leaves the pending code of a link alone when opened without a code', async () => {
    // Rendered without `renderJoin`, which would set the pending code to the same null it passes
    // to the screen; here the two have to differ.
    const { scope } = renderFamilyScreen(<JoinFamilyScreen code={null} />, {
      path: '/families/join',
      prepare: (opened) => opened.store.get(pendingInviteCodeNotifierProvider).set('AB3CDE'),
    });
    expect(await screen.findByLabelText('Invitation code')).toHaveValue('');
    // Gives waiting effects and promises a turn, so the check below would notice a code cleared
    // late.
    await act(async () => {});
    expect(scope.store.get(pendingInviteCodeProvider)).toBe('AB3CDE');
  });

  it('removes the preview when the code is edited, so only a verified code is joined', async () => {
    const { acceptInvitation, user } = renderJoin('AB3CDE');
    await screen.findByRole('button', { name: 'Join the family' });
    // Turns AB3CDE into AB3CDF, another code of full length: the preview goes because the text
    // changed, not because it became incomplete.
    await user.type(codeField(), '{Backspace}F');
    expect(screen.queryByRole('button', { name: 'Join the family' })).not.toBeInTheDocument();
    expect(checkButton()).toBeInTheDocument();
    expect(acceptInvitation).not.toHaveBeenCalled();
  });

  it('drops a preview that arrives after the code was edited', async () => {
    const { previewInvitation, user } = renderJoin();
    const late = deferred<InvitationPreview>();
    previewInvitation.mockReturnValue(late.promise);
    // The order makes the race: the check starts for AB3CDE, the field then changes to AB3CDF, and
    // only after that does the answer for the old code arrive.
    await user.type(codeField(), 'AB3CDE{Enter}');
    await user.type(codeField(), '{Backspace}F');
    await act(async () => late.resolve(preview()));
    expect(screen.queryByRole('button', { name: 'Join the family' })).not.toBeInTheDocument();
  });

  it('joins, selects the family, tells the user and goes home', async () => {
    const { acceptInvitation, repository, scope, user } = renderJoin('AB3CDE');
    // The families were empty at the start; the read after joining has to contain the new one for
    // it to be found as a family of the user.
    vi.mocked(repository.fetchMyFamilies).mockResolvedValue([familyOf('f-9', 'Famille Tendel', 'member')]);
    await user.click(await screen.findByRole('button', { name: 'Join the family' }));
    // The anchored pattern asks for exactly "/"; a plain string would match any path that contains
    // a slash.
    expect(await location()).toHaveTextContent(/^\/$/);
    expect(acceptInvitation).toHaveBeenCalledExactlyOnceWith('AB3CDE');
    expect(screen.getByText('You joined Famille Tendel.')).toBeInTheDocument();
    expect(scope.store.get(selectedFamilyIdProvider).value).toBe('f-9');
  });

  it('opens a family the user already belongs to without joining it', async () => {
    const { acceptInvitation, previewInvitation, scope, user } = renderJoin();
    // `alreadyMember` turns the join button into one that only selects the family, so no
    // acceptance is sent.
    previewInvitation.mockResolvedValue(preview({ alreadyMember: true, invitedBy: '' }));
    await user.type(codeField(), 'AB3CDE{Enter}');
    expect(await screen.findByText('You are already a member of this family.')).toBeInTheDocument();
    expect(screen.queryByText(/Invitation from/)).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Open the family' }));
    expect(await location()).toHaveTextContent(/^\/$/);
    expect(acceptInvitation).not.toHaveBeenCalled();
    expect(scope.store.get(selectedFamilyIdProvider).value).toBe('f-9');
  });

  it.each([
    ['check', AppFailure.invitationExpired, 'This invitation has expired. Ask for a new one.'],
    ['join', AppFailure.familyLimitReached, 'You already belong to 20 families, the maximum.'],
  ])('shows a refused %s in the banner and keeps the preview as it was', async (step, kind, text) => {
    const { acceptInvitation, previewInvitation, user } = renderJoin();
    // `step` decides which of the two calls refuses; the other keeps its successful answer.
    if (step === 'check') previewInvitation.mockRejectedValue(new AppException(kind));
    else acceptInvitation.mockRejectedValue(new AppException(kind));
    await user.type(codeField(), 'AB3CDE{Enter}');
    if (step === 'join') await user.click(await screen.findByRole('button', { name: 'Join the family' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // A refused check leaves no preview, so there is nothing to join. A refused join keeps the
    // card, and the button is still there to try again.
    const joinShown = screen.queryByRole('button', { name: 'Join the family' }) !== null;
    expect(joinShown).toBe(step === 'join');
  });

  it('checks the code the scanner brings back, and keeps the typed text when it brings none', async () => {
    const { platform, previewInvitation, router, user } = renderJoin();
    await user.type(codeField(), 'xy');
    await user.click(screen.getByRole('button', { name: 'Scan a QR code' }));
    await screen.findByRole('heading', { name: 'Scan the invitation' });
    // Going back without a scan hands over the draft "xy" and no code, so the text is restored and
    // nothing is checked.
    await act(() => router.navigate(-1));
    expect(codeField()).toHaveValue('xy');
    expect(previewInvitation).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Scan a QR code' }));
    // The scanner starts after its page is shown, and the fake has to be running before a code is
    // held up to it.
    await waitFor(() => expect(platform.qrScanner.running).toBe(1));
    // The link is on another host and its code is in lower case: the code is still read from the
    // path, and it reaches the field as AB3CDE.
    act(() => platform.qrScanner.show(['https://elsewhere.example/invite/ab3cde']));
    expect(await screen.findByRole('button', { name: 'Join the family' })).toBeInTheDocument();
    expect(codeField()).toHaveValue('AB3CDE');
    expect(previewInvitation).toHaveBeenCalledExactlyOnceWith('AB3CDE');
    // Finding a code also has to stop the scanner, or it would keep running behind the join
    // screen.
    expect(platform.qrScanner.running).toBe(0);
  });

  it('offers the way back, or, opened first, a close button that goes home', async () => {
    const { user } = renderJoin();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    // Rendered without a history, so there is no page to return to. The first screen is still
    // mounted, but its button is named "Back", so "Close" finds only this one.
    renderFamilyScreen(<JoinFamilyScreen code={null} />, { path: '/families/join' });
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(await location()).toHaveTextContent(/^\/$/);
  });

  it('speaks French', async () => {
    renderJoin('AB3CDE', new AppLocalizationsFr());
    expect(screen.getByRole('heading', { name: 'Rejoindre une famille' })).toBeInTheDocument();
    // The preview loads after the first frame, so its texts are waited for, while the title above
    // is there at once.
    expect(await screen.findByText('4 membres')).toBeInTheDocument();
    expect(screen.getByText('Vous rejoindrez la famille en tant que : Membre')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Rejoindre la famille' })).toBeInTheDocument();
  });
});
