/*
 * Runs the call controller against fakes for the clock, WebRTC, audio routing and realtime
 * channel, with a stubbed repository. Server replies are held back until a test releases them, so
 * it can act while a request is still pending. A call then goes on only once its channel reports
 * SUBSCRIBED, which the rig also triggers by hand. Outcomes are read from the controller's state
 * and from what reached the repository and the channel.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAudioRouting } from '../../../platform/audio-routing/fake-audio-routing';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { FakeWebRtc } from '../../../platform/webrtc/fake-webrtc';
import { deferred } from '../../../test/deferred';
import type { StartedCall } from '../data/call-repository';
import { fakeRealtimeClient, settle } from '../data/call-session-test-kit';
import type { CallKind } from '../domain/call-enums';
import { CallException } from '../domain/call-failure';
import { CallInfo } from '../domain/call-info';
import { CallController } from './call-controller';

const started = (kind: CallKind = 'video'): StartedCall => ({
  call: CallInfo.of({ id: 'call-1', kind, peerName: 'Ana', avatarMediaId: 'm-1' }),
  iceServers: [],
});

function rig() {
  const clock = new FakeClock();
  const webRtc = new FakeWebRtc();
  const audioRouting = new FakeAudioRouting();
  const { client, channels } = fakeRealtimeClient();
  // One deferred reply serves the whole rig, so a second `start` in the same test gets the same
  // promise.
  const startReply = deferred<StartedCall>();
  const answerReply = deferred<CallInfo>();
  const repository = {
    start: vi.fn(() => startReply.promise),
    answer: vi.fn(() => answerReply.promise),
    join: vi.fn(async () => []),
    end: vi.fn(async () => ({})),
    heartbeat: vi.fn(async () => undefined),
  };
  const systemCallScreen = { end: vi.fn(async () => undefined), setConnected: vi.fn(async () => undefined) };
  const callKit = { showOutgoing: vi.fn(async () => undefined) };
  const controller = new CallController({
    repository,
    client,
    webRtc,
    clock,
    audioRouting,
    systemCallScreen,
    callKit,
  });
  /** Lets the session join its channel and the controller go on. */
  const joined = async () => {
    // The channel appears only after some pending promises have run, so this waits for it, giving
    // up after 20 rounds rather than hanging. Calling it before the reply is released would find
    // no channel to subscribe.
    for (let i = 0; i < 20 && channels.length === 0; i++) await settle();
    channels.at(-1)?.subscribed?.('SUBSCRIBED');
    await settle();
  };
  return {
    clock,
    webRtc,
    audioRouting,
    channels,
    repository,
    systemCallScreen,
    callKit,
    controller,
    startReply,
    answerReply,
    joined,
  };
}

/**
 * Places a call and brings it to the point where it rings on a joined channel. The promise of
 * `start` is awaited last, because the reply and the subscription it needs are released in
 * between.
 */
async function placed(kind: CallKind = 'video') {
  const r = rig();
  const call = r.controller.start('conv-1', kind, 'm-1', 'Ana');
  // Checked before the server replies: the call is shown at once with an empty id, and the
  // loudspeaker follows the kind.
  expect(r.controller.state).toMatchObject({
    call: { id: '' },
    phase: 'ringing',
    speakerOn: kind === 'video',
  });
  r.startReply.resolve(started(kind));
  await r.joined();
  await call;
  return r;
}

