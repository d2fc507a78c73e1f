import { atom } from 'jotai';
import { Notifier, notifierProviders } from '../../../core/presentation/notifier';
import type { RoomInfo } from '../domain/room-info';

const NONE: readonly RoomInfo[] = Object.freeze([]);

/** The signed-in user's running rooms. Rooms do not run yet, so the list stays empty. */
export class ActiveRoomsNotifier extends Notifier<readonly RoomInfo[]> {
  constructor() {
    super(NONE);
  }

  /** Reads the rooms again; a failure keeps the list. With no rooms running there is nothing to read. */
  async reload(): Promise<void> {}
}

const rooms = notifierProviders('activeRoomsProvider', () => new ActiveRoomsNotifier());
export const activeRoomsNotifierProvider = rooms.notifier;
export const activeRoomsProvider = rooms.state;

/** The first live running in the family, or null. */
export const familyLiveProvider = (familyId: string) =>
  atom(
    (get): RoomInfo | null =>
      get(activeRoomsProvider).find((room) => room.kind === 'live' && room.familyId === familyId) ?? null,
  );
