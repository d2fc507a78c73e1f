import type { SupabaseClient } from '@supabase/supabase-js';
import { isJsonObject, type JsonObject } from '../../../core/json/json-readers';
import { invokeFunction } from '../../../core/supabase/backend-calls';
import { FunctionError, NetworkError, RequestTimeoutError } from '../../../core/supabase/backend-errors';
import type { ClockPort } from '../../../platform/clock/clock-port';

/** Tries of a request that could not be sent: the first, then after waits of 1, 2, 3 and 4 s. */
const MAX_RETRIES = 4;

export interface FunctionDelivery {
  readonly client: SupabaseClient;
  readonly clock: ClockPort;
  /** The server function's name. */
  readonly name: string;
  /** How the debug lines name the engine. */
  readonly label: string;
  /** The engine's exception for a refusal's code; undefined stands for no answer at all. */
  readonly failure: (code: unknown, cause?: unknown) => Error;
}

const describe = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/**
 * Calls the engine's server function. Only a request that never reached the server is sent again; a
 * time-out may have reached it, so it fails at once, as does a refusal or an answer that is no object.
 */
export async function deliver(
  { client, clock, name, label, failure }: FunctionDelivery,
  body: JsonObject & { action: string },
): Promise<JsonObject> {
  const { action } = body;
  for (let tries = 0; ; tries++) {
    let data: unknown;
    try {
      data = await invokeFunction(client, name, body);
    } catch (error) {
      if (error instanceof NetworkError && !(error instanceof RequestTimeoutError)) {
        console.debug(`${label} : « ${action} » non envoyé : ${describe(error.cause ?? error)}`);
        if (tries >= MAX_RETRIES) throw failure(undefined, error);
        await new Promise<void>((resolve) => clock.setTimeout(resolve, (tries + 1) * 1000));
        continue;
      }
      if (error instanceof FunctionError) {
        console.debug(`${label} : « ${action} » refusé (${error.status}) : ${JSON.stringify(error.body)}`);
        throw failure(isJsonObject(error.body) ? error.body.error : undefined, error);
      }
      console.debug(`${label} : « ${action} » échoué : ${describe(error)}`);
      throw failure(undefined, error);
    }
    if (!isJsonObject(data)) {
      console.debug(`${label} : « ${action} » échoué : ${describe(data)}`);
      throw failure(undefined);
    }
    return data;
  }
}
