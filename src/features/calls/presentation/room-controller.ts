/*
 * Takes a room from entry to clearing and reports it as a `RoomState`, or null when there is none.
 * `join`, `startCall` and `startLive` share `enter`, which gets access from the backend and passes
 * it to `connect`; media events then come back through the handlers registered there. Leaving,
 * time-up and a lost connection meet in `finish`, which closes the media room and schedules the
 * clearing. The `entries` counter holds the async steps together: one that wakes up to a changed
 * number belongs to a room already left and stops.
 */
import { Notifier } from '../../../core/presentation/notifier';
import type { AudioRoutingPort } from '../../../platform/audio-routing/audio-routing-port';
import type { ClockPort, TimerHandle } from '../../../platform/clock/clock-port';
import type {
  MediaRoom,
  MediaRoomDisconnectReason,
  MediaRoomPort,
} from '../../../platform/media-room/media-room-port';
import type { SystemCallScreenPort } from '../../../platform/system-call-screen/system-call-screen-port';
import type { RoomRepository } from '../data/room-repository';
import type { CallKind } from '../domain/call-enums';
import { RoomException, RoomFailure } from '../domain/room-failure';
import type { RoomAccess } from '../domain/room-info';
import { encodePayload, ROOM_TOPICS, receivedMessage, roomMember } from '../domain/room-messages';
import {
  MAX_COMMENTS,
  RoomEndReason,
  RoomPhase,
  RoomState,
  type RoomStateChanges,
} from '../domain/room-state';

/** How long an ended room stays on screen before the state clears. */
export const ROOM_CLEAR_MS = 2500;
/** How long a reaction floats. */
export const REACTION_MS = 3000;

export interface RoomControllerDeps {
  /** Read at each use, so a new backend client is the one used. */
  readonly repository: () => Pick<RoomRepository, 'join' | 'startCall' | 'startLive' | 'end' | 'leave'>;
  readonly mediaRooms: MediaRoomPort;
  readonly clock: ClockPort;
  readonly audioRouting: AudioRoutingPort;
  readonly systemCallScreen: Pick<SystemCallScreenPort, 'end'>;
  /** Shows the room as an ongoing call on the system call screen. */
  readonly showOngoing: (id: string, name: string, video: boolean) => Promise<void>;
}

/**
 * For calls nobody waits on: without a handler, their rejection would surface as an unhandled one.
 */
const ignore = () => undefined;
const describe = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/**
 * The one room the phone is in: enters it on the backend, connects to its media room, publishes
 * what the room allows, carries a live's comments and reactions, ends on time, and reports it all.
 * An entry is busy from before its room action, and each entry owns its media room: one left while
 * it was still connecting is disconnected, and its late connection changes nothing.
 */
export class RoomController extends Notifier<RoomState | null> {
  /**
   * Set while a room is connecting or running. `finish` empties it before disconnecting, so a null
   * here also tells a waiting `connect` to stop.
   */
  private media: MediaRoom | null = null;
  private stopEvents: (() => void) | null = null;
  private timeUp: TimerHandle | null = null;
  private clear: TimerHandle | null = null;
  /**
   * Not reset between rooms, so a reaction timer left from an earlier room cannot match a reaction
   * of the next.
   */
  private nextReactionId = 0;
  /** The entry in progress before its room is known; an entry counts by this number. */
  private entering = 0;
  private entries = 0;

  constructor(private readonly deps: RoomControllerDeps) {
    super(null);
  }

  /** In a room, or entering one. */
  get busy(): boolean {
    // An ended room still on screen does not count as busy, so a new entry may start during its
    // last 2500 ms.
    return this.entering !== 0 || (this.state !== null && this.state.phase !== RoomPhase.ended);
  }

  join(roomId: string): Promise<void> {
    return this.enter(() => this.deps.repository().join(roomId));
  }

  startCall(conversationId: string, media: CallKind): Promise<void> {
    return this.enter(() => this.deps.repository().startCall(conversationId, media));
  }

