import { atom } from 'jotai';
import { Notifier } from '../../../core/presentation/notifier';
import { appScopeProvider } from '../../../core/scope/app-scope';
import { platformProvider } from '../../../core/scope/platform-provider';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import { callRepositoryProvider } from '../data/call-repository';
import type { CallKind } from '../domain/call-enums';
import type { RoomInfo, RoomState } from '../domain/room-info';
import { activeCallProvider } from './active-call-provider';
import { activeRoomsProvider } from './active-rooms-provider';
import { CallController } from './call-controller';
import { callKitProvider } from './call-kit-provider';

export type { CallState } from '../domain/call-state';
export { CallController };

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

/** The run's one call controller; it lives as long as the scope. */
export const callControllerProvider = atom((get) => {
  const platform = get(platformProvider);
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
  controller.subscribe((state) => store.set(activeCallProvider, state));
  return controller;
});
callControllerProvider.debugLabel = 'callControllerProvider';

export const roomControllerProvider = atom(() => new RoomController());
roomControllerProvider.debugLabel = 'roomControllerProvider';

/** The running room of a conversation among the user's active rooms, or null. */
export const conversationRoomProvider = (conversationId: string) =>
  atom(
    (get): RoomInfo | null =>
      get(activeRoomsProvider).find((r) => r.conversationId === conversationId) ?? null,
  );
