import { type SqlKit, startSqlKit } from './sql-test-kit';

export interface Change {
  table: string;
  type: string;
  /** The new row, or the old one of a deletion. */
  row: Record<string, unknown>;
}

export interface Message {
  id: string;
  client_id: string;
  created_at: string;
  [key: string]: unknown;
}

export interface ChatSqlKit {
  kit: SqlKit;
  /** A and B share the family F; C is only in G. A owns F. */
  a: string;
  b: string;
  c: string;
  f: string;
  g: string;
  /** A procedure's answer, or `{ raised: message }`. */
  rpc(user: string | null, name: string, args?: Record<string, unknown>): Promise<unknown>;
  /** A message sent by the user; fails the test when refused. */
  send(user: string, conversationId: string, body: string, extra?: Record<string, unknown>): Promise<Message>;
  group(user: string, title: string, memberIds: string[], familyId?: string): Promise<unknown>;
  familyChat(familyId: string): Promise<string>;
  /** A medium uploaded for a message of F unless the fields say otherwise. */
  medium(owner: string, fields?: Record<string, unknown>): Promise<string>;
  /** One statement as the database's owner: its rows. */
  query(text: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  /** The row changes of the chat tables while `fn` runs, as the realtime feed would see them. */
  changesDuring(fn: () => Promise<unknown>): Promise<Change[]>;
  advance(ms: number): void;
  nowIso(): string;
}

// Every row change of the chat tables, kept in order; definer so a client's own write records it too.
const CAPTURE = `
create table public.test_changes (n bigserial primary key, tab text, op text, row_data jsonb);
create function public.test_capture() returns trigger language plpgsql security definer set search_path = '' as $$
begin
  insert into public.test_changes (tab, op, row_data)
  values (tg_table_name, tg_op, to_jsonb(case when tg_op = 'DELETE' then old else new end));
  return null;
end $$;
create trigger test_capture after insert or update or delete on public.conversations
  for each row execute function public.test_capture();
create trigger test_capture after insert or update or delete on public.conversation_members
  for each row execute function public.test_capture();
create trigger test_capture after insert or update or delete on public.messages
  for each row execute function public.test_capture();
create trigger test_capture after insert or update or delete on public.message_reactions
  for each row execute function public.test_capture();
`;

export async function startChatSqlKit(): Promise<ChatSqlKit> {
  const kit = await startSqlKit('2026-05-01T08:00:00Z');
  await kit.db.exec(CAPTURE);
  const [a, b, c] = await kit.users('Ann', 'Bob', 'Cat');
  const f = await kit.family('F', [
    [a, 'owner'],
    [b, 'member'],
  ]);
  const g = await kit.family('G', [[c, 'owner']]);
  const query = async (text: string, params: unknown[] = []) =>
    (await kit.db.query<Record<string, unknown>>(text, params)).rows;
  const rpc = (user: string | null, name: string, args: Record<string, unknown> = {}) =>
    kit.rpc(user, name, args);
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
    group: (user, title, memberIds, familyId = f) =>
      rpc(user, 'create_group', { p_family_id: familyId, p_title: title, p_member_ids: memberIds }),
    async familyChat(familyId) {
      const [chat] = await query(`select id from conversations where kind = 'family' and family_id = $1`, [
        familyId,
      ]);
      return String(chat?.id);
    },
    async medium(owner, fields = {}) {
      const row: Record<string, unknown> = {
        purpose: 'message',
        status: 'uploaded',
        kind: 'image',
        family_ids: [f],
        ...fields,
      };
      const [made] = await query(
        `insert into media (owner_id, purpose, status, kind, family_ids, width, height)
         values ($1, $2, $3, $4, $5, $6, $7) returning id`,
        [owner, row.purpose, row.status, row.kind, row.family_ids, row.width ?? null, row.height ?? null],
      );
      return String(made?.id);
    },
    query,
    async changesDuring(fn) {
      const [mark] = await query('select coalesce(max(n), 0) as n from test_changes');
      await fn();
      const rows = await query('select tab, op, row_data from test_changes where n > $1 order by n', [
        mark?.n,
      ]);
      return rows.map((r) => ({
        table: String(r.tab),
        type: String(r.op),
        row: r.row_data as Record<string, unknown>,
      }));
    },
    advance: kit.advance,
    nowIso: () => new Date(kit.now()).toISOString(),
  };
}
