import { atom } from 'jotai';
import { Notifier } from '../../../core/presentation/notifier';
import type { CallKind } from '../domain/call-enums';
import type { RoomInfo, RoomState } from '../domain/room-info';
import { activeRoomsProvider } from './active-rooms-provider';

/** The one-to-one call under way, as far as chat needs it. */
export interface CallState {
  readonly conversationId: string;
  readonly kind: CallKind;
}

/**
 * The current one-to-one call. Until the call engine is in place no call can be placed: starting one
 * leaves the controller idle.
 */
export class CallController extends Notifier<CallState | null> {
  constructor() {
    super(null);
  }

  /** Starts a call from a direct conversation; ignored while another call is busy. */
  async start(
    _conversationId: string,
    _kind: CallKind,
    _otherAvatarMediaId: string | null,
    _otherDisplayName: string,
  ): Promise<void> {
    // No call engine yet: nothing starts.
  }
}

/** The room the user is in (null when idle). Until rooms run, starting or joining one leaves it idle. */
export class RoomController extends Notifier<RoomState | null> {
  constructor() {
    super(null);
  }

  /** Starts a group call for the conversation and enters its room. */
  async startCall(_conversationId: string, _media: CallKind): Promise<void> {
    // No room engine yet: nothing starts.
  }

  /** Starts a live of the family and enters it; nothing while in a room. */
  async startLive(_familyId: string, _title: string): Promise<void> {
    // No room engine yet: nothing starts.
  }

  /** Joins a running room; nothing when the user is already in it. */
  async join(roomId: string): Promise<void> {
    if (this.state?.room.id === roomId) return;
    // No room engine yet: nothing is joined.
  }
}

export const callControllerProvider = atom(() => new CallController());
callControllerProvider.debugLabel = 'callControllerProvider';

export const roomControllerProvider = atom(() => new RoomController());
roomControllerProvider.debugLabel = 'roomControllerProvider';

/** The running room of a conversation among the user's active rooms, or null. */
export const conversationRoomProvider = (conversationId: string) =>
  atom(
    (get): RoomInfo | null =>
      get(activeRoomsProvider).find((r) => r.conversationId === conversationId) ?? null,
  );
