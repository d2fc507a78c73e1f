/*
 * Feeds pictures to a fake QR scanner and checks how the scan screen reacts: it leaves with the
 * first invitation code, or shows a notice and scans on. Where the code goes depends on the
 * history, so tests choose whether a join screen lies beneath.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import { FEEDBACK_DURATION_MS } from '../../../core/presentation/feedback-host';
import { location } from '../../../test/render-screen';
import { renderFamilyScreen } from './family-test-kit';
import { inviteScanProvider } from './invite-scan-channel';
import { firstInviteCode, ScanInviteScreen } from './scan-invite-screen';

const NOT_INVITATION = 'This QR code is not a Hearthly invitation.';

/**
 * By default a join screen lies beneath, so the scanner can go back. Waits until one scanner runs
 * before a test shows it pictures.
 */
async function renderScan(history: readonly string[] = ['/families/join']) {
  const view = renderFamilyScreen(<ScanInviteScreen />, { path: '/families/scan', history });
  await waitFor(() => expect(view.platform.qrScanner.running).toBe(1));
  return view;
}

describe('firstInviteCode', () => {
  // A link on another host counts and its code is put in capitals. Null and the 13-digit text are
  // skipped until " xy7k2m " yields XY7K2M, while a code inside a sentence is not taken.
  it.each([
    [['https://elsewhere.example/invite/ab3cde'], 'AB3CDE'],
    [[null, '4006381333931', ' xy7k2m '], 'XY7K2M'],
    [['Join with AB3CDE'], null],
    [[], null],
  ])('of %j is %j', (codes, code) => {
    expect(firstInviteCode(codes)).toBe(code);
  });
});

describe('ScanInviteScreen', () => {
  it('shows the camera with its guide, and closes with the first code found', async () => {
    const { platform, scope } = await renderScan();
    expect(screen.getByText('Place the invitation QR code inside the frame.')).toBeInTheDocument();
    act(() => platform.qrScanner.show(['hello', 'https://hearthly.app/invite/ab3cde']));
    // Later pictures are ignored once a code is found.
    act(() => platform.qrScanner.show(['XY7K2M']));
    expect(await location()).toHaveTextContent('/families/join');
    // The code is still that of the first picture, and the draft is empty because no join screen
    // stored one.
    expect(scope.store.get(inviteScanProvider)).toEqual({ draft: '', code: 'AB3CDE' });
    expect(platform.qrScanner.running).toBe(0);
  });

  it('tells that a code is no invitation, once however often it is seen, and keeps scanning', async () => {
    const { platform } = await renderScan();
    act(() => platform.qrScanner.show(['https://example.org/menu']));
    act(() => platform.qrScanner.show(['https://example.org/menu']));
    expect(await screen.findAllByText(NOT_INVITATION)).toHaveLength(1);
    // The fake clock moves on by the notice's full duration, which ends it without real waiting.
    act(() => platform.clock.advance(FEEDBACK_DURATION_MS));
    await waitFor(() => expect(screen.queryByText(NOT_INVITATION)).not.toBeInTheDocument());
    expect(platform.qrScanner.running).toBe(1);
  });

  it('opened on its own, hands the code to a join screen in its place', async () => {
    // With an empty history there is nothing to go back to, so the code travels in the route and
    // the scanner's own entry is replaced.
    const { platform, router } = await renderScan([]);
    act(() => platform.qrScanner.show(['AB3CDE']));
    expect(await location()).toHaveTextContent('/families/join?code=AB3CDE');
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('says when the camera cannot be used', async () => {
    renderFamilyScreen(<ScanInviteScreen />, {
      path: '/families/scan',
      texts: new AppLocalizationsFr(),
      // Set before the screen renders, so the camera is already unavailable when scanning would
      // start.
      prepare: (_scope, platform) => {
        platform.qrScanner.unavailable = true;
      },
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "Caméra indisponible. Autorisez l'accès à la caméra, ou saisissez le code à la main.",
    );
  });
});
