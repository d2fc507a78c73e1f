/*
 * Plays the media room in memory for tests. A connect fails, succeeds at once or waits in `held`
 * for `releaseConnect`, and success is what fills in `localParticipant`. The phone's calls change
 * plain fields and logs, so listeners hear nothing until a test calls `emit`. `FakeMediaRooms`
 * hands each room the connect settings in force when it is opened.
 */
import type {
  CameraPosition,
  MediaParticipant,
  MediaRoom,
  MediaRoomEvents,
  MediaRoomPort,
} from './media-room-port';

/** A participant with nothing published unless given. */
export const fakeParticipant = (
  identity: string,
  fields: Partial<MediaParticipant> = {},
): MediaParticipant => ({
  identity,
  name: identity,
  metadata: null,
  speaking: false,
  audio: [],
  video: [],
  ...fields,
});

/**
 * A media room whose connection the test settles (`connectNow`, `failConnect`) or leaves pending
 * (`holdConnect`), whose events the test raises, and which records what the phone did.
 */
export class FakeMediaRoom implements MediaRoom {
  /**
   * Null until a connect succeeds; `disconnect` doesn't clear it.
   */
  localParticipant: MediaParticipant | null = null;
  remoteParticipants: MediaParticipant[] = [];
  /**
   * The calls in order as short texts, such as `mic true` or `switch back`; data goes to
   * `published` instead.
   */
  readonly actions: string[] = [];
  readonly published: { topic: string; reliable: boolean; text: string }[] = [];
  /**
   * Stays true after `disconnect`, which sets a flag of its own, so a test can tell a room that
   * was left from one never joined.
   */
  connected = false;
  disconnected = false;
  position: CameraPosition | null = null;
  /**
   * While set, a camera call throws it and leaves neither an action nor a changed position.
   */
  failCamera: Error | null = null;
  private listeners: MediaRoomEvents[] = [];
  private held: { resolve: () => void; reject: (error: Error) => void } | null = null;

  constructor(
    private readonly identity: string,
    private readonly connectMode: { hold: boolean; failure: Error | null },
  ) {}

  connect(url: string, _token: string): Promise<void> {
    // Recorded before the outcome is chosen, so a failed attempt shows too. A failure wins over
    // `hold`.
    this.actions.push(`connect ${url}`);
    if (this.connectMode.failure) return Promise.reject(this.connectMode.failure);
    // Runs before the promise resolves, so code waiting for the connect already finds its
    // participant.
    const done = () => {
      this.connected = true;
      this.localParticipant = fakeParticipant(this.identity);
    };
    if (!this.connectMode.hold) {
      done();
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      this.held = {
        resolve: () => {
          done();
          resolve();
        },
        reject,
      };
    });
  }

  /** Lets a held connection succeed now. */
  releaseConnect(): void {
    this.held?.resolve();
    this.held = null;
  }

  async disconnect(): Promise<void> {
    this.actions.push('disconnect');
    this.disconnected = true;
    this.listeners = [];
  }

  async setMicrophoneEnabled(on: boolean): Promise<void> {
    this.actions.push(`mic ${on}`);
  }

  async setCameraEnabled(on: boolean): Promise<void> {
    if (this.failCamera) throw this.failCamera;
    this.actions.push(`camera ${on}`);
    // Switching on again keeps the current position; after a switch off it starts from the front.
    this.position = on ? (this.position ?? 'front') : null;
  }

  cameraPosition(): CameraPosition | null {
    return this.position;
  }

  async switchCamera(position: CameraPosition): Promise<void> {
    this.actions.push(`switch ${position}`);
    this.position = position;
  }

  async publishData(payload: Uint8Array, options: { topic: string; reliable: boolean }): Promise<void> {
    this.published.push({ ...options, text: new TextDecoder().decode(payload) });
  }

  on(events: MediaRoomEvents): () => void {
    this.listeners.push(events);
    return () => {
      // Makes a new array instead of changing the old one, so a listener that unsubscribes during
      // `emit` doesn't upset the loop.
      this.listeners = this.listeners.filter((l) => l !== events);
    };
  }

  /** Raises an event as the media server would. */
  emit<K extends keyof MediaRoomEvents>(name: K, ...args: Parameters<MediaRoomEvents[K]>): void {
    // The cast is needed because TypeScript can't match the method with its arguments through the
    // generic key.
    for (const listener of this.listeners) (listener[name] as (...a: typeof args) => void)(...args);
  }
}

/** Opens fake rooms, each kept in `rooms`; `hold` and `failure` set how the next ones connect. */
export class FakeMediaRooms implements MediaRoomPort {
  readonly rooms: FakeMediaRoom[] = [];
  readonly connectMode: { hold: boolean; failure: Error | null } = { hold: false, failure: null };

  constructor(private readonly identity = 'me') {}

  async open(): Promise<MediaRoom> {
    // A copy, so changing `connectMode` later leaves rooms already opened as they were.
    const room = new FakeMediaRoom(this.identity, { ...this.connectMode });
    this.rooms.push(room);
    return room;
  }

  get last(): FakeMediaRoom | undefined {
    return this.rooms.at(-1);
  }
}
