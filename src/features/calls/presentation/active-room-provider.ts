import { atom } from 'jotai';
import type { RoomState } from '../domain/room-state';

/**
 * The room controller's state, mirrored by its provider: the call layer over the first screen reads
 * it without loading the room engine, which comes with the first room.
 */
export const activeRoomProvider = atom<RoomState | null>(null);
activeRoomProvider.debugLabel = 'activeRoomProvider';
