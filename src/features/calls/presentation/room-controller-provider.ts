/*
 * Builds the room controller from the platform's ports and copies the states it reports into
 * `activeRoomProvider`, where other code can read them.
 */
import { atom } from 'jotai';
import { appScopeProvider } from '../../../core/scope/app-scope';
import { platformProvider } from '../../../core/scope/platform-provider';
import { roomRepositoryProvider } from '../data/room-repository';
import { activeRoomProvider } from './active-room-provider';
import { callKitProvider } from './call-kit-provider';
import { RoomController } from './room-controller';

/** The run's one room controller; it lives as long as the scope. */
export const roomControllerProvider = atom((get) => {
  const platform = get(platformProvider);
  const { store } = get(appScopeProvider);
  const callKit = get(callKitProvider);
  const controller = new RoomController({
    // Read through `store.get`, not the atom's own `get`: a tracked read would make a replaced
    // repository rebuild this atom, and a second controller would know nothing of the room in
    // progress.
    repository: () => store.get(roomRepositoryProvider),
    mediaRooms: platform.mediaRooms,
    clock: platform.clock,
    audioRouting: platform.audioRouting,
    systemCallScreen: platform.systemCallScreen,
    showOngoing: (id, name, video) => callKit.showOutgoing(id, name, video),
  });
  controller.subscribe((state) => store.set(activeRoomProvider, state));
  return controller;
});
roomControllerProvider.debugLabel = 'roomControllerProvider';
