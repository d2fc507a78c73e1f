import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { isJsonObject, type JsonObject, readText } from '../../../core/json/json-readers';
import type { ClockPort, TimerHandle } from '../../../platform/clock/clock-port';
import type { WebRtcPort } from '../../../platform/webrtc/webrtc-port';
import { CallStatus } from '../domain/call-enums';
import { CallException, CallFailure } from '../domain/call-failure';
import type { IceServerList } from '../domain/call-info';
import { CallLinkState, type CallSessionEvent } from '../domain/call-session-event';

const SUBSCRIBE_LIMIT_MS = 15_000;
const READY_EVERY_MS = 2_000;
/** "ready" goes out once at once, then at most this many times more. */
const READY_REPEATS = 15;
const RESTART_AFTER_DISCONNECT_MS = 4_000;
const HANGUP_LIMIT_MS = 2_000;
// Weak mobile networks: a small picture, and an encoder held to it as soon as the camera is on.
const MAX_VIDEO_BITRATE = 350_000;
const MAX_VIDEO_FRAMERATE = 15;

const MICROPHONE: MediaStreamConstraints = {
  audio: { echoCancellation: true, noiseSuppression: true },
  video: false,
};
const cameraFacing = (facingMode: 'user' | 'environment'): MediaStreamConstraints => ({
  audio: false,
  video: {
    facingMode,
    width: { ideal: 640 },
    height: { ideal: 480 },
    frameRate: { ideal: 15, max: 20 },
  },
});

export interface CallSessionOptions {
  readonly callId: string;
  readonly client: Pick<SupabaseClient, 'channel' | 'removeChannel' | 'from'>;
  readonly iceServers: IceServerList;
  /** The caller makes the offers; the callee announces "ready" and answers. */
  readonly isCaller: boolean;
  /** Turn the camera on while opening (caller) or with the first offer (callee). */
  readonly video: boolean;
  readonly webRtc: WebRtcPort;
  readonly clock: ClockPort;
}

type Listener = (event: CallSessionEvent) => void;

const textOf = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/**
 * One WebRTC link between two phones and the signalling that sets it up, over the private channel
 * "call:<id>": the phones broadcast small "signal" messages to each other, and the same channel follows
 * the call's row for the server's status changes. Closed for good by `close`.
 */
export class CallSession {
  private readonly listeners = new Set<Listener>();
  private eventsClosed = false;
  private peer: RTCPeerConnection | null = null;
  private channel: RealtimeChannel | null = null;
  private localStream: MediaStream | null = null;
  private videoSender: RTCRtpSender | null = null;
  private camera: { track: MediaStreamTrack; stream: MediaStream } | null = null;
  private facing: 'user' | 'environment' = 'user';
  private pendingCandidates: RTCIceCandidateInit[] = [];
  private remoteReady = false;
  private lastRemoteOffer: string | null = null;
  private localOffer: RTCSessionDescriptionInit | null = null;
  private offerInFlight: Promise<void> | null = null;
  private awaitingAnswer = false;
  private localAnswer: RTCSessionDescriptionInit | null = null;
  private readyTimer: TimerHandle | null = null;
  private restartTimer: TimerHandle | null = null;
  private closed = false;
  private muted = false;

  constructor(private readonly options: CallSessionOptions) {}

  get callId(): string {
    return this.options.callId;
  }

  /** Present exactly while the camera is on. */
  get cameraTrack(): MediaStreamTrack | null {
    return this.camera?.track ?? null;
  }

  /** The camera's capture while it is on: the call screen's preview. */
  get localVideo(): MediaStream | null {
    return this.camera?.stream ?? null;
  }