  startLive(familyId: string, title: string): Promise<void> {
    return this.enter(() => this.deps.repository().startLive(familyId, title));
  }

  async leave(): Promise<void> {
    await this.endAndTell(RoomEndReason.left, (id) => this.deps.repository().leave(id));
  }

  async endForAll(): Promise<void> {
    await this.endAndTell(RoomEndReason.endedForAll, (id) => this.deps.repository().end(id));
  }

  async sendComment(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    // Shown locally before it is sent, and `publish` logs a failure instead of throwing, so the
    // user's own comment stays in the list even when sending fails.
    this.addComment(this.media?.localParticipant?.name ?? '', trimmed);
    await this.publish(ROOM_TOPICS.comment, { text: trimmed }, true);
  }

  async sendReaction(emoji: string): Promise<void> {
    this.showReaction(emoji);
    await this.publish(ROOM_TOPICS.reaction, { emoji }, false);
  }

  async toggleMic(): Promise<void> {
    const state = this.state;
    if (!state || !this.media?.localParticipant || !state.room.canPublish) return;
    await this.media.setMicrophoneEnabled(!state.micOn);
    this.change({ micOn: !this.state?.micOn });
  }

  async toggleCamera(): Promise<void> {
    const state = this.state;
    const media = this.media;
    if (!state || !media?.localParticipant || !state.room.canPublish) return;
    try {
      await media.setCameraEnabled(!state.cameraOn);
      // Changed only after the port has accepted, so a failure leaves `cameraOn` as it was.
      this.change({ cameraOn: !state.cameraOn });
    } catch (error) {
      console.debug(`Salle : caméra indisponible : ${describe(error)}`);
      this.change({ failure: RoomFailure.permission });
    }
    this.rebuildMembers();
  }

  async toggleSpeaker(): Promise<void> {
    const state = this.state;
    if (!state) return;
    await this.deps.audioRouting.setSpeakerOn(!state.speakerOn);
    this.change({ speakerOn: !state.speakerOn });
  }

  async switchCamera(): Promise<void> {
    const position = this.media?.cameraPosition();
    // Without a known position there is no opposite side to switch to.
    if (!this.media || position === null || position === undefined) return;
    await this.media.switchCamera(position === 'front' ? 'back' : 'front');
  }

  /** The scope's end: no timer or media room outlives it. */
  dispose(): void {
    this.cancelTimers();
    // Events stop before the disconnect, so closing the room here does not come back as a
    // `disconnected` event.
    this.stopEvents?.();
    this.stopEvents = null;
    this.media?.disconnect().catch(ignore);
    this.media = null;
  }

  private async enter(action: () => Promise<RoomAccess>): Promise<void> {
    if (this.busy) return;
    const entry = ++this.entries;
    this.entering = entry;
    // Otherwise the clear of a room that has just ended would fire during this entry and take its
    // screen away.
    this.cancel('clear');
    let access: RoomAccess;
    try {
      access = await action();
    } catch (error) {
      this.entering = 0;
      if (error instanceof RoomException) return this.showFailure(error.failure);
      // The clear was cancelled for this entry: an ended room must still go.
      if (this.state?.phase === RoomPhase.ended) this.scheduleClear();
      throw error;
    } finally {
      if (this.entering === entry) this.entering = 0;
    }
    // `endAndTell` raises `entries` when the user leaves during the wait. With entry 3 left early
    // the counter stands at 4, and the access just received is given back.
    if (this.entries !== entry) {
      // Left before the backend answered: nothing is joined, and the backend hears the leave.
      if (this.state?.phase === RoomPhase.ended) this.scheduleClear();
      this.deps.repository().leave(access.room.id).catch(ignore);
      return;
    }
    await this.connect(entry, access);
  }

