import { enumeration } from '../../../core/json/enum-values';
import type { AttachTrack } from '../../../platform/media-room/media-room-port';
import type { RoomFailure } from './room-failure';
import { RoomInfo } from './room-info';

const PHASES = ['connecting', 'connected', 'reconnecting', 'ended'] as const;

export type RoomPhase = (typeof PHASES)[number];

export const RoomPhase = enumeration(PHASES);

const END_REASONS = ['endedForAll', 'failed', 'left', 'timeUp'] as const;

/** Why the phone's room ended: closed for everyone, failed or lost, left, or out of time. */
export type RoomEndReason = (typeof END_REASONS)[number];

export const RoomEndReason = enumeration(END_REASONS);

/** A member's received track, and the media room client's own way to play it, where it has one. */
export interface RoomTrack {
  readonly track: MediaStreamTrack;
  readonly attach: AttachTrack | null;
}

/** One participant of the media room. */
export interface RoomMember {
  /** The member's user id. */
  readonly identity: string;
  readonly name: string | null;
  readonly avatarMediaId: string | null;
  readonly isLocal: boolean;
  readonly speaking: boolean;
  readonly micOn: boolean;
  readonly video: RoomTrack | null;
  /** Their sound, muted or not; the local member's is never played. */
  readonly audio: RoomTrack | null;
}

export interface LiveComment {
  /** Empty without a sender or a name. */
  readonly author: string;
  readonly text: string;
}

export interface LiveReaction {
  /** Unique for the controller's life. */
  readonly id: number;
  readonly emoji: string;
}

/** The room the phone is in. */
export interface RoomState {
  readonly room: RoomInfo;
  readonly phase: RoomPhase;
  readonly endReason: RoomEndReason | null;
  /** Once set, it stays until the state is cleared. */
  readonly failure: RoomFailure | null;
  /** This phone's participant first. */
  readonly members: readonly RoomMember[];
  readonly micOn: boolean;
  readonly cameraOn: boolean;
  readonly speakerOn: boolean;
  /** Oldest first, at most `MAX_COMMENTS`. */
  readonly comments: readonly LiveComment[];
  readonly reactions: readonly LiveReaction[];
}

/** What a copy may change; null or absent keeps the value, so an end reason or failure is never cleared. */
export type RoomStateChanges = {
  readonly [K in Exclude<keyof RoomState, 'room'>]?: RoomState[K] | null;
};

export const MAX_COMMENTS = 50;

export const RoomState = Object.freeze({
  /** A room being entered: nothing on yet, the loudspeaker for video and lives. */
  entering(room: RoomInfo): RoomState {
    return Object.freeze({
      room,
      phase: RoomPhase.connecting,
      endReason: null,
      failure: null,
      members: [],
      micOn: false,
      cameraOn: false,
      speakerOn: room.media === 'video' || room.kind === 'live',
      comments: [],
      reactions: [],
    });
  },

  /** A refused room action, on a placeholder room that ends now. */
  refused(failure: RoomFailure, now: Date): RoomState {
    return Object.freeze({
      ...RoomState.entering(RoomInfo.of({ id: '', endsAt: now })),
      phase: RoomPhase.ended,
      endReason: RoomEndReason.failed,
      failure,
      speakerOn: true,
    });
  },

  copyWith(state: RoomState, changes: RoomStateChanges): RoomState {
    const next: Record<string, unknown> = { ...state };
    for (const [key, value] of Object.entries(changes))
      if (value !== null && value !== undefined) next[key] = value;
    return Object.freeze(next as unknown as RoomState);
  },

  /** The time left until the room's end, zero once passed. */
  remainingMs: (state: RoomState, now: Date): number =>
    Math.max(0, state.room.endsAt.getTime() - now.getTime()),
});
