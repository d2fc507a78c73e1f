/*
 * Runs the app's call repository and call session on a bare page and exposes them on window, so
 * tests and the call bench can place, answer and end real calls. Starting or answering goes to the
 * repository first, then openSession builds a CallSession over a WebRTC port whose peer
 * connections are watched. Session events, ICE candidates, peers and drawn video frames gather in
 * module variables that the harness reads back. That state lasts as long as the page, so a reload
 * is what clears it between calls.
 */
import { createRoot } from 'react-dom/client';
import { buildSettings } from '../../src/core/config/build-settings';
import { createAppScope } from '../../src/core/scope/app-scope';
import { callRpc } from '../../src/core/supabase/backend-calls';
import { initSupabase } from '../../src/core/supabase/init-supabase';
import { startSessionWatch } from '../../src/features/auth/presentation/session-providers';
import { CallRepository } from '../../src/features/calls/data/call-repository';
import { CallSession } from '../../src/features/calls/data/call-session';
import { CallException } from '../../src/features/calls/domain/call-failure';
import type { IceServerList } from '../../src/features/calls/domain/call-info';
import type { CallSessionEvent } from '../../src/features/calls/domain/call-session-event';
import { createWebPlatform } from '../../src/platform/create-platform';
import type { WebRtcPort } from '../../src/platform/webrtc/webrtc-port';
import type { CallEventRecord, CallOutcome, CallsHarness, LinkOptions } from './calls-harness-api';

/**
 * Milliseconds since the epoch on a clock that doesn't jump. performance.now() alone counts from
 * the page's own load, so times from two pages could not be compared.
 */
const now = () => performance.timeOrigin + performance.now();

/** A peer connection whose ICE state the page can force, and whose ICE credentials it follows. */
class WatchedPeer extends RTCPeerConnection {
  /**
   * Null lets the real state through; a value takes its place for whoever reads
   * iceConnectionState.
   */
  forcedState: RTCIceConnectionState | null = null;
  /** The local ICE user fragments in order: each one after the first is a restart. */
  readonly fragments: string[] = [];
  override get iceConnectionState(): RTCIceConnectionState {
    return this.forcedState ?? super.iceConnectionState;
  }
  override setLocalDescription(description?: RTCLocalSessionDescriptionInit): Promise<void> {
    // An ICE restart brings a new user fragment, while other renegotiation keeps the old one,
    // which is not added twice. A call without a description has no SDP to read and records
    // nothing.
    const fragment = /a=ice-ufrag:(\S+)/.exec(description?.sdp ?? '')?.[1];
    if (fragment && !this.fragments.includes(fragment)) this.fragments.push(fragment);
    return super.setLocalDescription(description);
  }
}

const scope = createAppScope(createWebPlatform());
const client = initSupabase(scope, { url: buildSettings.backendUrl, anonKey: buildSettings.anonKey });
startSessionWatch(scope);
const repository = new CallRepository(client, scope.platform.clock);
const peers: WatchedPeer[] = [];
const candidates: RTCIceCandidate[] = [];
/**
 * Read when a peer connection is created, so openSession sets it before it builds the session.
 */
let relayOnly = false;
/**
 * Camera and microphone still come from the platform; peer connections are replaced, because the
 * harness has to force their state and count their restarts.
 */
const webRtc: WebRtcPort = {
  getUserMedia: (constraints) => scope.platform.webRtc.getUserMedia(constraints),
  createPeerConnection: (configuration) => {
    const peer = new WatchedPeer(
      relayOnly ? { ...configuration, iceTransportPolicy: 'relay' } : configuration,
    );
    peer.addEventListener('icecandidate', ({ candidate }) => {
      // A null candidate only marks the end of gathering.
      if (candidate) candidates.push(candidate);
    });
    peers.push(peer);
    return peer;
  },
};

const video = document.createElement('video');
video.autoplay = true;
// Browsers let a muted video start by itself, without a click on the page.
video.muted = true;
video.playsInline = true;
video.setAttribute('aria-label', 'Remote video');
const frames = { count: 0, firstAt: null as number | null };
/**
 * A frame callback fires once per request, so it asks again each time; ??= keeps the time of the
 * first frame.
 */
const countFrames = () => {
  frames.count++;
  frames.firstAt ??= now();
  video.requestVideoFrameCallback(countFrames);
};
video.requestVideoFrameCallback(countFrames);

const events: CallEventRecord[] = [];
/**
 * Besides giving the text to record, this attaches the remote stream to the video element, and
 * without that no frame would be counted.
 */