  private async connect(entry: number, { room, url, token }: RoomAccess): Promise<void> {
    const video = room.media === 'video';
    // Set before the first await. `entering` is already 0 here, so from now on this state is what
    // keeps `busy` true.
    this.setState(RoomState.entering(room));
    // Both halves are needed: a leave raises `entries`, whereas a `finish` caused by a media event
    // only empties `media`.
    const current = (media: MediaRoom) => this.entries === entry && this.media === media;
    let media: MediaRoom | null = null;
    try {
      media = await this.deps.mediaRooms.open();
      // Left while the room was being opened: `this.media` does not hold it yet, so `finish` could
      // not close it and it is closed here.
      if (this.entries !== entry) {
        await media.disconnect();
        return;
      }
      this.media = media;
      // Registered before `connect`, so events raised during the connection are heard too.
      this.stopEvents = media.on({
        reconnecting: () => this.phaseIf(RoomPhase.reconnecting),
        reconnected: () => this.phaseIf(RoomPhase.connected),
        disconnected: (reason) => this.disconnected(reason),
        data: (payload, topic, sender) => this.received(payload, topic, sender),
        changed: () => this.rebuildMembers(),
      });
      await media.connect(url, token);
      // Repeated after each await below, since the user may leave during any of them; without it a
      // microphone or camera could be turned on in a room already left.
      if (!current(media)) return;
      if (room.canPublish) {
        await media.setMicrophoneEnabled(true);
        if (!current(media)) return;
        if (video) await media.setCameraEnabled(true);
        if (!current(media)) return;
      }
      // A live plays through the loudspeaker even for audio; an audio call starts with it off.
      await this.deps.audioRouting.setSpeakerOn(video || room.kind === 'live');
      if (!current(media)) return;
      this.change({ phase: RoomPhase.connected, micOn: room.canPublish, cameraOn: room.canPublish && video });
      this.rebuildMembers();
      // Not awaited: a failing system call screen is logged and leaves the room running.
      this.deps.showOngoing(room.id, room.title ?? room.startedByName, video).catch((error: unknown) => {
        console.debug(`Salle : notification : ${describe(error)}`);
      });
      // Never negative: a room whose end passed 1 ms ago gives 0 and ends on the next timer turn.
      const left = Math.max(0, room.endsAt.getTime() - this.deps.clock.now().getTime());
      this.timeUp = this.deps.clock.setTimeout(() => void this.finish(RoomEndReason.timeUp), left);
    } catch (error) {
      // A failure of a room already left is that room's, not the one on screen.
      if (this.entries !== entry) return;
      console.debug(`Salle : connexion impossible : ${describe(error)}`);
      await this.finish(RoomEndReason.failed, RoomFailure.network);
      // The backend counted the user in when it gave access, so it is told, even though the media
      // room was never reached.
      this.deps.repository().leave(room.id).catch(ignore);
    }
  }

  private async endAndTell(reason: RoomEndReason, tell: (roomId: string) => Promise<unknown>): Promise<void> {
    const state = this.state;
    if (this.entering !== 0) {
      // Still waiting for the backend: that entry stops once it answers.
      this.entries++;
      this.entering = 0;
    }
    // A leave during an entry usually stops here with no running room to end; `enter` then tells
    // the backend once it has the room's id.
    if (!state || state.phase === RoomPhase.ended) return;
    // Raised before `finish`, so a `connect` still waiting sees that its entry is over, and its
    // catch does not report a failure for a room the user left.
    this.entries++;
    await this.finish(reason);
    // Comes after the local end and ignores a rejection: the user is out of the room whatever the
    // backend answers.
    tell(state.room.id).catch(ignore);
  }

