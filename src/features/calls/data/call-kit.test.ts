/*
 * Runs CallKit against a fake platform and checks what it passes to the system call screen and to
 * the notification callback. Each test calls setUp for its own platform, so stored preferences and
 * request counts do not carry over between tests. A push goes in as plain data, and the test then
 * reads what the fake screen recorded, or the arguments kept in `notices`. Texts depend on two
 * inputs, the stored `push.locale` and the device languages, which is why both are parameters of
 * setUp.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../platform/fake-platform';
import { CallKit } from './call-kit';

/**
 * CallKit looks its texts up on each call, not in its constructor. The returned `screen` is the
 * platform's own object, so a test can still change it after setUp and the kit sees the change.
 */
function setUp(prefs: Record<string, string | boolean> = {}, languages: string[] = ['en-US']) {
  const platform = createFakePlatform();
  for (const [key, value] of Object.entries(prefs)) platform.preferences.entries.set(key, value);
  platform.locales.languages = languages;
  const notices: unknown[][] = [];
  const kit = new CallKit(platform, async (...args) => {
    notices.push(args);
  });
  return { platform, kit, notices, screen: platform.systemCallScreen };
}

const callPush = { type: 'call', call_id: 'k1', caller_name: 'Ama', caller_id: 'u1', kind: 'video' };

describe('the system call screen', () => {
  // The stored language wins over the device's: 'en' on a French phone rings in English. French is
  // the fallback, both for a stored 'de' and for a pt-BR device with nothing stored.
  it.each([
    [{ 'push.locale': 'en' }, ['fr-FR'], 'Hearthly video call', 'Answer', 'Decline'],
    [{ 'push.locale': 'fr' }, ['en-US'], 'Appel vidéo Hearthly', 'Répondre', 'Refuser'],
    [{ 'push.locale': 'de' }, ['en-US'], 'Appel vidéo Hearthly', 'Répondre', 'Refuser'],
    [{}, ['en-GB'], 'Hearthly video call', 'Answer', 'Decline'],
    [{}, ['pt-BR'], 'Appel vidéo Hearthly', 'Répondre', 'Refuser'],
  ])('rings with %j and the device in %j', async (prefs, languages, handle, accept, decline) => {
    const { kit, screen } = setUp(prefs, languages);
    await kit.showIncoming(callPush);
    expect(screen.incoming[0]).toMatchObject({
      id: 'k1',
      callerName: 'Ama',
      appName: 'Hearthly',
      handle,
      video: true,
      ringMs: 45_000,
      accepted: false,
      missedNotice: { show: false },
      android: {
        acceptText: accept,
        declineText: decline,
        backgroundColor: '#1E2A8A',
        fullScreenOverLockScreen: true,
      },
    });
  });

  it('carries the push as text and fails without its id', async () => {
    const { kit, screen } = setUp();
    // The number 2 and the value true become '2' and 'true', because extraOf turns values into
    // text and skips null. With no caller_name the name falls back to an empty text.
    await kit.showIncoming({ call_id: 'k2', kind: 'audio', attempt: 2, urgent: true, missing: null });
    expect(screen.incoming[0]).toMatchObject({
      handle: 'Hearthly voice call',
      video: false,
      callerName: '',
      extra: { call_id: 'k2', kind: 'audio', attempt: '2', urgent: 'true' },
    });
    // The id is read while the argument for the screen is being built, so the call rejects before
    // the screen is asked to ring.
    await expect(kit.showIncoming({ caller_name: 'Ama' })).rejects.toThrow();
    await expect(kit.showGroupIncoming({ title: 'Cousins' })).rejects.toThrow();
  });

  it.each([
    [{ starter_name: 'Kofi' }, 'Kofi · Hearthly group call'],
    [{ starter_name: '' }, 'Hearthly group call'],
    [{}, 'Hearthly group call'],
  ])('rings a group call started by %j as "%s"', async (fields, handle) => {
    const { kit, screen } = setUp({ 'push.locale': 'en' });
    // Group pushes name their video flag `media`, where one-to-one pushes use `kind`. An empty
    // starter and an absent one both leave out the separator.
    await kit.showGroupIncoming({ room_id: 'r1', title: 'Cousins', media: 'video', ...fields });
    expect(screen.incoming[0]).toMatchObject({
      id: 'r1',
      callerName: 'Cousins',
      handle,
      video: true,
      ongoingNotice: { subtitle: 'Group call in progress', actionText: 'Leave' },
      android: { acceptText: 'Join', declineText: 'Decline' },
    });
  });

  it('shows an outgoing call and finds the call answered on the system screen', async () => {
    const { kit, screen } = setUp({ 'push.locale': 'fr' });
    await kit.showOutgoing('k3', 'Ama', false);
    expect(screen.outgoing[0]).toMatchObject({
      id: 'k3',
      callerName: 'Ama',
      handle: 'Ama',
      video: false,
      extra: {},
    });
    await kit.showIncoming(callPush);
    // Both calls were handed over with accepted false, so there is nothing to find until the
    // accept event for k1.
    expect(await kit.acceptedCall()).toBeNull();
    screen.fire('accept', 'k1');
    expect(await kit.acceptedCall()).toMatchObject({ id: 'k1', accepted: true, extra: { kind: 'video' } });
  });
});

describe('the live notice', () => {
  // The separator depends on the family name alone, so a family without a title gives 'Mensah · '
  // with its trailing space.
  it.each([
    [{ family_name: 'Mensah', title: 'Sunday lunch' }, 'Mensah · Sunday lunch'],
    [{ title: 'Sunday lunch' }, 'Sunday lunch'],
    [{ family_name: 'Mensah' }, 'Mensah · '],
    [{}, ''],
  ])('for %j reads "%s"', async (fields, body) => {
    const { kit, notices } = setUp({ 'push.locale': 'en' });
    await kit.showLiveNotification({ type: 'live', room_id: 'r9', starter_name: 'Kofi', ...fields });
    expect(notices).toEqual([['🔴 Kofi is live', body, { type: 'live', room_id: 'r9' }, 'live:r9']]);
  });

  it('speaks French by default', async () => {
    const { kit, notices } = setUp({}, ['fr-CI']);
    await kit.showLiveNotification({ room_id: 'r9' });
    // The two spaces are expected: the absent starter name becomes an empty text between them.
    expect(notices[0]?.[0]).toBe('🔴  est en direct');
  });
});

describe('the full-screen permission', () => {
  it('is asked once per installation, even when refused, and not at all when granted', async () => {
    const { kit, screen, platform } = setUp();
    await kit.ensureFullScreenPermission();
    await kit.ensureFullScreenPermission();
    expect(screen.fullScreenRequests).toBe(1);
    expect(platform.preferences.getBool('calls.full_screen_asked')).toBe(true);

    // A second installation is needed here, because the first has its flag stored and would return
    // before looking at the permission.
    const granted = setUp();
    granted.screen.fullScreenAllowed = true;
    await granted.kit.ensureFullScreenPermission();
    expect(granted.screen.fullScreenRequests).toBe(0);
  });

  it('is stored as asked before the question, so a failed question is not repeated', async () => {
    const { kit, screen, platform } = setUp();
    screen.failure = new Error('no screen');
    await expect(kit.ensureFullScreenPermission()).rejects.toThrow('no screen');
    // The flag is written before the first await, so it stays true although the screen call threw,
    // and a later call returns early.
    expect(platform.preferences.getBool('calls.full_screen_asked')).toBe(true);
  });
});
