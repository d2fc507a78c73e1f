import type { CallKind } from './call-enums';

/** A running group call or live, as chat reads it. */
export interface RoomInfo {
  readonly id: string;
  readonly conversationId: string | null;
  readonly media: CallKind;
  readonly participantCount: number;
  readonly maxParticipants: number;
}

/** The room the user is in. */
export interface RoomState {
  readonly room: RoomInfo;
}
