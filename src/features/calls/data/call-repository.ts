import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import type { JsonObject } from '../../../core/json/json-readers';
import { platformProvider } from '../../../core/scope/platform-provider';
import { callRpc } from '../../../core/supabase/backend-calls';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import type { ClockPort } from '../../../platform/clock/clock-port';
import type { CallKind } from '../domain/call-enums';
import { CallException, CallFailure } from '../domain/call-failure';
import { CallInfo, type IceServerList, iceServersOf } from '../domain/call-info';
import { deliver, type FunctionDelivery } from './function-delivery';

export interface StartedCall {
  readonly call: CallInfo;
  readonly iceServers: IceServerList;
}

/**
 * The one-to-one call engine's way to the server function `call` and the heartbeat. Every failure of
 * the function leaves as a `CallException`; only a request that never reached the server is sent again.
 */
export class CallRepository {
  private readonly delivery: FunctionDelivery;

  constructor(
    private readonly client: SupabaseClient,
    clock: ClockPort,
    private readonly newClientId: () => string = () => crypto.randomUUID(),
  ) {
    this.delivery = {
      client,
      clock,
      name: 'call',
      label: 'Appel',
      failure: (code, cause) => new CallException(CallFailure.fromServerCode(code), { cause }),
    };
  }

  /**
   * Places a call. Its `client_id` is the same on every try, so a start whose answer was lost is
   * answered with the call it made instead of ringing twice or finding the caller busy with it.
   */
  async start(conversationId: string, kind: CallKind): Promise<StartedCall> {
    const reply = await this.invoke({
      action: 'start',
      conversation_id: conversationId,
      kind,
      client_id: this.newClientId(),
    });
    return { call: CallInfo.fromJson(reply.call), iceServers: iceServersOf(reply) };
  }

  async answer(callId: string): Promise<CallInfo> {
    return CallInfo.fromJson((await this.invoke({ action: 'answer', call_id: callId })).call);
  }

  async join(callId: string): Promise<IceServerList> {
    return iceServersOf(await this.invoke({ action: 'join', call_id: callId }));
  }

  /** No caller reads the answer; every caller ignores the failure. */
  end(callId: string, { failed = false }: { failed?: boolean } = {}): Promise<JsonObject> {
    return this.invoke({ action: 'end', call_id: callId, failed });
  }

  async heartbeat(callId: string): Promise<void> {
    await callRpc(this.client, 'call_heartbeat', { p_call_id: callId });
  }

  private invoke(body: JsonObject & { action: string }): Promise<JsonObject> {
    return deliver(this.delivery, body);
  }
}

export const callRepositoryProvider = atom(
  (get) => new CallRepository(get(supabaseClientProvider), get(platformProvider).clock),
);
callRepositoryProvider.debugLabel = 'callRepositoryProvider';
