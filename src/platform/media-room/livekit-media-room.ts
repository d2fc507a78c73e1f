/*
 * Puts the media room port on top of the LiveKit client. `LivekitMediaRoom` owns one client room,
 * and reading its participants builds plain snapshots from the client's live objects, so callers
 * read them again after a `changed` event. `on` funnels many client events into that one and
 * passes connection changes and data on separately. The room's `Attachers` keep a track's attach
 * function the same from one snapshot to the next.
 */
import {
  BackupCodecPolicy,
  DisconnectReason,
  facingModeFromLocalTrack,
  type LocalVideoTrack,
  type Participant,
  Room,
  RoomEvent,
  type RoomOptions,
  Track,
  type TrackPublication,
  VideoPreset,
} from 'livekit-client';
import type {
  AttachTrack,
  CameraPosition,
  MediaParticipant,
  MediaPublication,
  MediaRoom,
  MediaRoomDisconnectReason,
  MediaRoomEvents,
} from './media-room-port';

/**
 * Used for its resolution when capturing; what is sent is bounded by `videoEncoding` below, at 15
 * frames a second.
 */
const VIDEO = new VideoPreset(640, 360, 450_000, 20);

/** How rooms are joined: a small picture at a low rate, vp8 with a vp8 fallback, sparing audio. */
export const LIVEKIT_ROOM_OPTIONS: RoomOptions = {
  adaptiveStream: true,
  dynacast: true,
  videoCaptureDefaults: { resolution: VIDEO.resolution, facingMode: 'user' },
  publishDefaults: {
    videoCodec: 'vp8',
    videoEncoding: { maxBitrate: 450_000, maxFramerate: 15 },
    simulcast: true,
    backupCodec: { codec: 'vp8' },
    backupCodecPolicy: BackupCodecPolicy.SIMULCAST,
    dtx: true,
    red: true,
  },
};

/** The events that change who is in the room or what they send. */
const CHANGES = [
  RoomEvent.ParticipantConnected,
  RoomEvent.ParticipantDisconnected,
  RoomEvent.TrackPublished,
  RoomEvent.TrackUnpublished,
  RoomEvent.TrackSubscribed,
  RoomEvent.TrackUnsubscribed,
  RoomEvent.TrackMuted,
  RoomEvent.TrackUnmuted,
  RoomEvent.LocalTrackPublished,
  RoomEvent.LocalTrackUnpublished,
  RoomEvent.ActiveSpeakersChanged,
  RoomEvent.ParticipantMetadataChanged,
  RoomEvent.ParticipantNameChanged,
] as const;

/**
 * Reasons the port has no name for, and a missing one, fall through to `other`.
 */
export const disconnectReasonOf = (reason: DisconnectReason | undefined): MediaRoomDisconnectReason =>
  reason === DisconnectReason.ROOM_DELETED
    ? 'roomDeleted'
    : reason === DisconnectReason.CLIENT_INITIATED
      ? 'clientInitiated'
      : 'other';

/**
 * Each track's attach, made once, so a screen sees the same one on every change. The client's own
 * attach lets it follow where a track plays: with adaptive stream on, a picture in no element it knows
 * of is paused by the server.
 */
class Attachers {
  /**
   * Weak keys let a track that the client has dropped be collected together with its attach
   * function.
   */
  private readonly made = new WeakMap<Track, AttachTrack>();

  of(track: Track): AttachTrack {
    let attach = this.made.get(track);
    if (!attach) {
      attach = (element) => {
        track.attach(element);
        // Detaches from this one element; the track may still be playing in another.
        return () => {
          track.detach(element);
        };
      };
      this.made.set(track, attach);
    }
    return attach;
  }
}

/**
 * A publication can exist without a track, for example before it is subscribed to. Its mute mark
 * is still reported, but `attach` is left out as there is nothing to play.
 */
const publication = (p: TrackPublication, attachers: Attachers): MediaPublication =>
  p.track
    ? { muted: p.isMuted, track: p.track.mediaStreamTrack, attach: attachers.of(p.track) }
    : { muted: p.isMuted, track: null };

/**
 * A snapshot of this moment, not a live view. An empty name becomes null through `||`, while empty
 * metadata stays an empty string through `??`.
 */
