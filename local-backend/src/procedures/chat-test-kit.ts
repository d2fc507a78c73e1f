import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { type KitUser, type RestKit, type RowChangeSeen, startRestKit } from '../rest/rest-test-kit';

export interface ChatKit {
  kit: RestKit;
  /** A and B share the family F; C is only in G. A owns F. */
  a: KitUser;
  b: KitUser;
  c: KitUser;
  f: string;
  g: string;
  /** A procedure's answer, or `{ raised: code }`; each call carries a fresh token, as tests move the clock by days. */
  rpc(user: KitUser, name: string, args?: Record<string, unknown>): Promise<unknown>;
  /** A message sent by the user; fails the test when refused. */
  send(
    user: KitUser,
    conversationId: string,
    body: string,
    extra?: Record<string, unknown>,
  ): Promise<Message>;
  familyChat(familyId: string): Promise<string>;
  /** The changes committed while `fn` runs. */
  changesDuring(fn: () => Promise<unknown>): Promise<RowChangeSeen[]>;
}

export interface Message {
  id: string;
  client_id: string;
  created_at: string;
  [key: string]: unknown;
}

export async function startChatKit(): Promise<ChatKit> {
  const kit = await startRestKit();
  const [a, b, c] = await Promise.all([kit.user('Ann'), kit.user('Bob'), kit.user('Cat')]);
  const f = await kit.family('F', [
    [a, 'owner'],
    [b, 'member'],
  ]);
  const g = await kit.family('G', [[c, 'owner']]);
  const rpc = async (user: KitUser, name: string, args: Record<string, unknown> = {}) => {
    const token = await kit.ctx.tokens.issueAccessToken(user);
    const client = createClient(kit.backend.url, kit.backend.anonKey, {
      realtime: { transport: WebSocket as never },
      auth: { persistSession: false, autoRefreshToken: false },
      global: { headers: { Authorization: `Bearer ${token}` } },
    });
    const { data, error } = await client.rpc(name, args);
    return error ? { raised: error.message } : data;
  };
  return {
    kit,
    a,
    b,
    c,
    f,
    g,
    rpc,
    async send(user, conversationId, body, extra = {}) {
      const answer = await rpc(user, 'send_message', {
        p_conversation_id: conversationId,
        p_client_id: crypto.randomUUID(),
        p_body: body,
        p_reply_to_message_id: null,
        p_media_ids: [],
        ...extra,
      });
      if (!answer || typeof answer !== 'object' || 'raised' in answer)
        throw new Error(JSON.stringify(answer));
      return answer as Message;
    },
    changesDuring: kit.changesDuring,
    async familyChat(familyId) {
      const chat = (
        await kit.rows('conversations', (r) => r.kind === 'family' && r.family_id === familyId)
      )[0];
      return String(chat?.id);
    },
  };
}
