import { E2E_ANON_KEY, E2E_BACKEND_URL } from '../../scripts/e2e-settings.mjs';
import { signInSession } from './backend';

export type Rpc = (name: string, params?: Record<string, unknown>) => Promise<unknown>;

/** Calls the backend's procedures as the user of `email`, as the app would; a refusal throws. */
export async function rpcAs(email: string): Promise<Rpc> {
  const { access_token: token } = (await signInSession(email)) as { access_token: string };
  return async (name, params = {}) => {
    const response = await fetch(`${E2E_BACKEND_URL}/rest/v1/rpc/${name}`, {
      method: 'POST',
      headers: { apikey: E2E_ANON_KEY, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(params),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${name} answered ${response.status}: ${text}`);
    return text === '' ? null : JSON.parse(text);
  };
}

/** The id of a family's chat, as a member of it reads the list. */
export async function familyChatOf(rpc: Rpc, familyId: string): Promise<string> {
  const list = (await rpc('get_conversations')) as { id: string; kind: string; family_id: string }[];
  const chat = list.find((c) => c.kind === 'family' && c.family_id === familyId);
  if (!chat) throw new Error('no family chat');
  return chat.id;
}

export const sendAs = (rpc: Rpc, conversationId: string, body: string) =>
  rpc('send_message', {
    p_conversation_id: conversationId,
    p_client_id: crypto.randomUUID(),
    p_body: body,
    p_reply_to_message_id: null,
    p_media_ids: [],
  }) as Promise<{ id: string }>;

export interface ThreadMessage {
  readonly id: string;
  readonly body: string;
  readonly forwarded_count: number;
  readonly shared_post: { readonly id: string } | null;
}

/** The newest messages of a conversation as the user reads them. */
export const threadOf = (rpc: Rpc, conversationId: string) =>
  rpc('get_messages', {
    p_conversation_id: conversationId,
    p_before_created_at: null,
    p_before_id: null,
    p_limit: 30,
  }) as Promise<ThreadMessage[]>;
