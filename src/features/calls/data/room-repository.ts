import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { type JsonObject, readArray } from '../../../core/json/json-readers';
import { platformProvider } from '../../../core/scope/platform-provider';
import { callRpc } from '../../../core/supabase/backend-calls';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import type { ClockPort } from '../../../platform/clock/clock-port';
import type { CallKind } from '../domain/call-enums';
import { RoomException, RoomFailure } from '../domain/room-failure';
import { RoomAccess, RoomInfo } from '../domain/room-info';
import { deliver, type FunctionDelivery } from './function-delivery';

/**
 * The room engine's way to the server function `room` and the running rooms. Every failure of the
 * function leaves as a `RoomException`; only a request that never reached the server is sent again.
 */
export class RoomRepository {
  private readonly delivery: FunctionDelivery;

  constructor(
    private readonly client: SupabaseClient,
    clock: ClockPort,
    private readonly newClientId: () => string = () => crypto.randomUUID(),
  ) {
    this.delivery = {
      client,
      clock,
      name: 'room',
      label: 'Salle',
      failure: (code, cause) => new RoomException(RoomFailure.fromServerCode(code), { cause }),
    };
  }

  async join(roomId: string): Promise<RoomAccess> {
    return RoomAccess.fromJson(await deliver(this.delivery, { action: 'join', room_id: roomId }));
  }

  /**
   * Opens a conversation's group call. Its `client_id` is the same on every try, so a start whose
   * answer was lost enters the room it made instead of opening a second one.
   */
  async startCall(conversationId: string, media: CallKind): Promise<RoomAccess> {
    const body = {
      action: 'start_call',
      conversation_id: conversationId,
      media,
      client_id: this.newClientId(),
    };
    return RoomAccess.fromJson(await deliver(this.delivery, body));
  }

  /** Opens a family's live; a retry with the same `client_id` is not refused by the live it made. */
  async startLive(familyId: string, title: string): Promise<RoomAccess> {
    const body = {
      action: 'start_live',
      family_id: familyId,
      title,
      event_id: null,
      client_id: this.newClientId(),
    };
    return RoomAccess.fromJson(await deliver(this.delivery, body));
  }

  /** Callers ignore the answer and the failure. */
  end(roomId: string): Promise<JsonObject> {
    return deliver(this.delivery, { action: 'end', room_id: roomId });
  }

  /** Callers ignore the answer and the failure. */
  leave(roomId: string): Promise<JsonObject> {
    return deliver(this.delivery, { action: 'leave', room_id: roomId });
  }

  /** The rooms running where the user is, in the backend's order; failures are the client's own. */
  async activeRooms(): Promise<RoomInfo[]> {
    const list = await callRpc(this.client, 'get_active_rooms', {});
    return readArray(list, 'the active rooms').map((room) => RoomInfo.fromJson(room));
  }
}

export const roomRepositoryProvider = atom(
  (get) => new RoomRepository(get(supabaseClientProvider), get(platformProvider).clock),
);
roomRepositoryProvider.debugLabel = 'roomRepositoryProvider';