const detailOf = (event: CallSessionEvent): string => {
  switch (event.type) {
    case 'RemoteStream':
      video.srcObject = event.stream;
      return event.stream.id;
    case 'RemoteMedia':
      return `video=${event.video},muted=${event.muted}`;
    case 'LinkState':
      return event.state;
    case 'ServerStatus':
      return event.status;
  }
};

let session: CallSession | null = null;
let callId: string | null = null;

async function openSession(
  id: string,
  served: IceServerList,
  isCaller: boolean,
  withVideo: boolean,
  link: LinkOptions = {},
) {
  callId = id;
  relayOnly = link.relayOnly === true;
  // A test's own list replaces the served one entirely, even when it is empty.
  const iceServers = link.iceServers ?? served;
  session = new CallSession({
    callId: id,
    client,
    iceServers,
    isCaller,
    video: withVideo,
    webRtc,
    clock: scope.platform.clock,
  });
  // Listening starts before open, so events sent while the session opens are recorded too.
  session.listen((event) => events.push({ type: event.type, detail: detailOf(event), at: now() }));
  await session.open();
}

/**
 * A call failure becomes an outcome the test can read; any other error is thrown on and rejects
 * the call.
 */
const failed = (error: unknown): CallOutcome => {
  if (error instanceof CallException) return { failure: error.failure };
  throw error;
};

const harness: CallsHarness = {
  openDirect: async (userId) => String(await callRpc(client, 'open_direct', { p_user_id: userId })),
  callLogs: async (conversationId) => {
    const page = (await callRpc(client, 'get_messages', {
      p_conversation_id: conversationId,
      p_before_created_at: null,
      p_before_id: null,
      p_limit: 50,
    })) as { sender: { id: string } | null; call: unknown }[];
    // Messages without a call are dropped, and a call with no sender gets an empty senderId.
    return page.filter((m) => m.call !== null).map((m) => ({ senderId: m.sender?.id ?? '', call: m.call }));
  },
  start: async (conversationId, kind, link) => {
    try {
      const { call, iceServers } = await repository.start(conversationId, kind);
      await openSession(call.id, iceServers, true, kind === 'video', link);
      return { callId: call.id, peerName: call.peerName };
    } catch (error) {
      return failed(error);
    }
  },
  answer: async (id, kind, link) => {
    try {
      const call = await repository.answer(id);
      const iceServers = await repository.join(id);
      await openSession(id, iceServers, false, kind === 'video', link);
      // The time is taken once open() has resolved, which makes it the zero point of the bench's
      // figures.
      return { callId: call.id, peerName: call.peerName, readyAt: now() };
    } catch (error) {
      return failed(error);
    }
  },
  setMuted: (muted) => session?.setMuted(muted),
  setCamera: async (on) => {
    await session?.setCamera(on);
  },
  // Acts on the newest peer, or does nothing if there is none. The forced state lasts just while
  // the handler runs, so the handler reads "failed" and later reads see the real state again.
  forceIceFailure: () => {
    const peer = peers.at(-1);
    if (!peer) return;
    peer.forcedState = 'failed';
    peer.oniceconnectionstatechange?.(new Event('iceconnectionstatechange'));
    peer.forcedState = null;
  },
  hangUp: async () => {
    await session?.close();
    // The session closes first, then the server is told; a refusal from the server is ignored, so
    // hanging up still resolves.
    if (callId) await repository.end(callId).catch(() => undefined);
  },
  events: () => [...events],
  remoteFrames: () => ({ ...frames }),
  // A peer's first fragment belongs to its first offer or answer: three fragments count as 2
  // restarts, one as 0, and none is held at 0 rather than -1.
  iceRestarts: () => peers.reduce((sum, peer) => sum + Math.max(0, peer.fragments.length - 1), 0),
  candidateAddresses: () => [...new Set(candidates.flatMap((c) => (c.address ? [c.address] : [])))],
  candidateTypes: () => [...new Set(candidates.flatMap((c) => (c.type ? [c.type] : [])))],
  iceState: () => peers.at(-1)?.iceConnectionState ?? null,
};
window.callsHarness = harness;

/**
 * Places the existing video element in the page instead of rendering a new one, so the element
 * shown is the one whose frames are counted.
 */
function Page() {
  return (
    <main>
      <h1>Calls</h1>
      <div ref={(node) => node?.append(video)} />
    </main>
  );
}
createRoot(document.getElementById('root') as HTMLElement).render(<Page />);
document.body.dataset.ready = 'true';
