/*
 * Exercises the room screens through `CallLayer`, the way the app shows them, rather than
 * rendering each view alone. One helper mounts the layer over a small route, signs in as "a",
 * replaces four controller methods with spies and returns `show`, which writes a room state into
 * the store. The tests then look at roles, labels and text, or at the spies' calls. Because the
 * controller is stubbed, a tap doesn't change the state: a test moves the room on by calling
 * `show` again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { fill, type SlotFill, SlotFills } from '../../../core/presentation/slot';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import type { FakeClock } from '../../../platform/clock/fake-clock';
import { renderWidget } from '../../../test/render-widget';
import { signIn } from '../../../test/sign-in';
import { CallInfo } from '../domain/call-info';
import { CallState } from '../domain/call-state';
import { RoomInfo } from '../domain/room-info';
import { type RoomMember, RoomState } from '../domain/room-state';
import { activeCallProvider } from './active-call-provider';
import { activeRoomProvider } from './active-room-provider';
import { CallLayer } from './call-layer';
import { roomControllerProvider } from './room-controller-provider';
import { type CallAvatarProps, callAvatarSlot } from './widgets/call-avatar';

/**
 * Builds a remote member with an open microphone and no tracks; `fields` overrides any of it. The
 * name is the identity in capitals, so "b" is found as a tile labelled "B", while the local
 * member's tile reads "You".
 */
const member = (identity: string, fields: Partial<RoomMember> = {}): RoomMember => ({
  identity,
  name: identity.toUpperCase(),
  avatarMediaId: null,
  isLocal: false,
  speaking: false,
  micOn: true,
  video: null,
  audio: null,
  ...fields,
});

/**
 * The room is not there yet when this returns. A test has to call `show` first, and `fills` lets
 * it put its own content into slots such as the avatar.
 */
function renderRooms(fills: readonly SlotFill[] = []) {
  const router = createMemoryRouter([{ path: '/chat', element: <p>Chat page</p> }], {
    initialEntries: ['/chat'],
  });
  const view = renderWidget(
    <SlotFills fills={fills}>
      <CallLayer router={router}>
        <RouterProvider router={router} />
      </CallLayer>
    </SlotFills>,
  );
  // The user "a" matches the default `startedById` below, so a test is the starter unless it names
  // someone else.
  signIn(view.scope, 'a');
  // The call screen's buttons reach the call controller, which these tests leave idle.
  view.scope.store.set(supabaseClientProvider, {} as never);
  const clock = view.platform.clock as FakeClock;
  // Taken from the same store the widgets use, so the spies sit on the instance their buttons
  // call. They resolve with nothing, and the real methods don't run.
  const controller = view.scope.store.get(roomControllerProvider);
  const spies = {
    endForAll: vi.spyOn(controller, 'endForAll').mockResolvedValue(),
    leave: vi.spyOn(controller, 'leave').mockResolvedValue(),
    sendComment: vi.spyOn(controller, 'sendComment').mockResolvedValue(),
    sendReaction: vi.spyOn(controller, 'sendReaction').mockResolvedValue(),
  };
  // Writes a complete state at each call. Nothing carries over from the previous one, so members
  // or comments left out of `changes` are gone. The room id stays "room-1" unless overridden,
  // which lets a test change the same room.
  const show = (room: Partial<RoomInfo>, changes: Parameters<typeof RoomState.copyWith>[1] = {}) => {
    // The end is an hour after the fake clock's present, well away from the limit for the
    // countdown chip. `room` is spread last, so its values win over these defaults.
    const info = RoomInfo.of({
      id: 'room-1',
      startedById: 'a',
      startedByName: 'Ana',
      maxParticipants: 8,
      endsAt: new Date(clock.now().getTime() + 60 * 60_000),
      ...room,
    });
    // The phase defaults to connected, and `changes` comes after it so that a test can ask for
    // another one, such as ended.
    const state = RoomState.copyWith(RoomState.entering(info), { phase: 'connected', ...changes });
    // Inside `act`, so the components have rendered the new state before the next line looks at
    // the page.
    act(() => view.scope.store.set(activeRoomProvider, state));
    return state;
  };
  return { ...view, router, clock, spies, show };
}

/**
 * One member for each mark a tile can show here: the local one, one who is speaking and one with
 * the microphone off.
 */
const three = [
  member('a', { isLocal: true }),
  member('b', { speaking: true }),
  member('c', { micOn: false }),
];

