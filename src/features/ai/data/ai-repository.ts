import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { type JsonObject, readArray, readObject } from '../../../core/json/json-readers';
import { callRpc, expectData } from '../../../core/supabase/backend-calls';
import { FunctionError } from '../../../core/supabase/backend-errors';
import { invokeFunctionRefreshing } from '../../../core/supabase/invoke-function-refreshing';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import { AiFailure, AiMessage } from '../domain/ai-models';

/** Rows of history per page. */
export const AI_PAGE_SIZE = 40;

const COLUMNS = 'id, role, content, created_at';
const NEWEST_FIRST = { ascending: false, nullsFirst: false } as const;
const DAILY_LIMIT_STATUS = 429;

/** Why an exchange with the assistant failed. */
export class AiException extends Error {
  constructor(
    readonly failure: AiFailure,
    options?: ErrorOptions,
  ) {
    super(`Assistant exchange failed: ${failure}`, options);
    this.name = 'AiException';
  }
}

function exchangeFailure(error: unknown): AiException {
  if (error instanceof AiException) return error;
  const limited = error instanceof FunctionError && error.status === DAILY_LIMIT_STATUS;
  return new AiException(limited ? AiFailure.dailyLimit : AiFailure.unavailable, { cause: error });
}

/** The assistant chat on the backend; the row rules give each caller only their own history. */
export class AiRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** One exchange: the stored copy of the message and the answer, in the answer's order (oldest first). */
  async send(message: string): Promise<AiMessage[]> {
    try {
      const answer = await invokeFunctionRefreshing(this.client, 'ai-chat', { message });
      return readArray(readObject(answer, 'the answer').messages, 'the messages').map((raw) =>
        this.fromJson(readObject(raw, 'a message')),
      );
    } catch (error) {
      throw exchangeFailure(error);
    }
  }

  /** A page of history, newest first: the newest one, or the one before `before`. */
  async fetchMessages({ before }: { readonly before?: Date } = {}): Promise<AiMessage[]> {
    const query = this.client.from('ai_messages').select(COLUMNS);
    const filtered = before === undefined ? query : query.lt('created_at', before.toISOString());
    const rows = expectData(await filtered.order('created_at', NEWEST_FIRST).limit(AI_PAGE_SIZE));
    return readArray(rows, 'the messages').map((raw) => this.fromJson(readObject(raw, 'a message')));
  }

  /** Deletes the whole history, and with it what the assistant remembered of the user. */
  async clear(): Promise<void> {
    await callRpc(this.client, 'clear_ai_chat');
  }

  fromJson(json: JsonObject): AiMessage {
    return AiMessage.fromJson(json);
  }
}

export const aiRepositoryProvider = atom((get) => new AiRepository(get(supabaseClientProvider)));
aiRepositoryProvider.debugLabel = 'aiRepositoryProvider';
