-- The assistant's conversation with each user. The query names no user, so only the caller's own rows
-- come back; only the `ai-chat` function and `clear_ai_chat` write.

create table public.ai_messages (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  role text not null default 'user',
  content text,
  created_at timestamptz not null default app.now()
);
create index ai_messages_user_id on public.ai_messages (user_id, created_at desc);

create trigger ai_messages_text_bounds before insert or update on public.ai_messages
  for each row execute function app.bound_texts('content', '4000');

alter table public.ai_messages enable row level security;
create policy ai_messages_read on public.ai_messages for select to authenticated using (user_id = auth.uid());

revoke all on public.ai_messages from anon, authenticated;
grant all on public.ai_messages to service_role;
grant select, insert, update, delete on public.ai_messages to anon, authenticated;
