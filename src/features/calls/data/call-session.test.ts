/*
 * Plays the other phone, the server and the network against one CallSession, using the fakes of
 * the test kit. A test opens a session, delivers signals or row updates on its channel, then looks
 * at the signals sent, the state of the fake peer connection and the events reported. The
 * handshake runs in a fixed order: the callee says "ready", the caller sends an offer, the callee
 * answers, and candidates are applied after that. Signals are handled in promise chains, so a
 * settle() comes between delivering one and checking its effect. Timed behaviour follows the fake
 * clock, which moves only when a test advances it.
 */
import { describe, expect, it } from 'vitest';
import { FakeStream, type FakeTrack } from '../../../platform/webrtc/fake-webrtc';
import { CallException } from '../domain/call-failure';
import { type FakeChannel, type SessionRig, sessionRig, settle } from './call-session-test-kit';

/**
 * Resolves to null when the call succeeds, so a test that expects 'permission' or 'network' also
 * fails if nothing went wrong.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => (error instanceof CallException ? error.failure : error),
  );

/** A caller whose first offer was answered. */
async function linkedCaller(options: { video?: boolean } = {}) {
  const rig = sessionRig({ isCaller: true, ...options });
  await rig.open();
  // The caller sends no offer before it hears "ready". The settle() that follows lets the offer go
  // out first, since an answer makes sense only to an offer already made.
  rig.channel().deliver({ kind: 'ready' });
  await settle();
  rig.channel().deliver({ kind: 'answer', sdp: 'answer-1' });
  await settle();
  return rig;
}

/** A callee that answered the caller's first offer. */
async function linkedCallee(options: { video?: boolean } = {}) {
  const rig = sessionRig({ isCaller: false, ...options });
  await rig.open();
  rig.channel().deliver({ kind: 'offer', sdp: 'offer-1' });
  await settle();
  return rig;
}

const lastMedia = (channel: FakeChannel) => channel.signals('media').at(-1);

describe('CallSession opening', () => {
  it('captures the microphone muted when muted before opening, and says so with the first offer', async () => {
    const rig = sessionRig({ isCaller: false });
    // No stream exists yet at this point, so the session has to remember the choice and apply it
    // to the track once it is captured.
    rig.session.setMuted(true);
    await rig.open();
    expect(rig.webRtc.streams[0]?.tracks.map((t) => t.enabled)).toEqual([false]);
    rig.channel().deliver({ kind: 'offer', sdp: 'offer-1' });
    await settle();
    expect(lastMedia(rig.channel())).toEqual({ kind: 'media', video: false, muted: true });
  });

  it('captures the microphone, offers audio and a video line, and joins the call’s private channel', async () => {
    const rig = sessionRig({ isCaller: true });
    await rig.open();
    // The list is compared whole: an audio call makes this one capture and does not ask for the
    // camera.
    expect(rig.webRtc.captures).toEqual([
      { audio: { echoCancellation: true, noiseSuppression: true }, video: false },
    ]);
    const { peer } = rig.webRtc;
    expect(peer.configuration).toEqual({
      iceServers: [{ urls: 'stun:127.0.0.1:3478' }],
      sdpSemantics: 'unified-plan',
    });
    expect(peer.tracks.map((t) => t.track.kind)).toEqual(['audio']);
    // The video line is offered in both directions although no camera track exists. Its sender is
    // the one that carries the camera track when the camera is on.
    expect(peer.transceivers.map((t) => [t.receiver.track.kind, t.direction])).toEqual([
      ['video', 'sendrecv'],
    ]);
    const channel = rig.channel();
    expect(channel.name).toBe('call:call-1');
    // With `self` false the session does not receive its own broadcasts, which matters because
    // both phones use the same event on the same channel. With `ack` false a send does not wait
    // for the server to confirm it.
    expect(channel.options).toEqual({ config: { private: true, broadcast: { ack: false, self: false } } });
    expect(channel.changes.map((c) => c.filter)).toEqual([
      { event: 'UPDATE', schema: 'public', table: 'calls', filter: 'id=eq.call-1' },
    ]);
    // An audio caller has no camera on, and says nothing until the callee is ready.
    expect(rig.session.cameraTrack).toBeNull();
    expect(channel.sent).toEqual([]);
  });

  it('turns the camera on for a video caller, at a small size and a held bit rate', async () => {
    const rig = sessionRig({ isCaller: true, video: true });
    await rig.open();
    // Capture 0 is the microphone, so the camera is capture 1. The two are asked for separately,
    // which lets the camera be switched or stopped without touching the sound.
    expect(rig.webRtc.captures[1]).toEqual({
      audio: false,
      video: {
        facingMode: 'user',
        width: { ideal: 640 },
        height: { ideal: 480 },
        frameRate: { ideal: 15, max: 20 },
      },
    });
    const sender = rig.webRtc.peer.transceivers[0]?.sender;
    expect(sender?.track).toBe(rig.session.cameraTrack);
    // The limit is in bits per second, so 350 kbit/s, and the frame rate is held at the 15 that
    // the capture asks for as its ideal.
    expect(sender?.parameters.encodings).toEqual([{ maxBitrate: 350_000, maxFramerate: 15 }]);
    expect(rig.session.localVideo).not.toBeNull();
  });

  it.each([
    ['a refused microphone', { microphone: true }, true],
    ['a refused camera', { camera: true }, true],
    ['a camera capture without a picture', { cameraWithoutTrack: true }, true],
  ])('fails with permission on %s', async (_, refuse, video) => {
    const rig = sessionRig({ isCaller: true, video });
    rig.webRtc.refuse = refuse;
    expect(await failureOf(rig.open())).toBe('permission');
    // The microphone is asked for before the peer connection is made, so a refusal leaves no
    // connection behind to close.
    if ('microphone' in refuse) expect(rig.webRtc.peers).toEqual([]);
  });

  it('fails with network when the channel is not joined within 15 s, ignoring other reports', async () => {
    const rig = sessionRig({ isCaller: false });
    // Calls the session directly, because the rig's own open() would confirm the subscription and
    // the timeout could not be reached.
    const opened = failureOf(rig.session.open());
    await settle();
    // A channel error does not end the opening by itself; the session goes on waiting for
    // 'SUBSCRIBED' until its time is up.
    rig.channel().subscribed?.('CHANNEL_ERROR');
    rig.clock.advance(14_999);
    await settle();
    rig.clock.advance(1);
    expect(await opened).toBe('network');
    expect(rig.channel().signals('ready')).toEqual([]);
  });
});

