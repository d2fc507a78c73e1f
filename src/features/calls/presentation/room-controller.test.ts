/*
 * Drives `RoomController` through fake media rooms, audio routing and a clock that moves only when
 * a test advances it, so the end-of-room, clearing and reaction timers can be checked to the
 * millisecond. `rig` builds a fresh set for a test, and its `enter` runs a whole entry with a
 * chosen backend answer. The checks read two sides: the controller's state, and what the fakes
 * recorded. The cases follow a room's life, from entry through an early leave and a running room
 * to comments and reactions.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAudioRouting } from '../../../platform/audio-routing/fake-audio-routing';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { FakeMediaRooms, fakeParticipant } from '../../../platform/media-room/fake-media-room';
import type { MediaRoomDisconnectReason } from '../../../platform/media-room/media-room-port';
import { deferred } from '../../../test/deferred';
import { settle } from '../data/call-session-test-kit';
import type { CallKind } from '../domain/call-enums';
import { RoomException } from '../domain/room-failure';
import { type RoomAccess, RoomInfo, type RoomKind } from '../domain/room-info';
import { REACTION_MS, ROOM_CLEAR_MS, RoomController } from './room-controller';

/**
 * Start of the fake clock. The default `endsAt` in `access` lies 3,600,000 ms, one hour, after it.
 */
const NOW = Date.UTC(2026, 4, 1, 9);

/**
 * What the backend answers on entry. Fields passed in replace the defaults, so a test names just
 * what it is about.
 */
const access = (fields: Partial<RoomInfo> = {}): RoomAccess => ({
  room: RoomInfo.of({
    id: 'room-1',
    familyId: 'f1',
    startedByName: 'Ann',
    endsAt: new Date(NOW + 3_600_000),
    ...fields,
  }),
  url: 'ws://hub',
  token: 't',
});

/** A controller over fake rooms and clock; each room action answers when the test says. */
function rig() {
  const clock = new FakeClock(NOW);
  const mediaRooms = new FakeMediaRooms('me');
  const audioRouting = new FakeAudioRouting();
  let reply = deferred<RoomAccess>();
  // Reads `reply` when called, not when created, so an action gets the deferred that is current at
  // that moment. One mock stands behind `join`, `startCall` and `startLive`, and its call count
  // therefore covers the three together.
  const action = vi.fn(() => reply.promise);
  const repository = {
    join: action,
    startCall: action,
    startLive: action,
    end: vi.fn(async () => ({})),
    leave: vi.fn(async () => ({})),
  };
  const systemCallScreen = { end: vi.fn(async () => undefined) };
  const showOngoing = vi.fn(async () => undefined);
  const controller = new RoomController({
    repository: () => repository,
    mediaRooms,
    clock,
    audioRouting,
    systemCallScreen,
    showOngoing,
  });
  /** Starts an entry and answers its room action; awaits the whole entry. */
  const enter = async (answer: RoomAccess | Error = access()) => {
    // `join` reaches the room action synchronously, so the current deferred is already handed out
    // before the next line settles it.
    const entry = controller.join('room-1');
    if (answer instanceof Error) reply.reject(answer);
    else reply.resolve(answer);
    // Renewed before the await: when the entry rejects, the next `enter` still finds an unsettled
    // deferred.
    reply = deferred<RoomAccess>();
    await entry;
  };
  return {
    clock,
    mediaRooms,
    audioRouting,
    repository,
    action,
    systemCallScreen,
    showOngoing,
    controller,
    enter,
  };
}