  /** Hears the session's events until the returned function is called or the session closes. */
  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Captures the microphone, makes the peer connection and joins the channel. Fails with `permission`
   * when a capture is refused, and `network` when the channel is not joined within 15 s.
   */
  async open(): Promise<void> {
    const { webRtc, isCaller, video } = this.options;
    let localStream: MediaStream;
    try {
      localStream = await webRtc.getUserMedia(MICROPHONE);
    } catch (error) {
      throw new CallException(CallFailure.permission, { cause: error });
    }
    this.localStream = localStream;
    // A mute asked before the capture holds from the first sound on.
    for (const track of localStream.getAudioTracks()) track.enabled = !this.muted;
    // The server's ICE servers go in as they came; the app does not read them.
    const iceServers = [...this.options.iceServers] as unknown as RTCIceServer[];
    const peer = webRtc.createPeerConnection({
      iceServers,
      sdpSemantics: 'unified-plan',
    } as RTCConfiguration);
    this.peer = peer;
    peer.onicecandidate = ({ candidate }) => {
      if (candidate?.candidate == null) return;
      this.send({
        kind: 'ice',
        candidate: candidate.candidate,
        sdpMid: candidate.sdpMid ?? null,
        sdpMLineIndex: candidate.sdpMLineIndex ?? null,
      });
    };
    peer.ontrack = ({ streams }) => {
      const [stream] = streams;
      if (stream) this.emit({ type: 'RemoteStream', stream });
    };
    peer.oniceconnectionstatechange = () => this.onIceState(peer.iceConnectionState);
    for (const track of localStream.getAudioTracks()) peer.addTrack(track, localStream);
    if (isCaller) {
      // An audio call offers a video line too, so the camera can come later without a new negotiation.
      this.videoSender = peer.addTransceiver('video', {
        direction: 'sendrecv',
        streams: [localStream],
      }).sender;
      if (video) await this.setCamera(true);
    }
    await this.join();
    if (!isCaller) this.announceReady();
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    for (const track of this.localStream?.getAudioTracks() ?? []) track.enabled = !muted;
    this.announceMedia();
  }

  /** Puts the camera on the video line or takes it off; fails with `permission` when refused. */
  async setCamera(on: boolean): Promise<void> {
    const sender = this.videoSender;
    if (!sender) return;
    if (on && !this.camera) {
      const stream = await this.captureCamera(this.facing);
      const [track] = stream.getVideoTracks() as [MediaStreamTrack];
      this.camera = { track, stream };
      await sender.replaceTrack(track);
      try {
        await this.limitBitrate(sender);
      } catch (error) {
        console.debug(`Appel : débit vidéo non limité : ${textOf(error)}`);
      }
    } else if (!on && this.camera) {
      const { track } = this.camera;
      this.camera = null;
      await sender.replaceTrack(null);
      track.stop();
    }
    this.announceMedia();
  }

  /** Turns to the other camera; nothing while the camera is off. */
  async switchCamera(): Promise<void> {
    const sender = this.videoSender;
    const old = this.camera;
    if (!sender || !old) return;
    const facing = this.facing === 'user' ? 'environment' : 'user';
    const stream = await this.captureCamera(facing);
    const [track] = stream.getVideoTracks() as [MediaStreamTrack];
    this.facing = facing;
    this.camera = { track, stream };
    await sender.replaceTrack(track);
    old.track.stop();
  }

