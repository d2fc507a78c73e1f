import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { isJsonObject, type JsonObject } from '../../../core/json/json-readers';
import { platformProvider } from '../../../core/scope/platform-provider';
import { callRpc, invokeFunction } from '../../../core/supabase/backend-calls';
import { FunctionError, NetworkError, RequestTimeoutError } from '../../../core/supabase/backend-errors';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import type { ClockPort } from '../../../platform/clock/clock-port';
import type { CallKind } from '../domain/call-enums';
import { CallException, CallFailure } from '../domain/call-failure';
import { CallInfo, type IceServerList, iceServersOf } from '../domain/call-info';

/** Tries of a request that could not be sent: the first, then after waits of 1, 2, 3 and 4 s. */
const MAX_RETRIES = 4;

export interface StartedCall {
  readonly call: CallInfo;
  readonly iceServers: IceServerList;
}

const describe = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/**
 * The one-to-one call engine's way to the server function `call` and the heartbeat. Every failure of
 * the function leaves as a `CallException`; only a request that never reached the server is sent again.
 */
export class CallRepository {
  constructor(
    private readonly client: SupabaseClient,
    private readonly clock: ClockPort,
    private readonly newClientId: () => string = () => crypto.randomUUID(),
  ) {}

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

  private async invoke(body: JsonObject & { action: string }): Promise<JsonObject> {
    const { action } = body;
    for (let tries = 0; ; tries++) {
      let data: unknown;
      try {
        data = await invokeFunction(this.client, 'call', body);
      } catch (error) {
        if (error instanceof NetworkError && !(error instanceof RequestTimeoutError)) {
          console.debug(`Appel : « ${action} » non envoyé : ${describe(error.cause ?? error)}`);
          if (tries >= MAX_RETRIES) throw new CallException(CallFailure.network, { cause: error });
          await this.wait((tries + 1) * 1000);
          continue;
        }
        if (error instanceof FunctionError) {
          console.debug(`Appel : « ${action} » refusé (${error.status}) : ${JSON.stringify(error.body)}`);
          const code = isJsonObject(error.body) ? error.body.error : undefined;
          throw new CallException(CallFailure.fromServerCode(code), { cause: error });
        }
        console.debug(`Appel : « ${action} » échoué : ${describe(error)}`);
        throw new CallException(CallFailure.network, { cause: error });
      }
      if (!isJsonObject(data)) {
        console.debug(`Appel : « ${action} » échoué : ${describe(data)}`);
        throw new CallException(CallFailure.network);
      }
      return data;
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }
}

export const callRepositoryProvider = atom(
  (get) => new CallRepository(get(supabaseClientProvider), get(platformProvider).clock),
);
callRepositoryProvider.debugLabel = 'callRepositoryProvider';
