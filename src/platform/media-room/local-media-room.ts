/*
 * Joins a room over a WebSocket to a hub that relays members, their marks and data as JSON, and
 * makes drawn or silent tracks locally. `connect` keeps the address and `open` settles on the
 * hub's answer; after a drop `comeBack` runs `open` again with the same token. Hub messages update
 * `me` and `others`, then `emit` tells the listeners, who read the participants anew, and those
 * reads create the tracks. Once `disconnect` or `lost` has set `leaving`, no further try starts.
 */
import type {
  CameraPosition,
  MediaParticipant,
  MediaPublication,
  MediaRoom,
  MediaRoomEvents,
} from './media-room-port';

/** A participant as the local backend's room hub relays them. */
interface HubParticipant {
  readonly identity: string;
  readonly name: string;
  readonly metadata: string;
  readonly canPublish: boolean;
  readonly mic: boolean;
  readonly camera: boolean;
  readonly speaking: boolean;
}

/**
 * `participant` serves for a change and for a newcomer alike, as it is stored by identity.
 * `refused` has no handling of its own: the connect fails when the socket closes without a
 * `joined`.
 */
type HubMessage =
  | { type: 'joined'; you: HubParticipant; others: HubParticipant[] }
  | { type: 'participant'; participant: HubParticipant }
  | { type: 'left'; identity: string }
  | { type: 'data'; topic: string; payload: string; senderName: string }
  | { type: 'deleted' }
  | { type: 'refused' };

export interface LocalMediaRoomOptions {
  /** The socket to use; the browser's by default (Node 20 has none). */
  readonly socket?: typeof WebSocket;
  /** Tries to come back after a drop, each after `retryMs`. */
  readonly retries?: number;
  /**
   * In milliseconds. With the defaults of 5 tries and 300 ms, the waits alone take 1.5 seconds
   * before the room is given up.
   */
  readonly retryMs?: number;
}

/**
 * Data travels inside JSON text, so bytes go as base64. `btoa` wants one character per byte, hence
 * the step through characters 0 to 255.
 */
const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** A moving picture with the participant's initial: no media crosses the hub, so a camera is drawn. */
function drawnCamera(label: string): MediaStreamTrack | null {
  // Outside a page, as in Node, there is nothing to draw on: the camera then counts as on but has
  // a null track.
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 180;
  const context = canvas.getContext('2d');
  if (!context || typeof canvas.captureStream !== 'function') return null;
  let frame = 0;
  const draw = () => {
    frame++;
    // The hue turns by 3 degrees a frame: frame 50 has 150, and frame 120 is back at 0.
    context.fillStyle = `hsl(${(frame * 3) % 360} 60% 40%)`;
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#fff';
    context.font = '64px sans-serif';
    context.fillText(label.slice(0, 1).toUpperCase(), 140, 110);
  };
  // Draws at once, so the picture isn't blank until the first tick.
  draw();
  // Every 200 ms is five frames a second, the rate the capture below asks for.
  const timer = setInterval(draw, 200);
  const [track] = canvas.captureStream(5).getVideoTracks();
  if (!track) return null;
  track.addEventListener('ended', () => clearInterval(timer));
  // A track's own `stop()` raises no `ended` event, so it is wrapped to clear the timer as well;
  // otherwise the drawing would go on after the camera is off.
  const stop = track.stop.bind(track);
  track.stop = () => {
    clearInterval(timer);
    stop();
  };
  return track;
}

/** A live sound track that is silent: no media crosses the hub, so a member's sound is stood for. */
function silentSound(context: AudioContext): MediaStreamTrack | null {
  const source = context.createOscillator();
  const gain = context.createGain();
  // At zero gain the running oscillator keeps the track live with nothing to hear.
  gain.gain.value = 0;
  const out = context.createMediaStreamDestination();
  source.connect(gain).connect(out);
  source.start();
  const [track] = out.stream.getAudioTracks();
  if (!track) return null;
  const stop = track.stop.bind(track);
  // Ends the oscillator too, which would otherwise keep running in the shared audio context.
  track.stop = () => {
    source.stop();
    stop();
  };
  return track;
}

