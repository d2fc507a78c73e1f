import type { CallKind } from './call-enums';

/** A running group call or live, as chat reads it. */
export interface RoomInfo {
  readonly id: string;
  readonly conversationId: string | null;
  readonly media: CallKind;
  readonly participantCount: number;
  readonly maxParticipants: number;
  /** A group call in a conversation, or a live streamed to a family. */
  readonly kind: 'call' | 'live';
  readonly familyId: string | null;
  readonly title: string | null;
  /** Empty when the server sends none. */
  readonly starterName: string;
}

/** The room the user is in. */
export interface RoomState {
  readonly room: RoomInfo;
}
