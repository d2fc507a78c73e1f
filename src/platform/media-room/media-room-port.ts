/** Why a media room let the phone go. */
export type MediaRoomDisconnectReason = 'roomDeleted' | 'clientInitiated' | 'other';

export type CameraPosition = 'front' | 'back';

/** Plays or shows a received track in a media element; returns the release. */
export type AttachTrack = (element: HTMLMediaElement) => () => void;

/** One published track of a participant. */
export interface MediaPublication {
  readonly muted: boolean;
  /** Absent until the track has come (or when it is not received). */
  readonly track: MediaStreamTrack | null;
  /**
   * The client's own way to put the track in an element, where it has one (a media server's client
   * follows the elements it plays in); without it the element is given a stream of the track.
   */
  readonly attach?: AttachTrack;
}

/** A participant as the media room knows them. */
export interface MediaParticipant {
  /** The member's user id. */
  readonly identity: string;
  readonly name: string | null;
  /** A JSON object text, as the token gave it. */
  readonly metadata: string | null;
  readonly speaking: boolean;
  readonly audio: readonly MediaPublication[];
  readonly video: readonly MediaPublication[];
}

export interface MediaRoomEvents {
  reconnecting(): void;
  reconnected(): void;
  disconnected(reason: MediaRoomDisconnectReason): void;
  /** `senderName` is null without a sender or a name. */
  data(payload: Uint8Array, topic: string | null, senderName: string | null): void;
  /** Participants, tracks, mutes or speaking marks changed. */
  changed(): void;
}

/** One connection to a media server's room. */
export interface MediaRoom {
  connect(url: string, token: string): Promise<void>;
  /** Leaves and releases the room; its events stop first. */
  disconnect(): Promise<void>;
  /** Null until connected. */
  readonly localParticipant: MediaParticipant | null;
  readonly remoteParticipants: readonly MediaParticipant[];
  setMicrophoneEnabled(on: boolean): Promise<void>;
  setCameraEnabled(on: boolean): Promise<void>;
  /** Null without a local camera track. */
  cameraPosition(): CameraPosition | null;
  switchCamera(position: CameraPosition): Promise<void>;
  publishData(
    payload: Uint8Array,
    options: { readonly topic: string; readonly reliable: boolean },
  ): Promise<void>;
  /** Every event from now on; returns the removal. */
  on(events: MediaRoomEvents): () => void;
}

/** Opens media rooms: a media server's client, or the local backend's hub. */
export interface MediaRoomPort {
  open(): Promise<MediaRoom>;
}