describe('RoomScreen, group call', () => {
  it('shows the members in a grid, spotlights a tapped tile and returns to the grid from the big one', async () => {
    const { show } = renderRooms();
    show({ kind: 'call' }, { members: three });
    const dialog = await screen.findByRole('dialog', { name: 'Group call' });
    expect(within(dialog).getByText('3 / 8 participants')).toBeTruthy();
    const tiles = within(dialog).getAllByRole('button', { name: /^(You|B|C)$/ });
    // Checks the order as well as the names: tiles follow the order of the members in the state.
    expect(tiles.map((tile) => tile.getAttribute('aria-label'))).toEqual(['You', 'B', 'C']);
    expect(dialog.querySelector('[data-columns]')?.getAttribute('data-columns')).toBe('2');
    expect(tiles[1]?.getAttribute('data-speaking')).toBe('true');
    expect(within(tiles[1] as HTMLElement).getByLabelText('Speaking')).toBeTruthy();
    expect(within(tiles[2] as HTMLElement).getByLabelText('Microphone off')).toBeTruthy();
    await userEvent.click(tiles[1] as HTMLElement);
    // Only the grid carries `data-columns`, so its absence shows that the spotlight has taken
    // over, and its return below that the grid is back.
    await waitFor(() => expect(dialog.querySelector('[data-columns]')).toBeNull());
    // The large tile comes before the strip in the document, so the first match is the one to tap.
    await userEvent.click(screen.getAllByRole('button', { name: 'B' })[0] as HTMLElement);
    await waitFor(() => expect(dialog.querySelector('[data-columns]')).not.toBeNull());
  });

  // Both sides of the limit: at exactly five minutes the chip is hidden, one second below it is
  // shown.
  it.each([
    [5 * 60_000, null],
    [4 * 60_000 + 59_000, 'Ends in 4:59'],
  ])('with %i ms left shows the chip %s', async (left, chip) => {
    const { show, clock } = renderRooms();
    show({ kind: 'call', endsAt: new Date(clock.now().getTime() + left) }, { members: three });
    await screen.findByRole('dialog', { name: 'Group call' });
    // A missing element gives undefined, which `?? null` turns into the null used in the table, so
    // one assertion serves both rows.
    expect(screen.queryByText(/Ends in/)?.textContent ?? null).toBe(chip);
  });

  it('offers the starter to end for everyone after confirming; others have no menu', async () => {
    const { show, spies } = renderRooms();
    // Here "b" started the call, so the signed-in "a" must not see the menu. The next `show`
    // leaves the starter at its default and the menu appears in the same render.
    show({ kind: 'call', startedById: 'b' }, { members: three });
    await screen.findByRole('dialog', { name: 'Group call' });
    expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
    show({ kind: 'call' }, { members: three });
    await userEvent.click(await screen.findByRole('button', { name: 'More' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'End for everyone' }));
    const confirm = await screen.findByRole('dialog', { name: 'End for everyone' });
    await userEvent.click(within(confirm).getByRole('button', { name: 'Cancel' }));
    expect(spies.endForAll).not.toHaveBeenCalled();
    // Choosing the item closed the menu, so after the cancel it has to be opened again. The single
    // call expected at the end then belongs to the confirmation.
    await userEvent.click(await screen.findByRole('button', { name: 'More' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'End for everyone' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(spies.endForAll).toHaveBeenCalledTimes(1));
  });

  it('says why a room ended', async () => {
    const { show } = renderRooms();
    show({ kind: 'call' }, { phase: 'ended', endReason: 'timeUp' });
    expect((await screen.findByRole('status')).textContent).toBe('Maximum duration reached');
  });
});

describe('RoomScreen, live', () => {
  // Started by "host", so the signed-in "a" is a viewer who may react but not publish. Tests
  // spread this and override what they need.
  const live = { kind: 'live' as const, title: 'Sunday', canPublish: false, startedById: 'host' };

  it('counts viewers without the host, waits for the picture, and sends trimmed comments only', async () => {
    const { show, spies } = renderRooms();
    show(live, {
      members: [member('a', { isLocal: true }), member('host')],
      comments: [
        { author: 'Bo', text: 'first' },
        { author: 'Cy', text: 'second' },
      ],
    });
    const dialog = await screen.findByRole('dialog', { name: 'Live' });
    expect(within(dialog).getByText('Waiting for video…')).toBeTruthy();
    // Two members minus the host leaves one viewer. The host is in the room but has no video,
    // hence the waiting text above.
    expect(within(dialog).getByText('1')).toBeTruthy();
    const log = within(dialog).getByRole('log');
    // Laid out bottom-up: the newest first in the document, shown at the bottom.
    expect(log.textContent).toBe('Cy  secondBo  first');
    const field = within(dialog).getByRole('textbox', { name: 'Write a comment…' });
    // Three spaces trim to nothing, so Enter sends no comment and the field keeps them.
    await userEvent.type(field, '   {Enter}');
    expect(spies.sendComment).not.toHaveBeenCalled();
    expect((field as HTMLInputElement).value).toBe('   ');
    // Set directly, because typing through `userEvent` respects `maxLength` and wouldn't reach the
    // cut in `onChange`. The 402 characters come out as 300.
    fireEvent.change(field, { target: { value: `  ${'x'.repeat(400)}` } });
    expect((field as HTMLInputElement).value).toHaveLength(300);
    await userEvent.clear(field);
    await userEvent.type(field, '  hello {Enter}');
    expect(spies.sendComment.mock.calls).toEqual([['hello']]);
    expect((field as HTMLInputElement).value).toBe('');
  });

  // The title is plain text without a handler of its own, so the double click on it bubbles up to
  // the screen. The same rows check that the camera button is there exactly when publishing is
  // allowed.
  it.each([
    [false, 1],
    [true, 0],
  ])('a double tap with canPublish %s sends %i hearts', async (canPublish, hearts) => {
    const { show, spies } = renderRooms();
    show({ ...live, canPublish }, { members: [member('a', { isLocal: true })] });
    const dialog = await screen.findByRole('dialog', { name: 'Live' });
    fireEvent.doubleClick(within(dialog).getByText('Sunday'));
    expect(spies.sendReaction).toHaveBeenCalledTimes(hearts);
    if (hearts) expect(spies.sendReaction).toHaveBeenCalledWith('❤️');
    expect(within(dialog).queryByRole('button', { name: 'Camera' }) !== null).toBe(canPublish);
  });

  it('sends no heart for a double tap on a control: the minimise button owns its taps', async () => {
    const { show, spies } = renderRooms();
    // Publishing is off on purpose: with it on, the screen has no double-tap handler and the test
    // would pass whatever the button did.
    show({ ...live, canPublish: false }, { members: [member('a', { isLocal: true })] });
    const dialog = await screen.findByRole('dialog', { name: 'Live' });
    fireEvent.doubleClick(within(dialog).getByRole('button', { name: 'Minimise' }));
    expect(spies.sendReaction).not.toHaveBeenCalled();
  });

  it('sends nothing from a reaction sheet closed without a choice, and the chosen emoji otherwise', async () => {
    const { show, spies } = renderRooms();
    show(live, { members: [member('a', { isLocal: true })] });
    await userEvent.click(await screen.findByRole('button', { name: 'React' }));
    await screen.findByRole('dialog', { name: 'Reactions' });
    await userEvent.keyboard('{Escape}');
    // The first sheet has to be gone before the button is used again, so that the emoji found next
    // belongs to the second sheet.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Reactions' })).toBeNull());
    expect(spies.sendReaction).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'React' }));
    await userEvent.click(await screen.findByRole('button', { name: '🔥' }));
    await waitFor(() => expect(spies.sendReaction.mock.calls).toEqual([['🔥']]));
  });

  it('gives the starter "Stop the live" with a confirmation, and a viewer "Leave" at once', async () => {
    const { show, spies } = renderRooms();
    show(live, { members: [member('a', { isLocal: true })] });
    await userEvent.click(await screen.findByRole('button', { name: 'Leave' }));
    expect(spies.leave).toHaveBeenCalledTimes(1);
    // `leave` is a stub, so the room is still shown after the tap and the same render can go on to
    // the starter's case.
    show({ ...live, startedById: 'a' }, { members: [member('a', { isLocal: true })] });
    await userEvent.click(await screen.findByRole('button', { name: 'Stop the live' }));
    await screen.findByText('The live will stop for all viewers.');
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(spies.endForAll).toHaveBeenCalledTimes(1));
  });
});