describe('CallController placing a call', () => {
  it('rings, connects once the link holds, and clears 1800 ms after the hang-up', async () => {
    const r = await placed();
    expect(r.channels[0]?.name).toBe('call:call-1');
    expect(r.callKit.showOutgoing).toHaveBeenCalledWith('call-1', 'Ana', true);
    expect(r.audioRouting.requests).toEqual([true]);
    expect(r.controller.state).toMatchObject({ phase: 'ringing', cameraOn: true });

    // Moves the clock off zero, so the connection time can be told from the time the call was
    // placed.
    r.clock.advance(5_000);
    r.webRtc.peer.setIceState('connected');
    expect(r.controller.state).toMatchObject({ phase: 'connected', connectedAt: new Date(5_000) });
    expect(r.systemCallScreen.setConnected).toHaveBeenCalledWith('call-1');
    // Asks for at least one heartbeat within 20 s of connecting; the exact interval is left open.
    r.clock.advance(20_000);
    expect(r.repository.heartbeat).toHaveBeenCalledWith('call-1');
    // A reconnection keeps the first connection's time.
    r.webRtc.peer.setIceState('failed');
    expect(r.controller.state?.phase).toBe('reconnecting');
    // The clock now stands at 26,000 ms, so a connection time stamped afresh would differ from the
    // expected 5,000.
    r.clock.advance(1_000);
    r.webRtc.peer.setIceState('connected');
    expect(r.controller.state).toMatchObject({ phase: 'connected', connectedAt: new Date(5_000) });

    await r.controller.hangUp();
    expect(r.controller.state).toMatchObject({ phase: 'ended', endReason: 'hangup' });
    expect(r.repository.end).toHaveBeenCalledWith('call-1', { failed: false });
    expect(r.systemCallScreen.end).toHaveBeenCalledWith('call-1');
    // Tests both sides of the limit: the ended state is still there at 1,799 ms and gone at 1,800.
    r.clock.advance(1_799);
    expect(r.controller.state).not.toBeNull();
    r.clock.advance(1);
    expect(r.controller.state).toBeNull();
  });

  // The other phone's decision arrives in two ways, as a change of the call's row or as a signal
  // on the channel. The last two cases come from timers alone.
  it.each([
    [
      'the other phone declines',
      (r: Rig) => r.channels[0]?.updateRow({ id: 'call-1', status: 'declined' }),
      'declined',
      null,
    ],
    ['the other phone hangs up', (r: Rig) => r.channels[0]?.deliver({ kind: 'hangup' }), 'otherHungUp', null],
    ['nobody answers for 45 s', (r: Rig) => r.clock.advance(45_000), 'noAnswer', null],
    [
      'the answer comes but the link never does',
      (r: Rig) => {
        r.channels[0]?.updateRow({ id: 'call-1', status: 'ongoing' });
        // The row says the call was answered but no ICE state ever arrives. At 30 s the 45 s limit
        // for an unanswered call has not been reached, so the end must come from the wait for the
        // link.
        r.clock.advance(30_000);
      },
      'failed',
      'connection',
    ],
  ])('ends when %s', async (_case, act, reason, failure) => {
    const r = await placed();
    act(r);
    await settle();
    expect(r.controller.state).toMatchObject({ phase: 'ended', endReason: reason, failure });
  });

  it('reads a busy callee as busy, and a hang-up before the reply ends the new call on the server', async () => {
    const busy = rig();
    const first = busy.controller.start('conv-1', 'audio', null, 'Ana');
    busy.startReply.reject(new CallException('busy'));
    await first;
    expect(busy.controller.state).toMatchObject({ phase: 'ended', endReason: 'busy', failure: 'busy' });
    // The refused start returned no call, so there is nothing to end on the server.
    expect(busy.repository.end).not.toHaveBeenCalled();

    const early = rig();
    const call = early.controller.start('conv-1', 'audio', null, 'Ana');
    // No id is known yet, so the screen ends at once while the server cannot be told. The late
    // reply brings the id, and only then is `call-1` ended, without a channel being opened for it.
    await early.controller.hangUp();
    expect(early.controller.state?.phase).toBe('ended');
    early.startReply.resolve(started('audio'));
    await call;
    expect(early.repository.end).toHaveBeenCalledWith('call-1');
    expect(early.channels).toEqual([]);
  });

  it('starts nothing during a call, but a new call during the 1800 ms after an end stays', async () => {
    const r = await placed();
    await r.controller.start('conv-2', 'audio', null, 'Bo');
    expect(r.repository.start).toHaveBeenCalledTimes(1);
    await r.controller.hangUp();
    // Not awaited, since nothing subscribes the new call's channel here. The 1,800 ms that follow
    // would clear the state if the first call's pending clear still applied to the second.
    void r.controller.start('conv-2', 'audio', null, 'Bo');
    r.clock.advance(1_800);
    expect(r.controller.state).toMatchObject({ phase: 'ringing', call: { peerName: 'Bo' } });
  });
});

