/*
 * Checks how events of the system call screen reach the call and room controllers. Each test shows
 * calls through a CallKit on a fake platform, fires accept, decline or ended on that platform's
 * screen, and looks at which controller method was called. The controllers come from the scope's
 * store, the same instances the provider reads, so spying on them is enough to see the calls.
 * Events count from the moment mount runs; an answer before it can come through the cold start
 * alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppScope } from '../core/scope/app-scope';
import { supabaseClientProvider } from '../core/supabase/supabase-client-provider';
import { CallKit } from '../features/calls/data/call-kit';
import { RoomInfo } from '../features/calls/domain/room-info';
import { RoomState } from '../features/calls/domain/room-state';
import {
  callControllerProvider,
  roomControllerProvider,
} from '../features/calls/presentation/call-controllers';
import { currentProfileKeys } from '../features/profile/presentation/profile-providers';
import { completeProfile } from '../features/profile/presentation/profile-test-kit';
import { createFakePlatform } from '../platform/fake-platform';
import { signIn } from '../test/sign-in';
import { callKitEventsProvider } from './call-kit-events';

/**
 * Waits one turn of the real event loop. Promise callbacks already queued run before a timer, so
 * the chain from acceptedCall to accept can finish before the expectations.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function setUp() {
  const platform = createFakePlatform();
  const scope = createAppScope(platform);
  scope.store.set(supabaseClientProvider, {} as never);
  const calls = scope.store.get(callControllerProvider);
  const spies = {
    accept: vi.spyOn(calls, 'accept').mockResolvedValue(),
    decline: vi.spyOn(calls, 'decline').mockResolvedValue(),
    hangUp: vi.spyOn(calls, 'hangUp').mockResolvedValue(),
  };
  const rooms = scope.store.get(roomControllerProvider);
  const roomSpies = {
    join: vi.spyOn(rooms, 'join').mockResolvedValue(),
    leave: vi.spyOn(rooms, 'leave').mockResolvedValue(),
  };
  // Replaces the state getter, because join is a stub here and would never put the controller in a
  // room. The ended event compares this room's id with the call's.
  const inRoom = (id: string) =>
    vi.spyOn(rooms, 'state', 'get').mockReturnValue(RoomState.entering(RoomInfo.of({ id })));
  // A second CallKit beside the scope's own. They share the fake platform, which is how the cold
  // start finds a call shown and answered through this one.
  const kit = new CallKit(platform, async () => undefined);
  const ring = (data: Record<string, string>) => kit.showIncoming(data);
  return {
    scope,
    kit,
    screen: platform.systemCallScreen,
    spies,
    roomSpies,
    inRoom,
    ring,
    mount: () => scope.store.sub(callKitEventsProvider, () => undefined),
  };
}

const callPush = { type: 'call', call_id: 'call-1', caller_name: 'Ann Lee', kind: 'video' };
const groupPush = { type: 'group_call', room_id: 'room-1', title: 'Lee', media: 'audio' };

describe('callKitEventsProvider', () => {
  it('answers a call accepted before the start once sign-in is complete, and only once', async () => {
    const { scope, screen, spies, ring, mount } = await setUp();
    await ring(callPush);
    screen.fire('accept', 'call-1');
    mount();
    await settle();
    // Nobody is signed in yet, so the cold start returned early without marking itself as done.
    // That is what lets the later sign-in try again.
    expect(spies.accept).not.toHaveBeenCalled();
    scope.queryClient.setQueryData(currentProfileKeys.of('u1'), completeProfile('u1'));
    signIn(scope, 'u1');
    await settle();
    expect(spies.accept.mock.calls).toEqual([['call-1', 'Ann Lee', 'video']]);
    // A changed profile and a second sign-in leave the user ready, and the cold start has already
    // marked itself as done, so the call is not answered twice.
    scope.queryClient.setQueryData(currentProfileKeys.of('u1'), completeProfile('u1', { displayName: 'Bo' }));
    signIn(scope, 'u1');
    await settle();
    expect(spies.accept).toHaveBeenCalledTimes(1);
  });

  it('passes answers and refusals of one-to-one calls on, leaves group calls to rooms, and ends only the current call', async () => {
    const { screen, spies, ring, kit, mount } = await setUp();
    mount();
    await ring(callPush);
    await kit.showGroupIncoming(groupPush);
    await ring({ ...callPush, call_id: 'call-2' });
    screen.fire('accept', 'call-1');
    // This id was shown as a group call, so its refusal must not reach calls.decline; the expected
    // list holds call-2 alone.
    screen.fire('decline', 'room-1');
    screen.fire('decline', 'call-2');
    screen.fire('ended', 'call-1');
    await settle();
    expect(spies.accept.mock.calls).toEqual([['call-1', 'Ann Lee', 'video']]);
    expect(spies.decline.mock.calls).toEqual([['call-2']]);
    // The controller holds no call here: the end of another is not its to hang up.
    expect(spies.hangUp).not.toHaveBeenCalled();
  });
});

describe('callKitEventsProvider with rooms', () => {
  it('joins an accepted group call, ignores its refusal, and leaves the room only on its own end', async () => {
    const { screen, spies, roomSpies, inRoom, kit, ring, mount } = await setUp();
    mount();
    await kit.showGroupIncoming(groupPush);
    await kit.showGroupIncoming({ ...groupPush, room_id: 'room-2' });
    await ring(callPush);
    screen.fire('decline', 'room-2');
    await settle();
    expect(roomSpies.join).not.toHaveBeenCalled();
    expect(spies.decline).not.toHaveBeenCalled();
    screen.fire('accept', 'room-1');
    await settle();
    expect(roomSpies.join.mock.calls).toEqual([['room-1']]);
    expect(spies.accept).not.toHaveBeenCalled();
    inRoom('room-1');
    // The current room is room-1, so the end of call-1 matches no id and the room stays open.
    screen.fire('ended', 'call-1');
    await settle();
    expect(roomSpies.leave).not.toHaveBeenCalled();
    screen.fire('ended', 'room-1');
    await settle();
    expect(roomSpies.leave).toHaveBeenCalledTimes(1);
  });
});