/** A room of the local backend's hub: who is there, their marks and the data, without media. */
export class LocalMediaRoom implements MediaRoom {
  private socket: WebSocket | null = null;
  /**
   * One's own entry as the hub gave it at the join; later updates change just its `speaking`.
   */
  private me: HubParticipant | null = null;
  private readonly others = new Map<string, HubParticipant>();
  /**
   * Keyed by identity, one's own included, whereas `sounds` holds remote members only.
   */
  private readonly cameras = new Map<string, MediaStreamTrack>();
  private readonly sounds = new Map<string, MediaStreamTrack>();
  private audio: AudioContext | null = null;
  private listeners: MediaRoomEvents[] = [];
  private address: { url: string; token: string } | null = null;
  /**
   * Never cleared once set: from then on a closed socket starts no retries and no new sound is
   * made.
   */
  private leaving = false;
  /**
   * This and `camera` hold what the phone last asked for, so that a new join can tell the hub
   * again.
   */
  private mic = false;
  private camera = false;
  private position: CameraPosition = 'front';

  constructor(private readonly options: LocalMediaRoomOptions = {}) {}

  async connect(url: string, token: string): Promise<void> {
    this.address = { url, token };
    // A first connect that fails rejects at once; retries are for a connection that had joined.
    await this.open();
  }

  /** Opens the socket and joins; settles with the hub's answer. */
  private open(): Promise<void> {
    const { url, token } = this.address ?? { url: '', token: '' };
    const Socket = this.options.socket ?? globalThis.WebSocket;
    return new Promise((resolve, reject) => {
      const socket = new Socket(url);
      let joined = false;
      this.socket = socket;
      socket.onopen = () => socket.send(JSON.stringify({ type: 'join', token }));
      socket.onmessage = (event) => {
        const message = JSON.parse(String(event.data)) as HubMessage;
        if (message.type === 'joined') {
          joined = true;
          this.me = message.you;
          // The hub's list replaces the known one, so members who left during a drop don't linger
          // in it.
          this.others.clear();
          for (const p of message.others) this.others.set(p.identity, p);
          // Matters after a drop, when the microphone or camera may already be on.
          this.sendTracks();
          resolve();
        } else if (message.type === 'deleted' && joined) {
          this.lost('roomDeleted');
        } else this.receive(message);
      };
      socket.onclose = () => {
        // A connection closed before the hub let it in fails, also when the phone itself closed it.
        if (!joined) reject(new Error('ConnectionError: the room hub refused or closed the connection'));
        // `disconnect` and `lost` clear the field before the close event arrives, so a close the
        // phone asked for goes no further.
        if (this.socket !== socket) return;
        this.socket = null;
        // A failed retry never joined, so it starts no second round; the loop already running goes
        // on.
        if (joined && !this.leaving) void this.comeBack();
      };
      // A close event follows an error, and the failure is handled there.
      socket.onerror = () => undefined;
    });
  }

  private async comeBack(): Promise<void> {
    this.emit((l) => l.reconnecting());
    const { retries = 5, retryMs = 300 } = this.options;
    for (let attempt = 0; attempt < retries && !this.leaving; attempt++) {
      await new Promise((resolve) => setTimeout(resolve, retryMs));
      // Looked at again because a `disconnect` may have come during the wait.
      if (this.leaving) return;
      try {
        await this.open();
        this.emit((l) => l.reconnected());
        // The join replaced the member list without an event of its own, so listeners are told to
        // read it again.
        this.emit((l) => l.changed());
        return;
      } catch {
        // Tried again below, while tries are left.
      }
    }
    if (!this.leaving) this.lost('other');
  }

  /**
   * Ends the room for good. The listeners hear of it last, when `localParticipant` already answers
   * null.
   */
  private lost(reason: 'roomDeleted' | 'other'): void {
    this.leaving = true;
    this.socket?.close();
    this.socket = null;
    this.emit((l) => l.disconnected(reason));
  }

  private receive(message: HubMessage): void {
    if (message.type === 'participant') {
      // One's own microphone and camera are known here first, so an echo from the hub can't
      // overwrite them.
      if (message.participant.identity === this.me?.identity)
        this.me = { ...this.me, speaking: message.participant.speaking };
      else this.others.set(message.participant.identity, message.participant);
      this.emit((l) => l.changed());
    } else if (message.type === 'left') {
      this.others.delete(message.identity);
      // Stopping the tracks ends their timer and oscillator; a member who comes back gets new
      // ones.
      for (const tracks of [this.cameras, this.sounds]) {
        tracks.get(message.identity)?.stop();
        tracks.delete(message.identity);
      }
      this.emit((l) => l.changed());
    } else if (message.type === 'data') {
      this.emit((l) => l.data(fromBase64(message.payload), message.topic, message.senderName || null));
    }
  }

