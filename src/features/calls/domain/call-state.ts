import { enumeration } from '../../../core/json/enum-values';
import type { CallFailure } from './call-failure';
import type { CallInfo } from './call-info';

const PHASES = ['ringing', 'connecting', 'connected', 'reconnecting', 'ended'] as const;

/** Where a call is; the call screen's status line relies on this order. */
export type CallPhase = (typeof PHASES)[number];

export const CallPhase = enumeration(PHASES);

const END_REASONS = ['busy', 'declined', 'failed', 'hangup', 'noAnswer', 'otherHungUp'] as const;

/** Why a call ended. */
export type CallEndReason = (typeof END_REASONS)[number];

export const CallEndReason = enumeration(END_REASONS);

/** The one-to-one call the phone shows. */
export interface CallState {
  readonly call: CallInfo;
  readonly phase: CallPhase;
  readonly endReason: CallEndReason | null;
  /** What ended the call, or a camera that could not be captured during it. */
  readonly failure: CallFailure | null;
  readonly muted: boolean;
  readonly cameraOn: boolean;
  readonly speakerOn: boolean;
  /** The other phone announced its camera on. */
  readonly remoteVideo: boolean;
  readonly remoteMuted: boolean;
  /** The first time the link connected; reconnections keep it. */
  readonly connectedAt: Date | null;
  readonly remoteStream: MediaStream | null;
  readonly localVideo: MediaStream | null;
}

export type CallStateChanges = {
  readonly [K in Exclude<keyof CallState, 'localVideo'>]?: CallState[K] | null | undefined;
} & { readonly localVideo?: () => MediaStream | null };

export const CallState = Object.freeze({
  /** A call that begins: nobody muted, no camera yet, the loudspeaker on for video. */
  begin(call: CallInfo, phase: CallPhase): CallState {
    return Object.freeze({
      call,
      phase,
      endReason: null,
      failure: null,
      muted: false,
      cameraOn: false,
      speakerOn: call.kind === 'video',
      remoteVideo: false,
      remoteMuted: false,
      connectedAt: null,
      remoteStream: null,
      localVideo: null,
    });
  },

  /** A null or absent change keeps the old value; `localVideo` is a function so it can become null. */
  copyWith(state: CallState, changes: CallStateChanges): CallState {
    const next: Record<string, unknown> = { ...state };
    for (const [key, value] of Object.entries(changes)) {
      if (key === 'localVideo') next.localVideo = (value as () => MediaStream | null)();
      else if (value !== null && value !== undefined) next[key] = value;
    }
    return Object.freeze(next as unknown as CallState);
  },
});