describe('entering a room', () => {
  // Columns after the name: room kind, media, right to publish, actions expected after the
  // connect, and loudspeaker. The loudspeaker is on for video or for a live, so an audio call is
  // the one row with false.
  it.each<[string, RoomKind, CallKind, boolean, string[], boolean]>([
    ['an audio call', 'call', 'audio', true, ['mic true'], false],
    ['a video call', 'call', 'video', true, ['mic true', 'camera true'], true],
    ['a live, as its broadcaster', 'live', 'video', true, ['mic true', 'camera true'], true],
    ['a live, as a viewer', 'live', 'video', false, [], true],
  ])(
    '%s publishes what it may and routes the sound',
    async (_case, kind, media, canPublish, sent, speaker) => {
      const { controller, mediaRooms, audioRouting, showOngoing, enter } = rig();
      await enter(access({ kind, media, canPublish }));
      const room = mediaRooms.last;
      expect(room?.actions).toEqual(['connect ws://hub', ...sent]);
      expect(audioRouting.requests).toEqual([speaker]);
      expect(controller.state).toMatchObject({
        phase: 'connected',
        micOn: canPublish,
        cameraOn: canPublish && media === 'video',
        speakerOn: speaker,
      });
      // The room has no title here, so the name shown is that of the person who started it.
      expect(showOngoing).toHaveBeenCalledWith('room-1', 'Ann', media === 'video');
      // A viewer's toggles do nothing.
      await controller.toggleMic();
      // False in each row for different reasons: a publisher goes from true to false, while a
      // viewer was false from the start. The next check tells them apart, since only a publisher's
      // toggle reaches the media room.
      expect(controller.state?.micOn).toBe(false);
      expect(room?.actions.includes('mic false')).toBe(canPublish);
    },
  );

  it('lists this phone first, then the others, with their avatars, marks and tracks', async () => {
    const sound = { id: 'd-sound', kind: 'audio' } as MediaStreamTrack;
    const camera = { id: 'd-camera', kind: 'video' } as MediaStreamTrack;
    const attach = () => () => undefined;
    const { controller, mediaRooms, enter } = rig();
    await enter();
    const room = mediaRooms.last;
    if (!room) throw new Error('no room');
    // Bob has readable metadata and gets his avatar id. `c` has metadata that is not JSON, which
    // must give a null avatar and not throw, and an unmuted audio entry with no track, which
    // counts as mic on but carries no sound.
    room.remoteParticipants = [
      fakeParticipant('b', { name: 'Bob', metadata: '{"avatar_media_id":"m-b"}', speaking: true }),
      fakeParticipant('c', { name: null, metadata: 'not json', audio: [{ muted: false, track: null }] }),
      fakeParticipant('d', {
        audio: [{ muted: true, track: sound, attach }],
        video: [
          { muted: true, track: camera },
          { muted: false, track: camera },
        ],
      }),
    ];
    // Replacing the participants alone does not touch the state; the `changed` event makes the
    // controller rebuild its list.
    room.emit('changed');
    expect(
      controller.state?.members.map((m) => [m.identity, m.isLocal, m.avatarMediaId, m.speaking, m.micOn]),
    ).toEqual([
      ['me', true, null, false, false],
      ['b', false, 'm-b', true, false],
      ['c', false, null, false, true],
      ['d', false, null, false, false],
    ]);
    // A muted member's sound is still carried, to be played once they speak again.
    expect(controller.state?.members.map((m) => [m.audio, m.video])).toEqual([
      [null, null],
      [null, null],
      [null, null],
      [
        { track: sound, attach },
        { track: camera, attach: null },
      ],
    ]);
  });

  it('shows a refusal for 2500 ms, then clears', async () => {
    const { controller, clock, mediaRooms, enter } = rig();
    await enter(new RoomException('full'));
    expect(controller.state).toMatchObject({ phase: 'ended', endReason: 'failed', failure: 'full' });
    // A refusal comes with no room from the backend, so the state carries an empty id and no media
    // room was ever opened.
    expect(controller.state?.room.id).toBe('');
    expect(mediaRooms.rooms).toEqual([]);
    clock.advance(ROOM_CLEAR_MS);
    expect(controller.state).toBeNull();
  });

  it('is busy from before its room action: a second entry meanwhile does nothing', async () => {
    const { controller, action, enter } = rig();
    // Not awaited: the entry is still waiting on its room action when `startCall` is tried, which
    // must return without calling the backend.
    const first = enter();
    await controller.startCall('c1', 'video');
    await first;
    expect(action).toHaveBeenCalledTimes(1);
    expect(controller.busy).toBe(true);
    // Now the room is connected and `entering` is back to 0, so it is the state's phase that turns
    // this entry away.
    await controller.join('room-2');
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('ends a room that fails to connect and tells the backend the user left', async () => {
    const { controller, mediaRooms, repository, enter } = rig();
    // The backend has already let the user in when this failure comes, which is why a leave must
    // follow. The error's own text plays no part: a failed connection is reported as `network`.
    mediaRooms.connectMode.failure = new Error('ConnectionError');
    await enter();
    expect(controller.state).toMatchObject({ phase: 'ended', endReason: 'failed', failure: 'network' });
    expect(repository.leave).toHaveBeenCalledWith('room-1');
  });

  it('passes a malformed answer on, keeping the state; during an ended room it clears all the same', async () => {
    const { controller, clock, enter } = rig();
    await enter(new RoomException('over'));
    clock.advance(1000);
    // The failed entry cancelled the clear due at 2500 ms. The controller must schedule a new one
    // from here, at 1000 ms, so the old refusal goes at 3500 ms.
    await expect(enter(new TypeError('"token" is not a text'))).rejects.toThrow(TypeError);
    expect(controller.state?.failure).toBe('over');
    clock.advance(ROOM_CLEAR_MS);
    expect(controller.state).toBeNull();
  });

  it('proceeds with an entry started during the 2500 ms after an end, which is not cleared under it', async () => {
    const { controller, clock, enter } = rig();
    await enter();
    await controller.leave();
    clock.advance(1000);
    await enter(access({ id: 'room-2' }));
    // 5000 ms passes well beyond the 2500 ms at which the first room's clear was due, and stays
    // far from the hour at which the second room ends.
    clock.advance(ROOM_CLEAR_MS * 2);
    expect(controller.state).toMatchObject({ phase: 'connected', room: { id: 'room-2' } });
  });
});

describe('leaving while connecting', () => {
  it.each([
    ['leave', 'leave'],
    ['endForAll', 'end'],
  ] as const)(
    '%s disconnects the media room, and the late connection publishes nothing',
    async (how, told) => {
      const { controller, mediaRooms, repository, enter } = rig();
      // Keeps `connect` pending until `releaseConnect`, which opens the window in which the user
      // leaves.
      mediaRooms.connectMode.hold = true;
      const entry = enter();
      // Opening the media room takes a few async steps, so the test waits until the connect was
      // really asked for before leaving.
      await vi.waitFor(() => expect(mediaRooms.last?.actions).toEqual(['connect ws://hub']));
      await controller[how]();
      const room = mediaRooms.last;
      room?.releaseConnect();
      await entry;
      // The whole list is compared: a `mic true` after the disconnect would mean that the late
      // connection went on publishing.
      expect(room?.actions).toEqual(['connect ws://hub', 'disconnect']);
      expect(controller.state).toMatchObject({
        phase: 'ended',
        endReason: how === 'leave' ? 'left' : 'endedForAll',
      });
      expect(repository[told]).toHaveBeenCalledWith('room-1');
    },
  );

  it('a leave before the room action answers enters nothing and tells the backend', async () => {
    const { controller, mediaRooms, repository, enter } = rig();
    const entry = enter();
    // The answer is already settled, but the entry resumes in a later microtask, so this leave
    // still comes first. It finds no state to end; the entry itself tells the backend when it
    // wakes up.
    await controller.leave();
    await entry;
    await settle();
    expect(mediaRooms.rooms).toEqual([]);
    expect(controller.busy).toBe(false);
    expect(repository.leave).toHaveBeenCalledWith('room-1');
  });
});

describe('a running room', () => {
  it.each<[MediaRoomDisconnectReason, string]>([
    ['roomDeleted', 'endedForAll'],
    ['clientInitiated', 'left'],
    ['other', 'failed'],
  ])('a disconnection for %s ends it with %s', async (reason, endReason) => {
    const { controller, mediaRooms, systemCallScreen, enter } = rig();
    await enter();
    mediaRooms.last?.emit('reconnecting');
    expect(controller.state?.phase).toBe('reconnecting');
    mediaRooms.last?.emit('disconnected', reason);
    // No await is needed after the event: `finish` changes the state before its first await.
    expect(controller.state).toMatchObject({ phase: 'ended', endReason });
    expect(systemCallScreen.end).toHaveBeenCalledWith('room-1');
  });

  it('ends with timeUp at its end time, at once when that has passed', async () => {
    const late = rig();
    // One millisecond in the past gives a remaining time of -1, raised to 0, so advancing by 0
    // fires the timer.
    await late.enter(access({ endsAt: new Date(NOW - 1) }));
    late.clock.advance(0);
    expect(late.controller.state?.endReason).toBe('timeUp');

    const { controller, clock, repository, enter } = rig();
    await enter();
    clock.advance(3_600_000 - 1);
    expect(controller.state?.phase).toBe('connected');
    clock.advance(1);
    expect(controller.state?.endReason).toBe('timeUp');
    // Time-up goes straight to `finish` and not through `endAndTell`, so the backend is not told
    // of a leave.
    expect(repository.leave).not.toHaveBeenCalled();
  });

  it('flips the loudspeaker through the routing, and the camera between front and back', async () => {
    const { controller, mediaRooms, audioRouting, enter } = rig();
    await enter(access({ media: 'video' }));
    await controller.toggleSpeaker();
    // Entering a video room asks for the loudspeaker, giving the first true; the toggle adds the
    // false.
    expect(audioRouting.requests).toEqual([true, false]);
    expect(controller.state?.speakerOn).toBe(false);
    await controller.switchCamera();
    await controller.switchCamera();
    expect(mediaRooms.last?.actions.slice(-2)).toEqual(['switch back', 'switch front']);
  });

  it('keeps a camera failure as permission until the state clears', async () => {
    const { controller, mediaRooms, clock, enter } = rig();
    await enter(access({ media: 'audio' }));
    const room = mediaRooms.last;
    // The fake now rejects camera requests. The room has to stay connected, with the failure noted
    // beside it.
    if (room) room.failCamera = new Error('NotAllowedError');
    await controller.toggleCamera();
    expect(controller.state).toMatchObject({ phase: 'connected', cameraOn: false, failure: 'permission' });
    await controller.leave();
    // Leaving gives no failure of its own, and the earlier one must survive that so it can still
    // be shown on the ended room.
    expect(controller.state?.failure).toBe('permission');
    clock.advance(ROOM_CLEAR_MS);
    expect(controller.state).toBeNull();
  });
});

describe('comments and reactions', () => {
  const bytes = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

  it('keeps the last 50 comments, cut to 300 on receipt, and ignores blanks and other topics', async () => {
    const { controller, mediaRooms, enter } = rig();
    await enter(access({ kind: 'live', media: 'video' }));
    const room = mediaRooms.last;
    room?.emit('data', bytes({ text: 'x'.repeat(500) }), 'comment', 'Bob');
    room?.emit('data', bytes({ text: '   ' }), 'comment', 'Bob');
    room?.emit('data', bytes({ text: 'hi' }), 'chat', 'Bob');
    // These two bytes are not valid UTF-8, so the payload must be dropped without an error
    // reaching the event's sender.
    room?.emit('data', new Uint8Array([0xff, 0xfe]), 'comment', 'Bob');
    room?.emit('data', bytes({ text: 'anon' }), 'comment', null);
    expect(controller.state?.comments).toEqual([
      { author: 'Bob', text: 'x'.repeat(300) },
      { author: '', text: 'anon' },
    ]);
    // Two received comments plus 50 sent make 52. Keeping the last 50 drops both received ones, so
    // the list starts at `c0`, trimmed of its spaces.
    for (let i = 0; i < 50; i++) await controller.sendComment(` c${i} `);
    expect(controller.state?.comments).toHaveLength(50);
    expect(controller.state?.comments[0]).toEqual({ author: 'me', text: 'c0' });
    expect(room?.published.at(-1)).toEqual({ topic: 'comment', reliable: true, text: '{"text":"c49"}' });
  });

  it('shows reactions of up to four code points for 3 s', async () => {
    const { controller, mediaRooms, clock, enter } = rig();
    await enter(access({ kind: 'live', media: 'video' }));
    const room = mediaRooms.last;
    // A thumb with a skin tone is two code points and passes; the five thumbs on the next line are
    // five and are dropped.
    room?.emit('data', bytes({ emoji: '👍🏽' }), 'reaction', 'Bob');
    room?.emit('data', bytes({ emoji: '👍👍👍👍👍' }), 'reaction', 'Bob');
    await controller.sendReaction('❤️');
    expect(controller.state?.reactions.map((r) => r.emoji)).toEqual(['👍🏽', '❤️']);
    // Received reactions are shown but not sent on, so only the user's own was published, and as
    // unreliable data.
    expect(room?.published).toEqual([{ topic: 'reaction', reliable: false, text: '{"emoji":"❤️"}' }]);
    clock.advance(REACTION_MS);
    expect(controller.state?.reactions).toEqual([]);
  });
});