  async disconnect(): Promise<void> {
    this.leaving = true;
    // Emptied first, so leaving by choice raises no `disconnected`.
    this.listeners = [];
    this.socket?.close();
    this.socket = null;
    for (const tracks of [this.cameras, this.sounds]) {
      for (const track of tracks.values()) track.stop();
      tracks.clear();
    }
    this.audio?.close().catch(() => undefined);
    this.audio = null;
  }

  /** A remote member's sound, made once for as long as they stay; none where the page can't make one. */
  private soundOf(identity: string): MediaStreamTrack | null {
    const made = this.sounds.get(identity);
    if (made) return made;
    // After leaving, a late read must not open a new audio context, as nothing would close it.
    if (typeof AudioContext === 'undefined' || this.leaving) return null;
    this.audio ??= new AudioContext();
    const track = silentSound(this.audio);
    if (track) this.sounds.set(identity, track);
    return track;
  }

  /**
   * Builds the snapshot that listeners read, making missing tracks on the way. One's own marks
   * come from this object, a remote member's from the hub.
   */
  private participant(p: HubParticipant, local: boolean): MediaParticipant {
    const mic = local ? this.mic : p.mic;
    const camera = local ? this.camera : p.camera;
    // One's own sound is never played back.
    const sound = local || !p.canPublish ? null : this.soundOf(p.identity);
    let track: MediaStreamTrack | null = null;
    if (camera) {
      // Kept by identity, so repeated reads hand out the same track instead of starting another
      // drawing.
      track = this.cameras.get(p.identity) ?? drawnCamera(p.name || p.identity);
      if (track) this.cameras.set(p.identity, track);
    }
    // A remote member who may publish has an audio entry even with the microphone off, marked
    // muted; one's own is there only while the microphone is on. A camera that can't be drawn is
    // still listed, with a null track.
    return {
      identity: p.identity,
      name: p.name || null,
      metadata: p.metadata || null,
      speaking: p.speaking,
      audio: p.canPublish && (mic || !local) ? [{ muted: !mic, track: sound }] : [],
      video: camera ? [{ muted: false, track } satisfies MediaPublication] : [],
    };
  }

  get localParticipant(): MediaParticipant | null {
    // `me` outlasts a drop, so the socket is checked as well.
    return this.me && this.socket ? this.participant(this.me, true) : null;
  }

  get remoteParticipants(): readonly MediaParticipant[] {
    return [...this.others.values()].map((p) => this.participant(p, false));
  }

  private sendTracks(): void {
    // Both marks go in each message. Without a socket nothing is sent, and the next join sends
    // them.
    this.socket?.send(JSON.stringify({ type: 'tracks', mic: this.mic, camera: this.camera }));
  }

  private requirePublishing(): void {
    // Throws before the first join too, when `me` is still null.
    if (!this.me?.canPublish) throw new Error('this participant may not publish');
  }

  async setMicrophoneEnabled(on: boolean): Promise<void> {
    this.requirePublishing();
    this.mic = on;
    this.sendTracks();
  }

  async setCameraEnabled(on: boolean): Promise<void> {
    this.requirePublishing();
    this.camera = on;
    // Stops the drawing and forgets it; after the next switch on, a read makes a new track.
    if (!on && this.me) {
      this.cameras.get(this.me.identity)?.stop();
      this.cameras.delete(this.me.identity);
    }
    this.sendTracks();
  }

  cameraPosition(): CameraPosition | null {
    return this.camera ? this.position : null;
  }

  async switchCamera(position: CameraPosition): Promise<void> {
    // The drawn picture has no sides, so this changes just what `cameraPosition` answers and the
    // hub isn't told.
    this.position = position;
  }

  async publishData(payload: Uint8Array, options: { topic: string; reliable: boolean }): Promise<void> {
    // Data isn't kept for a later join as the marks are, so without a socket it fails.
    if (!this.socket) throw new Error('not connected');
    this.socket.send(JSON.stringify({ type: 'data', ...options, payload: toBase64(payload) }));
  }

  on(events: MediaRoomEvents): () => void {
    this.listeners.push(events);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== events);
    };
  }

  private emit(call: (listener: MediaRoomEvents) => void): void {
    // Goes over a copy, so a listener may subscribe or unsubscribe while it is being called.
    for (const listener of [...this.listeners]) call(listener);
  }
}