  /** Ends everything; with `notify` the other phone hears "hangup" first (waited for at most 2 s). */
  async close({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.cancelReady();
    this.cancelRestart();
    const { channel } = this;
    if (notify && channel) {
      await this.atMost(
        HANGUP_LIMIT_MS,
        channel.send({ type: 'broadcast', event: 'signal', payload: { kind: 'hangup' } }),
      ).catch(() => undefined);
    }
    for (const track of this.localStream?.getTracks() ?? []) track.stop();
    this.camera?.track.stop();
    this.localStream = null;
    this.camera = null;
    this.peer?.close();
    if (channel) await this.options.client.removeChannel(channel);
    this.eventsClosed = true;
    this.listeners.clear();
  }

  private async captureCamera(facing: 'user' | 'environment'): Promise<MediaStream> {
    let stream: MediaStream;
    try {
      stream = await this.options.webRtc.getUserMedia(cameraFacing(facing));
    } catch (error) {
      throw new CallException(CallFailure.permission, { cause: error });
    }
    if (stream.getVideoTracks().length === 0) {
      for (const track of stream.getTracks()) track.stop();
      throw new CallException(CallFailure.permission);
    }
    return stream;
  }

  private async limitBitrate(sender: RTCRtpSender): Promise<void> {
    const parameters = sender.getParameters();
    if (!parameters.encodings || parameters.encodings.length === 0) return;
    for (const encoding of parameters.encodings) {
      encoding.maxBitrate = MAX_VIDEO_BITRATE;
      encoding.maxFramerate = MAX_VIDEO_FRAMERATE;
    }
    await sender.setParameters(parameters);
  }

  /** Joins "call:<id>": the signals, and the call row's updates. */
  private async join(): Promise<void> {
    const { client, callId, clock } = this.options;
    const channel = client.channel(`call:${callId}`, {
      config: { private: true, broadcast: { ack: false, self: false } },
    });
    this.channel = channel;
    channel
      .on('broadcast', { event: 'signal' }, (message) => void this.onSignal(message))
      .on(
        'postgres_changes',
        { event: 'UPDATE', schema: 'public', table: 'calls', filter: `id=eq.${callId}` },
        (change) => {
          const row: unknown = change.new;
          const status = isJsonObject(row) && typeof row.status === 'string' ? row.status : null;
          this.emit({ type: 'ServerStatus', status: CallStatus.fromName(status) });
        },
      );
    await new Promise<void>((resolve, reject) => {
      const limit = clock.setTimeout(
        () => reject(new CallException(CallFailure.network)),
        SUBSCRIBE_LIMIT_MS,
      );
      channel.subscribe((status) => {
        if (status !== 'SUBSCRIBED') return;
        clock.clearTimeout(limit);
        resolve();
      });
    });
    void this.readMissedStatus();
  }

  /**
   * A refusal or an end that came before the channel was up sent its change to nobody: the row is
   * read once the changes flow, and a status past ringing is reported as its change would have been.
   */
  private async readMissedStatus(): Promise<void> {
    const { data } = await this.options.client
      .from('calls')
      .select('status')
      .eq('id', this.options.callId)
      .maybeSingle<{ status: string }>()
      .then(
        (result) => result,
        () => ({ data: null }),
      );
    if (!data || data.status === 'ringing' || this.closed) return;
    this.emit({ type: 'ServerStatus', status: CallStatus.fromName(data.status) });
  }

  private announceReady(): void {
    this.send({ kind: 'ready' });
    let ticks = 0;
    this.readyTimer = this.options.clock.setInterval(() => {
      ticks++;
      if (this.remoteReady || ticks > READY_REPEATS) this.cancelReady();
      else this.send({ kind: 'ready' });
    }, READY_EVERY_MS);
  }

  private send(signal: JsonObject): void {
    if (!this.channel || this.closed) return;
    this.channel.send({ type: 'broadcast', event: 'signal', payload: signal }).catch(() => undefined);
  }

  private async onSignal(message: JsonObject): Promise<void> {
    if (!this.peer || this.closed) return;
    const signal = isJsonObject(message.payload) ? message.payload : message;
    const { kind } = signal;
    try {
      await this.handle(this.peer, signal);
    } catch (error) {
      console.debug(`Appel : signal ignoré (${String(kind)}) : ${textOf(error)}`);
    }
  }

  private async handle(peer: RTCPeerConnection, signal: JsonObject): Promise<void> {
    const { isCaller } = this.options;
    switch (signal.kind) {
      case 'ready':
        if (isCaller) await this.sendOffer(false);
        return;
      case 'restart':
        if (isCaller) await this.sendOffer(true);
        return;
      case 'offer':
        if (!isCaller) await this.onOffer(peer, readText(signal, 'sdp'));
        return;
      case 'answer':
        if (isCaller) await this.onAnswer(peer, readText(signal, 'sdp'));
        return;
      case 'ice':
        await this.onCandidate(peer, signal);
        return;
      case 'media':
        this.emit({ type: 'RemoteMedia', video: signal.video === true, muted: signal.muted === true });
        return;
      case 'hangup':
        this.emit({ type: 'ServerStatus', status: CallStatus.ended });
        return;
    }
  }

  /** The first offer is made once, however many "ready" come meanwhile; later ones re-send it. */
  private async sendOffer(restart: boolean): Promise<void> {
    if (restart) return this.createOffer(true);
    if (this.remoteReady) return;
    if (this.localOffer) {
      this.send({ kind: 'offer', sdp: this.localOffer.sdp ?? '' });
      return;
    }
    // A failed creation is forgotten, so that the next "ready" tries again.
    this.offerInFlight ??= this.createOffer(false).finally(() => {
      this.offerInFlight = null;
    });
    await this.offerInFlight;
  }

  private async createOffer(iceRestart: boolean): Promise<void> {
    const peer = this.peer;
    if (!peer) return;
    const offer = await peer.createOffer(iceRestart ? { iceRestart: true } : {});
    await peer.setLocalDescription(offer);
    this.localOffer = offer;
    this.awaitingAnswer = true;
    this.send({ kind: 'offer', sdp: offer.sdp ?? '' });
  }

  private async onAnswer(peer: RTCPeerConnection, sdp: string): Promise<void> {
    if (!this.awaitingAnswer) return;
    // Cleared before the answer is applied, so a repeated answer arriving meanwhile is ignored.
    this.awaitingAnswer = false;
    await peer.setRemoteDescription({ type: 'answer', sdp });
    await this.reachRemoteReady(peer);
    this.announceMedia();
  }

  private async onOffer(peer: RTCPeerConnection, sdp: string): Promise<void> {
    if (sdp === this.lastRemoteOffer && this.localAnswer) {
      this.send({ kind: 'answer', sdp: this.localAnswer.sdp ?? '' });
      return;
    }
    this.lastRemoteOffer = sdp;
    await peer.setRemoteDescription({ type: 'offer', sdp });
    if (!this.videoSender) await this.takeVideoLine(peer);
    const answer = await peer.createAnswer();
    await peer.setLocalDescription(answer);
    this.localAnswer = answer;
    this.send({ kind: 'answer', sdp: answer.sdp ?? '' });
    await this.reachRemoteReady(peer);
    this.announceMedia();
  }

  /** The callee sends on the video line the caller offered, so either side's camera can come later. */
  private async takeVideoLine(peer: RTCPeerConnection): Promise<void> {
    const transceiver = peer.getTransceivers().find((t) => t.receiver.track?.kind === 'video');
    if (!transceiver) return;
    transceiver.direction = 'sendrecv';
    try {
      if (this.localStream) transceiver.sender.setStreams(this.localStream);
    } catch (error) {
      console.debug(`Appel : flux vidéo non associé : ${textOf(error)}`);
    }
    this.videoSender = transceiver.sender;
    if (this.options.video) await this.setCamera(true);
  }

  private async onCandidate(peer: RTCPeerConnection, signal: JsonObject): Promise<void> {
    const index = signal.sdpMLineIndex;
    const candidate: RTCIceCandidateInit = {
      candidate: readText(signal, 'candidate'),
      sdpMid: typeof signal.sdpMid === 'string' ? signal.sdpMid : null,
      sdpMLineIndex: typeof index === 'number' ? Math.trunc(index) : null,
    };
    if (this.remoteReady) await peer.addIceCandidate(candidate);
    else this.pendingCandidates.push(candidate);
  }

  private async reachRemoteReady(peer: RTCPeerConnection): Promise<void> {
    this.remoteReady = true;
    this.cancelReady();
    const held = this.pendingCandidates;
    this.pendingCandidates = [];
    for (const candidate of held) await peer.addIceCandidate(candidate);
  }

  private announceMedia(): void {
    this.send({ kind: 'media', video: this.camera !== null, muted: this.muted });
  }

  private onIceState(state: RTCIceConnectionState): void {
    switch (state) {
      case 'connected':
      case 'completed':
        this.cancelRestart();
        this.emit({ type: 'LinkState', state: CallLinkState.connected });
        return;
      case 'failed':
        this.emit({ type: 'LinkState', state: CallLinkState.interrupted });
        this.restart();
        return;
      case 'disconnected':
        this.emit({ type: 'LinkState', state: CallLinkState.interrupted });
        this.cancelRestart();
        this.restartTimer = this.options.clock.setTimeout(() => {
          this.restartTimer = null;
          this.restart();
        }, RESTART_AFTER_DISCONNECT_MS);
        return;
      default:
        return;
    }
  }

  /** The caller offers anew with an ICE restart; the callee asks it to. */
  private restart(): void {
    if (this.closed) return;
    if (!this.options.isCaller) {
      this.send({ kind: 'restart' });
      return;
    }
    this.sendOffer(true).catch((error: unknown) => {
      console.debug(`Appel : redémarrage ICE échoué : ${textOf(error)}`);
    });
  }

  private cancelReady(): void {
    if (this.readyTimer !== null) this.options.clock.clearInterval(this.readyTimer);
    this.readyTimer = null;
  }

  private cancelRestart(): void {
    if (this.restartTimer !== null) this.options.clock.clearTimeout(this.restartTimer);
    this.restartTimer = null;
  }

  private emit(event: CallSessionEvent): void {
    if (this.eventsClosed) return;
    for (const listener of [...this.listeners]) listener(event);
  }

  private atMost<T>(ms: number, promise: Promise<T>): Promise<T | undefined> {
    const { clock } = this.options;
    return new Promise((resolve, reject) => {
      const limit = clock.setTimeout(() => resolve(undefined), ms);
      promise.then(
        (value) => {
          clock.clearTimeout(limit);
          resolve(value);
        },
        (error: unknown) => {
          clock.clearTimeout(limit);
          reject(error);
        },
      );
    });
  }
}
