/*
 * Stands in for the browser's media capture and peer connections with objects that record what
 * they are given. Captures return streams of fake tracks, and each connection keeps its tracks,
 * offers, descriptions and candidates in arrays for a test to inspect. Nothing happens on the
 * network: the test calls the emit methods and setIceState to fire the handlers the code under
 * test has installed.
 */
import type { WebRtcPort } from './webrtc-port';

/**
 * Shared by tracks and streams and never reset, so numbers depend on what was made before: from
 * zero, a capture of sound and picture makes track-1, track-2 and then stream-3.
 */
let ids = 0;

export class FakeTrack {
  readonly id = `track-${++ids}`;
  enabled = true;
  stopped = false;
  constructor(readonly kind: 'audio' | 'video') {}
  stop(): void {
    this.stopped = true;
  }
}

export class FakeStream {
  readonly id = `stream-${++ids}`;
  constructor(readonly tracks: FakeTrack[]) {}
  getTracks = () => [...this.tracks];
  getAudioTracks = () => this.tracks.filter((t) => t.kind === 'audio');
  getVideoTracks = () => this.tracks.filter((t) => t.kind === 'video');
}

export class FakeSender {
  track: FakeTrack | null = null;
  streams: FakeStream[] = [];
  parameters: { encodings: Record<string, unknown>[] } = { encodings: [{}] };
  async replaceTrack(track: FakeTrack | null): Promise<void> {
    this.track = track;
  }
  setStreams(...streams: FakeStream[]): void {
    this.streams = streams;
  }
  /**
   * Answers a deep copy, so edits to it change nothing here until they are passed to
   * setParameters.
   */
  getParameters() {
    return structuredClone(this.parameters);
  }
  async setParameters(parameters: { encodings: Record<string, unknown>[] }): Promise<void> {
    this.parameters = parameters;
  }
}

export class FakeTransceiver {
  readonly sender = new FakeSender();
  constructor(
    readonly receiver: { track: { kind: string } },
    public direction: string,
  ) {}
}

type Described = { type: string; sdp: string };

/** A peer connection that makes numbered descriptions and lets the test play the ICE agent. */
export class FakePeerConnection {
  onicecandidate: ((event: { candidate: unknown }) => void) | null = null;
  ontrack: ((event: { streams: unknown[] }) => void) | null = null;
  oniceconnectionstatechange: (() => void) | null = null;
  iceConnectionState = 'new';
  readonly tracks: { track: FakeTrack; streams: FakeStream[] }[] = [];
  readonly transceivers: FakeTransceiver[] = [];
  readonly offers: { iceRestart: boolean }[] = [];
  readonly local: Described[] = [];
  readonly remote: Described[] = [];
  readonly candidates: unknown[] = [];
  closed = false;
  /** While set, offers wait for it: a test sees several signals arrive during one creation. */
  offerGate: Promise<void> | null = null;
  private answers = 0;

  constructor(readonly configuration: unknown) {}

  addTrack(track: FakeTrack, ...streams: FakeStream[]) {
    this.tracks.push({ track, streams });
  }
  addTransceiver(kind: string, init: { direction: string; streams?: FakeStream[] }) {
    const transceiver = new FakeTransceiver({ track: { kind } }, init.direction);
    if (init.streams) transceiver.sender.setStreams(...init.streams);
    this.transceivers.push(transceiver);
    return transceiver;
  }
  /** The transceivers an offer made on the answering side. */
  receiveOfferedMedia(): void {
    // A later offer, or transceivers added beforehand, leaves the list as it is, so renegotiating
    // makes no duplicates.
    if (this.transceivers.length > 0) return;
    this.transceivers.push(new FakeTransceiver({ track: { kind: 'audio' } }, 'recvonly'));
    this.transceivers.push(new FakeTransceiver({ track: { kind: 'video' } }, 'recvonly'));
  }
  getTransceivers() {
    return [...this.transceivers];
  }
  async createOffer(options: { iceRestart?: boolean } = {}): Promise<Described> {
    const iceRestart = options.iceRestart === true;
    // Recorded before the wait, so a test can see the call in offers while the gate still holds
    // it.
    this.offers.push({ iceRestart });
    await this.offerGate;
    // The number is the count of offers once the wait is over: a second offer that asks for a
    // restart gives offer-2-restart.
    return { type: 'offer', sdp: `offer-${this.offers.length}${iceRestart ? '-restart' : ''}` };
  }
  async createAnswer(): Promise<Described> {
    return { type: 'answer', sdp: `answer-${++this.answers}` };
  }
  async setLocalDescription(description: Described): Promise<void> {
    this.local.push(description);
  }
  async setRemoteDescription(description: Described): Promise<void> {
    this.remote.push(description);
    // Only an offer brings in media; an answer is just recorded.
    if (description.type === 'offer') this.receiveOfferedMedia();
  }
  async addIceCandidate(candidate: unknown): Promise<void> {
    this.candidates.push(candidate);
  }
  close(): void {
    this.closed = true;
  }

  emitCandidate(
    candidate: { candidate: string; sdpMid: string | null; sdpMLineIndex: number | null } | null,
  ) {
    // A null candidate is passed on as it is, which in WebRTC marks the end of gathering.
    this.onicecandidate?.({ candidate });
  }
  emitTrack(streams: FakeStream[]) {
    this.ontrack?.({ streams });
  }
  setIceState(state: string) {
    // The state changes before the handler runs, because the event carries no value and the
    // handler has to read it from the connection.
    this.iceConnectionState = state;
    this.oniceconnectionstatechange?.();
  }
}

/** Captures that succeed unless refused, and peer connections the test can drive. */
export class FakeWebRtc implements WebRtcPort {
  readonly captures: MediaStreamConstraints[] = [];
  readonly streams: FakeStream[] = [];
  readonly peers: FakePeerConnection[] = [];
  /**
   * Can be changed between captures, as it is read at each call. The first two flags make the
   * capture reject; cameraWithoutTrack lets it succeed with no video track.
   */
  refuse: { microphone?: boolean; camera?: boolean; cameraWithoutTrack?: boolean } = {};

  async getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> {
    // Refused captures are recorded too, so captures can be longer than streams.
    this.captures.push(constraints);
    const camera = Boolean(constraints.video);
    // A request with video looks at the camera flag alone, even when it also asks for audio; the
    // microphone flag counts only for requests without video.
    if (camera ? this.refuse.camera : this.refuse.microphone) {
      throw new DOMException('Permission denied', 'NotAllowedError');
    }
    const tracks: FakeTrack[] = [];
    if (constraints.audio) tracks.push(new FakeTrack('audio'));
    if (camera && !this.refuse.cameraWithoutTrack) tracks.push(new FakeTrack('video'));
    const stream = new FakeStream(tracks);
    this.streams.push(stream);
    return stream as unknown as MediaStream;
  }

  createPeerConnection(configuration: RTCConfiguration): RTCPeerConnection {
    const peer = new FakePeerConnection(configuration);
    this.peers.push(peer);
    return peer as unknown as RTCPeerConnection;
  }

  /**
   * The newest connection, so after a reconnect this is the replacement; earlier ones stay in
   * peers.
   */
  get peer(): FakePeerConnection {
    const peer = this.peers.at(-1);
    if (!peer) throw new Error('no peer connection made');
    return peer;
  }
}
