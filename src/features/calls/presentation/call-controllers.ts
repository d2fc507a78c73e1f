/*
 * Builds the call controller from the scope's repository, client and platform ports, and gathers
 * the call and room controllers for import from one place. Screens follow `activeCallProvider`,
 * while their buttons call the controller itself. `conversationRoomProvider` makes a new atom at
 * each call, so a component has to keep the one it got, for instance with `useMemo`, rather than
 * build it anew in each render.
 */
import { atom } from 'jotai';
import { appScopeProvider } from '../../../core/scope/app-scope';
import { platformProvider } from '../../../core/scope/platform-provider';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import { callRepositoryProvider } from '../data/call-repository';
import type { RoomInfo } from '../domain/room-info';
import { activeCallProvider } from './active-call-provider';
import { activeRoomsProvider } from './active-rooms-provider';
import { CallController } from './call-controller';
import { callKitProvider } from './call-kit-provider';
import { RoomController } from './room-controller';
import { roomControllerProvider } from './room-controller-provider';

export type { CallState } from '../domain/call-state';
export { CallController, RoomController, roomControllerProvider };

/** The run's one call controller; it lives as long as the scope. */
export const callControllerProvider = atom((get) => {
  const platform = get(platformProvider);
  // An atom's `get` can only read, so the store is needed to write the state into another atom
  // later.
  const { store } = get(appScopeProvider);
  const controller = new CallController({
    repository: get(callRepositoryProvider),
    client: get(supabaseClientProvider),
    webRtc: platform.webRtc,
    clock: platform.clock,
    audioRouting: platform.audioRouting,
    systemCallScreen: platform.systemCallScreen,
    callKit: get(callKitProvider),
  });
  // Copies each state the controller publishes into `activeCallProvider`, so reading the running
  // call does not create the controller.
  controller.subscribe((state) => store.set(activeCallProvider, state));
  return controller;
});
callControllerProvider.debugLabel = 'callControllerProvider';

/** The running room of a conversation among the user's active rooms, or null. */
export const conversationRoomProvider = (conversationId: string) =>
  atom(
    (get): RoomInfo | null =>
      get(activeRoomsProvider).find((r) => r.conversationId === conversationId) ?? null,
  );