describe('CallLayer with a room', () => {
  it('shows the room over a call, in full and in the bar, with the route unchanged', async () => {
    const { show, scope, router } = renderRooms();
    act(() =>
      scope.store.set(
        activeCallProvider,
        CallState.begin(CallInfo.of({ kind: 'audio', peerName: 'Bo' }), 'ringing'),
      ),
    );
    // The call is minimised first, to show that a room arriving then opens in full instead of
    // taking over the minimised state.
    await userEvent.click(await screen.findByRole('button', { name: 'Minimise' }));
    await screen.findByRole('button', { name: /Ongoing call — Bo/ });
    show({ kind: 'call' }, { members: three });
    expect(await screen.findByRole('dialog', { name: 'Group call' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Minimise' }));
    await screen.findByRole('button', { name: /^Group call in progress — 3 \/ 8 participants/ });
    // With both a call and a room active there is one bar, and it belongs to the room.
    expect(screen.queryByRole('button', { name: /Ongoing call/ })).toBeNull();
    expect(router.state.location.pathname).toBe('/chat');
    // A new state for the same room id keeps it minimised, and the bar's text follows the new
    // kind.
    show({ kind: 'live', title: 'Sunday' });
    await screen.findByRole('button', { name: /^LIVE — Sunday/ });
  });

  it("plays each other member's sound, muted with them, shown or minimised, and lets it go when they leave", async () => {
    const { show } = renderRooms();
    // Keeps the release function of each attached sound by identity, so the test can check whose
    // sound was let go and how often.
    const releases = new Map<string, ReturnType<typeof vi.fn>>();
    // Records the sound's owner next to the member named on the element, so "b b" proves that the
    // track reached its own player.
    const attached: string[] = [];
    const sound = (identity: string) => ({
      track: { id: `${identity}-sound` } as MediaStreamTrack,
      attach: (element: HTMLMediaElement) => {
        attached.push(`${identity} ${element.dataset.member}`);
        // As the media server's client does for a stream with sound.
        element.muted = false;
        const release = vi.fn();
        releases.set(identity, release);
        return release;
      },
    });
    const [a, b, c] = ['a', 'b', 'c'].map(sound);
    // Reads the elements from the whole document, as the players have to exist outside the room's
    // dialog too when it is minimised.
    const players = () =>
      [...document.querySelectorAll('audio')].map(
        (el) => `${el.dataset.member} ${el.muted ? 'muted' : 'on'}`,
      );
    const members = [
      member('a', { isLocal: true, audio: a ?? null }),
      member('b', { audio: b ?? null }),
      member('c', { micOn: false, audio: c ?? null }),
      member('d'),
    ];
    show({ kind: 'call' }, { members });
    await screen.findByRole('dialog', { name: 'Group call' });
    // Two of the four members get a player. The local one is left out although there is a track,
    // which avoids hearing oneself, and "d" has no track to play.
    expect(players()).toEqual(['b on', 'c muted']);
    expect(attached).toEqual(['b b', 'c c']);

    await userEvent.click(screen.getByRole('button', { name: 'Minimise' }));
    await screen.findByRole('button', { name: /^Group call in progress/ });
    // "b" and "d" leave, and "c" comes back as a new object with the microphone on. The player
    // must follow the change by altering its mute alone.
    show({ kind: 'call' }, { members: [members[0]!, member('c', { audio: c ?? null })] });
    expect(players()).toEqual(['c on']);
    expect(releases.get('b')).toHaveBeenCalledTimes(1);
    // Her track stayed: it is not attached again for a new mark.
    expect(attached).toEqual(['b b', 'c c']);
    // The ended state still lists all the members, so it is the phase and not an empty list that
    // removes the players and releases the last sound.
    show({ kind: 'call' }, { phase: 'ended', endReason: 'left', members });
    expect(players()).toEqual([]);
    expect(releases.get('c')).toHaveBeenCalledTimes(1);
  });
});

describe('RoomScreen, people’s pictures', () => {
  // Media's avatar as the app fills it, reduced to what it was given.
  const picture = ({ mediaId, radius }: CallAvatarProps) => (
    <span data-picture={mediaId ?? ''} data-radius={radius} />
  );
  // Lists what the avatar slot was given, in document order, as pairs of media id and radius.
  const pictures = (root: HTMLElement) =>
    [...root.querySelectorAll('[data-picture]')].map((e) => [
      e.getAttribute('data-picture'),
      Number(e.getAttribute('data-radius')),
    ]);

  it('shows a member’s picture in their tile, and initials for one without', async () => {
    const { show } = renderRooms([fill(callAvatarSlot, picture)]);
    show(
      { kind: 'call' },
      { members: [member('a', { isLocal: true }), member('b', { avatarMediaId: 'media-b' })] },
    );
    const dialog = await screen.findByRole('dialog', { name: 'Group call' });
    // One entry for two members: the slot isn't used for someone without a picture, whose initials
    // are checked on the next line.
    expect(pictures(dialog)).toEqual([['media-b', 32]]);
    expect(within(dialog).getByText('A')).toBeTruthy();
  });

  it('shows the host’s picture blurred, pulsing and in the pill while the live has no video', async () => {
    const { show } = renderRooms([fill(callAvatarSlot, picture)]);
    // With no members there is no host to find, so the pictures must come from the room's own
    // fields. The radii tell the three apart: 72 for the blurred background, 56 for the pulsing
    // avatar and 16 for the pill.
    show({ kind: 'live', startedByAvatarMediaId: 'media-ana' }, { members: [] });
    const dialog = await screen.findByRole('dialog', { name: 'Live' });
    expect(pictures(dialog)).toEqual([
      ['media-ana', 72],
      ['media-ana', 56],
      ['media-ana', 16],
    ]);
  });
});