describe('CallSession signalling', () => {
  it('has the callee say "ready" at once and every 2 s, 16 times over 30 s, then stop', async () => {
    const rig = sessionRig({ isCaller: false });
    await rig.open();
    expect(rig.channel().signals('ready')).toHaveLength(1);
    rig.clock.advance(30_000);
    // One announcement goes out on joining and one every 2 s after it: 1 + 30 000 / 2 000 = 16.
    expect(rig.channel().signals('ready')).toHaveLength(16);
    rig.clock.advance(60_000);
    expect(rig.channel().signals('ready')).toHaveLength(16);
    // No timer may be left once the announcements are over, or the session would keep waking for
    // nothing.
    expect(rig.clock.pendingTimers).toBe(0);
    // Once the offer is answered the announcements stop.
    const answered = await linkedCallee();
    // Ten more seconds would have brought five more announcements, had the answered offer not
    // stopped them.
    answered.clock.advance(10_000);
    expect(answered.channel().signals('ready')).toHaveLength(1);
  });

  it('makes one offer for the "ready" that arrive while it is made, re-sends it, and ignores "ready" once linked', async () => {
    const rig = sessionRig({ isCaller: true });
    await rig.open();
    const { peer } = rig.webRtc;
    let release = () => {};
    // Holds the creation of the offer open, so that both "ready" signals arrive while it is still
    // under way.
    peer.offerGate = new Promise((resolve) => {
      release = resolve;
    });
    rig.channel().deliver({ kind: 'ready' });
    rig.channel().deliver({ kind: 'ready' });
    await settle();
    release();
    await settle();
    expect(rig.channel().signals('offer')).toEqual([{ kind: 'offer', sdp: 'offer-1' }]);
    rig.channel().deliver({ kind: 'ready' });
    await settle();
    // Two offers sent but one created: the later "ready" gets the same description again. A new
    // one for each "ready" could leave the callee answering an offer the caller had already
    // replaced.
    expect(rig.channel().signals('offer')).toHaveLength(2);
    expect(peer.offers).toHaveLength(1);
    rig.channel().deliver({ kind: 'answer', sdp: 'answer-1' });
    rig.channel().deliver({ kind: 'answer', sdp: 'answer-1' });
    await settle();
    // The repeated answer is dropped. A peer connection that has taken its answer is back in the
    // stable state, where applying another one is an error.
    expect(peer.remote).toEqual([{ type: 'answer', sdp: 'answer-1' }]);
    rig.channel().deliver({ kind: 'ready' });
    await settle();
    // Once linked, a late "ready" sends nothing, so the count stays at 2.
    expect(rig.channel().signals('offer')).toHaveLength(2);
    expect(lastMedia(rig.channel())).toEqual({ kind: 'media', video: false, muted: false });
  });

  it('answers the same offer twice with the same answer, and takes the offered video line', async () => {
    const rig = await linkedCallee({ video: true });
    // This is what the callee sees when the caller re-sends its offer, for instance because the
    // first answer was lost.
    rig.channel().deliver({ kind: 'offer', sdp: 'offer-1' });
    await settle();
    const { peer } = rig.webRtc;
    expect(rig.channel().signals('answer')).toEqual([
      { kind: 'answer', sdp: 'answer-1' },
      { kind: 'answer', sdp: 'answer-1' },
    ]);
    // The repeated offer is not applied again; the answer already made is sent a second time.
    expect(peer.remote).toHaveLength(1);
    const video = peer.transceivers.find((t) => t.receiver.track.kind === 'video');
    // A line created by a remote offer starts out as receive-only, so the callee has to change its
    // direction, or its picture would not be sent.
    expect(video?.direction).toBe('sendrecv');
    // The video sender is tied to the microphone's stream, so the caller gets sound and picture as
    // one stream.
    expect(video?.sender.streams[0]).toBe(rig.webRtc.streams[0]);
    expect(video?.sender.track).toBe(rig.session.cameraTrack);
    expect(lastMedia(rig.channel())).toEqual({ kind: 'media', video: true, muted: false });
  });

  it('drops the first offer when the callee’s camera is refused, and answers the next without it', async () => {
    const rig = sessionRig({ isCaller: false, video: true });
    rig.webRtc.refuse = { camera: true };
    // Opening succeeds despite the refusal: unlike the caller, the callee does not need the camera
    // until it handles an offer.
    await rig.open();
    rig.channel().deliver({ kind: 'offer', sdp: 'offer-1' });
    await settle();
    expect(rig.channel().signals('answer')).toEqual([]);
    // The dropped offer must not count as already answered, because the same description arrives
    // again here and now has to get its answer.
    rig.channel().deliver({ kind: 'offer', sdp: 'offer-1' });
    await settle();
    expect(rig.channel().signals('answer')).toEqual([{ kind: 'answer', sdp: 'answer-1' }]);
    expect(rig.session.cameraTrack).toBeNull();
  });

  it('holds the other phone’s candidates until the answer, then applies them in order', async () => {
    const rig = sessionRig({ isCaller: true });
    await rig.open();
    rig.channel().deliver({ kind: 'ready' });
    await settle();
    const candidate = (n: number) => ({ kind: 'ice', candidate: `c${n}`, sdpMid: '0', sdpMLineIndex: 0.0 });
    rig.channel().deliver(candidate(1));
    rig.channel().deliver({ kind: 'ice', candidate: 'c2', sdpMid: null, sdpMLineIndex: null }, false);
    await settle();
    // A peer connection takes no candidates before it has a remote description, so those that come
    // early are kept. Dropping them could lose the only route between the phones.
    expect(rig.webRtc.peer.candidates).toEqual([]);
    rig.channel().deliver({ kind: 'answer', sdp: 'answer-1' });
    await settle();
    // With the answer in place this one is applied directly. It has to come after the two that
    // were held, which gives c1, c2, c3.
    rig.channel().deliver(candidate(3));
    await settle();
    expect(rig.webRtc.peer.candidates).toEqual([
      { candidate: 'c1', sdpMid: '0', sdpMLineIndex: 0 },
      { candidate: 'c2', sdpMid: null, sdpMLineIndex: null },
      { candidate: 'c3', sdpMid: '0', sdpMLineIndex: 0 },
    ]);
    // Its own candidates go out as they come; the end-of-candidates mark does not.
    rig.webRtc.peer.emitCandidate({ candidate: 'mine', sdpMid: '1', sdpMLineIndex: 1 });
    // A null candidate is how WebRTC says that gathering has ended; there is nothing in it to
    // send.
    rig.webRtc.peer.emitCandidate(null);
    expect(rig.channel().signals('ice')).toEqual([
      { kind: 'ice', candidate: 'mine', sdpMid: '1', sdpMLineIndex: 1 },
    ]);
  });

  it.each([true, false])(
    'reads a signal alike wrapped in its payload or not (wrapped: %s)',
    async (wrapped) => {
      const rig = await linkedCaller();
      // A `muted` that is not a boolean reads as false, so the text 'yes' does not mute the other
      // side.
      rig.channel().deliver({ kind: 'media', video: true, muted: 'yes' }, wrapped);
      // A hang-up is reported as the status 'ended', the same event that an ended call row gives,
      // so a listener needs one path for both.
      rig.channel().deliver({ kind: 'hangup' }, wrapped);
      // An offer that reaches the caller and a signal of unknown kind leave no event; the list
      // below is complete.
      rig.channel().deliver({ kind: 'offer', sdp: 'x' }, wrapped);
      rig.channel().deliver({ kind: 'nonsense' }, wrapped);
      await settle();
      expect(rig.events).toEqual([
        { type: 'RemoteMedia', video: true, muted: false },
        { type: 'ServerStatus', status: 'ended' },
      ]);
    },
  );

  it('reports the call row’s status, an unknown one as ended, and the remote stream', async () => {
    const rig = await linkedCallee();
    rig.channel().updateRow({ id: 'call-1', status: 'ongoing' });
    // 'busy' is not a status the session knows. Reading it as ended closes the call rather than
    // leaving it open in a state nobody handles.
    rig.channel().updateRow({ id: 'call-1', status: 'busy' });
    const remote = new FakeStream([]);
    rig.webRtc.peer.emitTrack([]);
    // A track without a stream reports nothing, and of several streams the first is reported, so
    // the three calls give one RemoteStream.
    rig.webRtc.peer.emitTrack([remote, new FakeStream([])]);
    expect(rig.events).toEqual([
      { type: 'ServerStatus', status: 'ongoing' },
      { type: 'ServerStatus', status: 'ended' },
      { type: 'RemoteStream', stream: remote },
    ]);
  });
  it.each([
    ['declined', [{ type: 'ServerStatus', status: 'declined' }]],
    ['ended', [{ type: 'ServerStatus', status: 'ended' }]],
    ['ringing', []],
  ])(
    'reads the row once joined: a change made before (%s) is reported as its update would be',
    async (status, expected) => {
      const rig = sessionRig({ isCaller: true });
      // Set before opening, so no update for it reaches the channel and the session can learn of
      // it only by reading the row. 'ringing' gives no event, as nothing has changed yet.
      rig.row.status = status;
      await rig.open();
      await settle();
      expect(rig.events.filter((event) => event.type === 'ServerStatus')).toEqual(expected);
    },
  );
});