const participant = (p: Participant, attachers: Attachers): MediaParticipant => ({
  identity: p.identity,
  name: p.name || null,
  metadata: p.metadata ?? null,
  speaking: p.isSpeaking,
  audio: [...p.audioTrackPublications.values()].map((a) => publication(a, attachers)),
  video: [...p.videoTrackPublications.values()].map((v) => publication(v, attachers)),
});

/** A room of the media server, through its own client. */
export class LivekitMediaRoom implements MediaRoom {
  private readonly room = new Room(LIVEKIT_ROOM_OPTIONS);
  private readonly attachers = new Attachers();
  /**
   * The client has a local participant object even before it connects; this hides it until a join
   * has succeeded. A rejected connect leaves it false.
   */
  private joined = false;

  async connect(url: string, token: string): Promise<void> {
    await this.room.connect(url, token);
    this.joined = true;
  }

  async disconnect(): Promise<void> {
    // Done before the client disconnects, so the phone's own leaving raises no `disconnected` for
    // the listeners.
    this.room.removeAllListeners();
    await this.room.disconnect();
  }

  get localParticipant(): MediaParticipant | null {
    return this.joined ? participant(this.room.localParticipant, this.attachers) : null;
  }

  get remoteParticipants(): readonly MediaParticipant[] {
    return [...this.room.remoteParticipants.values()].map((p) => participant(p, this.attachers));
  }

  async setMicrophoneEnabled(on: boolean): Promise<void> {
    await this.room.localParticipant.setMicrophoneEnabled(on);
  }

  async setCameraEnabled(on: boolean): Promise<void> {
    await this.room.localParticipant.setCameraEnabled(on);
  }

  /**
   * Null while no camera track is published. The kind check is what makes the cast hold.
   */
  private cameraTrack(): LocalVideoTrack | null {
    const track = this.room.localParticipant.getTrackPublication(Track.Source.Camera)?.track;
    return track?.kind === Track.Kind.Video ? (track as LocalVideoTrack) : null;
  }

  cameraPosition(): CameraPosition | null {
    const track = this.cameraTrack();
    if (!track) return null;
    // Anything but `environment` counts as the front camera, also a facing the client can't tell.
    return facingModeFromLocalTrack(track).facingMode === 'environment' ? 'back' : 'front';
  }

  async switchCamera(position: CameraPosition): Promise<void> {
    // Restarts the same track with the other camera, so its publication stays. Without a camera
    // track nothing happens.
    await this.cameraTrack()?.restartTrack({ facingMode: position === 'back' ? 'environment' : 'user' });
  }

  async publishData(payload: Uint8Array, options: { topic: string; reliable: boolean }): Promise<void> {
    // Sends a copy, so the caller's array is not tied to the sending.
    await this.room.localParticipant.publishData(new Uint8Array(payload), options);
  }

  /**
   * The handlers are kept in constants because `off` removes just the function that `on` was
   * given. Each call makes its own set, so one subscriber's unsubscribing leaves the others in
   * place.
   */
  on(events: MediaRoomEvents): () => void {
    const changed = () => events.changed();
    const reconnecting = () => events.reconnecting();
    const reconnected = () => events.reconnected();
    const disconnected = (reason?: DisconnectReason) => events.disconnected(disconnectReasonOf(reason));
    // A message without a sender, or from one with no name, gives null as the name; a missing
    // topic becomes null too.
    const data = (payload: Uint8Array, sender?: Participant, _kind?: unknown, topic?: string) =>
      events.data(payload, topic ?? null, sender?.name || null);
    // One handler serves the whole list: listeners learn that something changed, not what.
    for (const name of CHANGES) this.room.on(name, changed);
    this.room.on(RoomEvent.Reconnecting, reconnecting);
    this.room.on(RoomEvent.Reconnected, reconnected);
    this.room.on(RoomEvent.Disconnected, disconnected);
    this.room.on(RoomEvent.DataReceived, data);
    return () => {
      for (const name of CHANGES) this.room.off(name, changed);
      this.room.off(RoomEvent.Reconnecting, reconnecting);
      this.room.off(RoomEvent.Reconnected, reconnected);
      this.room.off(RoomEvent.Disconnected, disconnected);
      this.room.off(RoomEvent.DataReceived, data);
    };
  }
}

/**
 * The room comes back unconnected; the caller still has to call `connect`.
 */
export const openLivekitRoom = async (): Promise<MediaRoom> => new LivekitMediaRoom();