  private async finish(reason: RoomEndReason, failure?: RoomFailure): Promise<void> {
    const state = this.state;
    // Makes a second end harmless: the first reason stays, and the clear is not scheduled again.
    if (!state || state.phase === RoomPhase.ended) return;
    this.cancel('timeUp');
    if (state.room.id !== '') this.deps.systemCallScreen.end(state.room.id).catch(ignore);
    this.change({ phase: RoomPhase.ended, endReason: reason, failure: failure ?? null });
    const media = this.media;
    this.media = null;
    // Events are cut before the disconnect below, so the room's own closing cannot arrive as a new
    // reason to end.
    this.stopEvents?.();
    this.stopEvents = null;
    this.scheduleClear();
    // Awaited last, after the state has changed, so a slow disconnect does not delay the ended
    // screen or its clearing.
    await media?.disconnect().catch(ignore);
  }

  private showFailure(failure: RoomFailure): void {
    this.setState(RoomState.refused(failure, this.deps.clock.now()));
    this.scheduleClear();
  }

  private scheduleClear(): void {
    this.cancel('clear');
    this.clear = this.deps.clock.setTimeout(() => {
      this.clear = null;
      // The phase is checked again, so a room entered since then is not wiped.
      if (this.state?.phase === RoomPhase.ended) this.setState(null);
    }, ROOM_CLEAR_MS);
  }

  private received(payload: Uint8Array, topic: string | null, sender: string | null): void {
    const message = receivedMessage(payload, topic, sender);
    if (message === null) return;
    if ('comment' in message) this.addComment(message.comment.author, message.comment.text);
    else this.showReaction(message.emoji);
  }

  private addComment(author: string, text: string): void {
    const state = this.state;
    if (!state) return;
    // Appends first, then keeps the end of the list, so the oldest comments are the ones dropped.
    this.change({ comments: [...state.comments, { author, text }].slice(-MAX_COMMENTS) });
  }

  private showReaction(emoji: string): void {
    const state = this.state;
    if (!state) return;
    const id = this.nextReactionId++;
    this.change({ reactions: [...state.reactions, { id, emoji }] });
    this.deps.clock.setTimeout(() => {
      // Reads the state afresh, as others may have changed it in those 3 seconds, and removes by
      // id because the same emoji can be floating twice.
      const now = this.state;
      if (now) this.change({ reactions: now.reactions.filter((r) => r.id !== id) });
    }, REACTION_MS);
  }

  private async publish(topic: string, payload: Record<string, string>, reliable: boolean): Promise<void> {
    const media = this.media;
    if (!media?.localParticipant) return;
    try {
      await media.publishData(encodePayload(payload), { topic, reliable });
    } catch (error) {
      console.debug(`Salle : envoi « ${topic} » impossible : ${describe(error)}`);
    }
  }

  private rebuildMembers(): void {
    const media = this.media;
    // The list is rebuilt whole from the media room each time, this phone first, so no member
    // needs to be added or removed by hand.
    if (!media || !this.state) return;
    const local = media.localParticipant;
    this.change({
      members: [
        ...(local ? [roomMember(local, true)] : []),
        ...media.remoteParticipants.map((p) => roomMember(p, false)),
      ],
    });
  }

  private disconnected(reason: MediaRoomDisconnectReason): void {
    // A connection that fails says so by its own failure.
    if (this.state?.phase === RoomPhase.connecting) return;
    const ending = {
      roomDeleted: RoomEndReason.endedForAll,
      clientInitiated: RoomEndReason.left,
      other: RoomEndReason.failed,
    };
    void this.finish(ending[reason]);
  }

  private phaseIf(phase: RoomPhase): void {
    // A late reconnection event must not bring an ended room back to life.
    if (this.state && this.state.phase !== RoomPhase.ended) this.change({ phase });
  }

  private change(changes: RoomStateChanges): void {
    if (this.state) this.setState(RoomState.copyWith(this.state, changes));
  }

  private cancel(timer: 'clear' | 'timeUp'): void {
    const handle = this[timer];
    if (handle !== null) this.deps.clock.clearTimeout(handle);
    // Emptied even if the timer has already fired, so cancelling twice does nothing.
    this[timer] = null;
  }

  private cancelTimers(): void {
    this.cancel('clear');
    this.cancel('timeUp');
  }
}