describe('CallSession link repair', () => {
  const states = (rig: SessionRig) => rig.events.filter((e) => e.type === 'LinkState').map((e) => e.state);

  it('restarts 4 s after a disconnection unless it reconnects, and at once after a failure', async () => {
    const rig = await linkedCaller();
    const { peer } = rig.webRtc;
    peer.setIceState('disconnected');
    rig.clock.advance(3_000);
    // Reconnecting after 3 s cancels the pending restart: 10 s later there is still just the first
    // offer.
    peer.setIceState('connected');
    rig.clock.advance(10_000);
    expect(peer.offers).toHaveLength(1);
    peer.setIceState('disconnected');
    rig.clock.advance(3_000);
    // A second disconnection starts the 4 s anew. At 3 000 + 3 999 ms after the first one there is
    // no restart yet; one millisecond later it comes.
    peer.setIceState('disconnected');
    rig.clock.advance(3_999);
    await settle();
    expect(peer.offers).toHaveLength(1);
    rig.clock.advance(1);
    await settle();
    expect(peer.offers).toEqual([{ iceRestart: false }, { iceRestart: true }]);
    expect(rig.channel().signals('offer').at(-1)).toEqual({ kind: 'offer', sdp: 'offer-2-restart' });
    // A failed connection does not recover by itself, so there is no waiting time: the third offer
    // is made without moving the clock.
    peer.setIceState('failed');
    await settle();
    expect(peer.offers).toHaveLength(3);
    peer.setIceState('checking');
    // One entry for each of disconnected, connected, disconnected, disconnected and failed.
    // 'checking' adds none, and a repeated interruption is reported again.
    expect(states(rig)).toEqual(['interrupted', 'connected', 'interrupted', 'interrupted', 'interrupted']);
  });

  it('has the callee ask for the restart, which the caller answers with a new offer', async () => {
    const callee = await linkedCallee();
    callee.webRtc.peer.setIceState('failed');
    expect(callee.channel().signals('restart')).toEqual([{ kind: 'restart' }]);
    // The callee makes no offer itself. With offers coming from the caller alone, two of them
    // cannot cross on the way.
    expect(callee.webRtc.peer.offers).toEqual([]);
    // The new offer is answered as any new offer is.
    callee.channel().deliver({ kind: 'offer', sdp: 'offer-2-restart' });
    await settle();
    // The description differs from the first offer's, so a new answer is made instead of repeating
    // answer-1.
    expect(callee.channel().signals('answer').at(-1)).toEqual({ kind: 'answer', sdp: 'answer-2' });
    const caller = await linkedCaller();
    caller.channel().deliver({ kind: 'restart' });
    await settle();
    expect(caller.webRtc.peer.offers.at(-1)).toEqual({ iceRestart: true });
  });
});