type Rig = ReturnType<typeof rig>;

describe('CallController answering a call', () => {
  it('keeps a mute and a loudspeaker toggled while answering: the microphone is captured muted', async () => {
    const r = rig();
    const answering = r.controller.accept('call-1', 'Ana', 'video');
    expect(r.controller.state).toMatchObject({ phase: 'connecting', speakerOn: true, muted: false });
    // Both toggles come before the server's answer, when there is no stream or audio route to act
    // on, so they must be remembered in the state.
    r.controller.toggleMute();
    r.controller.toggleSpeaker();
    r.answerReply.resolve(started('video').call);
    await r.joined();
    await answering;
    expect(r.webRtc.streams[0]?.tracks.map((t) => t.enabled)).toEqual([false]);
    // A single request for false means the video default of true was never sent to the audio route
    // first.
    expect(r.audioRouting.requests).toEqual([false]);
    // The offer makes the answering side send its media state; the last such signal must carry the
    // mute.
    r.channels[0]?.deliver({ kind: 'offer', sdp: 'offer-1' });
    await settle();
    expect(r.channels[0]?.signals('media').at(-1)).toMatchObject({ muted: true });
  });

  it('keeps a mute toggled while the link opens, and tells the other phone', async () => {
    const r = rig();
    const answering = r.controller.accept('call-1', 'Ana', 'audio');
    r.answerReply.resolve(started('audio').call);
    // Waits for the channel without subscribing it, unlike `joined`, so the mute falls between
    // opening the channel and joining it.
    for (let i = 0; i < 20 && r.channels.length === 0; i++) await settle();
    r.controller.toggleMute();
    r.channels[0]?.subscribed?.('SUBSCRIBED');
    await answering;
    r.channels[0]?.deliver({ kind: 'offer', sdp: 'offer-1' });
    await settle();
    expect(r.webRtc.streams[0]?.tracks.map((t) => t.enabled)).toEqual([false]);
    expect(r.channels[0]?.signals('media').at(-1)).toMatchObject({ muted: true });
  });

  it('ends a second call answered during one on the server, and leaves the first as it is', async () => {
    const r = rig();
    // Left pending on purpose, as the answer is never released and the first call stays in
    // progress.
    void r.controller.accept('call-1', 'Ana', 'audio');
    await r.controller.accept('call-2', 'Bo', 'audio');
    // Accepting the same id again must do nothing: ending it as a second call would cut off the
    // one in progress.
    await r.controller.accept('call-1', 'Ana', 'audio');
    expect(r.repository.end.mock.calls).toEqual([['call-2']]);
    expect(r.repository.answer).toHaveBeenCalledTimes(1);
    expect(r.controller.state?.call.id).toBe('call-1');
  });

  // A call already over reads as the other side hanging up, with no failure and no end sent. A
  // refusal is a failure, and the server is told so with `failed: true`.
  it.each([
    ['the call is over', 'callOver', 'otherHungUp', null, []],
    ['the server refuses', 'notAllowed', 'failed', 'notAllowed', [['call-1', { failed: true }]]],
  ] as const)('ends when %s', async (_case, failure, reason, stateFailure, ends) => {
    const r = rig();
    const answering = r.controller.accept('call-1', 'Ana', 'audio');
    r.answerReply.reject(new CallException(failure));
    await answering;
    expect(r.controller.state).toMatchObject({ phase: 'ended', endReason: reason, failure: stateFailure });
    // Comparing the whole list of calls also proves that nothing was sent in the first case.
    expect(r.repository.end.mock.calls).toEqual(ends);
  });
});