describe('CallSession media and closing', () => {
  it('turns the camera on once, off again, and announces each change', async () => {
    const rig = await linkedCaller();
    await rig.session.setCamera(true);
    await rig.session.setCamera(true);
    // The microphone and one camera capture: turning on a camera that is already on does not
    // capture again.
    expect(rig.webRtc.captures).toHaveLength(2);
    // Kept from before the switch, because the session holds a different track afterwards and the
    // old one could not be checked.
    const track = rig.session.cameraTrack as unknown as FakeTrack;
    await rig.session.switchCamera();
    expect(rig.webRtc.captures[2]?.video).toMatchObject({ facingMode: 'environment' });
    expect(track.stopped).toBe(true);
    await rig.session.setCamera(false);
    await rig.session.setCamera(false);
    expect(rig.session.cameraTrack).toBeNull();
    // The sender is emptied while the video line stays in place, ready for the camera to be turned
    // on again.
    expect(rig.webRtc.peer.transceivers[0]?.sender.track).toBeNull();
    rig.session.setMuted(true);
    expect(rig.webRtc.streams[0]?.tracks.map((t) => t.enabled)).toEqual([false]);
    // The first media signal, sent when the call was linked, is cut off. The two [false, false]
    // entries match the two setCamera(false) calls, so a repeated call is still announced.
    expect(
      rig
        .channel()
        .signals('media')
        .slice(1)
        .map((s) => [s.video, s.muted]),
    ).toEqual([
      [true, false],
      [true, false],
      [false, false],
      [false, false],
      [false, true],
    ]);
    // Switching with the camera off does nothing.
    await rig.session.switchCamera();
    // Still the microphone, the front camera and the rear one.
    expect(rig.webRtc.captures).toHaveLength(3);
  });

  it('says "hangup" once, releases everything, and reports nothing after', async () => {
    const rig = await linkedCaller({ video: true });
    const channel = rig.channel();
    await rig.session.close();
    // Closing twice is allowed; the second call must not send another "hangup".
    await rig.session.close();
    expect(channel.signals('hangup')).toHaveLength(1);
    // Covers the microphone and the camera alike: a track left running would keep the device in
    // use after the call.
    expect(rig.webRtc.streams.flatMap((s) => s.tracks).every((t) => t.stopped)).toBe(true);
    expect(rig.webRtc.peer.closed).toBe(true);
    expect(channel.removed).toBe(true);
    // The fakes can still deliver after closing, as late messages may. The empty event list shows
    // that a signal, a row update and a connection failure are all ignored by then.
    channel.deliver({ kind: 'hangup' });
    channel.updateRow({ status: 'ended' });
    rig.webRtc.peer.setIceState('failed');
    expect(rig.events).toEqual([]);
    expect(rig.clock.pendingTimers).toBe(0);
  });

  it('closes without notice when asked, and waits for a slow hang-up 2 s at most', async () => {
    const quiet = await linkedCallee();
    await quiet.session.close({ notify: false });
    expect(quiet.channel().signals('hangup')).toEqual([]);
    const slow = await linkedCaller();
    // From here on a send does not finish. The gate is set after linking, so it holds back the
    // hang-up and not the handshake.
    slow.channel().sendGate = new Promise(() => {});
    const closed = slow.session.close();
    await settle();
    // The channel stays while the hang-up is on its way, since removing it at once could lose the
    // message. After 2 s it is removed anyway, so a stuck socket cannot keep close() from
    // finishing.
    expect(slow.channel().removed).toBe(false);
    slow.clock.advance(2_000);
    await closed;
    expect(slow.channel().removed).toBe(true);
  });
});
