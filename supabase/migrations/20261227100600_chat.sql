-- Conversations (a family's chat, groups, direct ones), their members, messages and reactions. Clients
-- read through the rules and write through the chat procedures. Family chat membership follows the
-- family's: a new family gets its chat, a new member joins it, one who leaves leaves it and its groups.

create table public.conversations (
  id uuid primary key default gen_random_uuid(),
  kind text not null default 'group',
  family_id uuid not null references public.families (id) on delete cascade,
  title text,
  created_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default app.now(),
  last_message_at timestamptz not null default app.now(),
  ephemeral_seconds integer,
  ephemeral_set_at timestamptz,
  ephemeral_set_by uuid references public.profiles (id) on delete set null
);
create index conversations_family_id on public.conversations (family_id, kind);

create table public.conversation_members (
  conversation_id uuid not null references public.conversations (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  role text not null default 'member',
  joined_at timestamptz not null default app.now(),
  last_read_at timestamptz not null default app.now(),
  last_delivered_at timestamptz,
  muted_until timestamptz,
  primary key (conversation_id, user_id)
);
create index conversation_members_user_id on public.conversation_members (user_id);

create table public.messages (
  id uuid primary key default gen_random_uuid(),
  conversation_id uuid not null references public.conversations (id) on delete cascade,
  client_id uuid not null default gen_random_uuid(),
  sender_id uuid references public.profiles (id) on delete set null,
  body text not null default '',
  reply_to_message_id uuid references public.messages (id) on delete set null,
  media_ids uuid[] not null default '{}',
  shared_post_id uuid references public.posts (id) on delete set null,
  forwarded_count integer not null default 0,
  call jsonb,
  room jsonb,
  created_at timestamptz not null default app.now(),
  edited_at timestamptz,
  deleted boolean not null default false,
  expires_at timestamptz,
  -- A repeated client id sends nothing twice.
  unique (conversation_id, client_id)
);
create index messages_conversation_page on public.messages (conversation_id, created_at desc, id desc);
-- A deleted message's change must still name its conversation, and carry nothing of what it said.
create unique index messages_id_conversation_id on public.messages (id, conversation_id);
alter table public.messages replica identity using index messages_id_conversation_id;

create table public.message_reactions (
  message_id uuid not null references public.messages (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  kind text not null,
  created_at timestamptz not null default app.now(),
  primary key (message_id, user_id)
);

create trigger conversations_text_bounds before insert or update on public.conversations
  for each row execute function app.bound_texts('title', '80');
create trigger messages_text_bounds before insert or update on public.messages
  for each row execute function app.bound_texts('body', '4000');

create function app.open_family_chat() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if not exists (select 1 from public.conversations c where c.family_id = new.id and c.kind = 'family') then
    insert into public.conversations (kind, family_id) values ('family', new.id);
  end if;
  return null;
end
$$;
create trigger families_open_chat after insert on public.families
  for each row execute function app.open_family_chat();

create function app.join_family_chat() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  insert into public.conversation_members (conversation_id, user_id)
  select c.id, new.user_id from public.conversations c where c.family_id = new.family_id and c.kind = 'family'
  on conflict do nothing;
  return null;
end
$$;
create trigger family_members_join_chat after insert on public.family_members
  for each row execute function app.join_family_chat();

-- Takes a member out of one conversation. A group left without members goes; one left without an
-- admin gets its longest-standing member as admin, so it can still be managed.
create function app.leave_conversation(conversation uuid, member uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  chat_kind text;
begin
  delete from public.conversation_members m where m.conversation_id = conversation and m.user_id = member;
  select c.kind into chat_kind from public.conversations c where c.id = conversation;
  if chat_kind is distinct from 'group' then
    return;
  end if;
  if not exists (select 1 from public.conversation_members m where m.conversation_id = conversation) then
    delete from public.conversations c where c.id = conversation;
  elsif not exists (
    select 1 from public.conversation_members m where m.conversation_id = conversation and m.role = 'admin'
  ) then
    update public.conversation_members m set role = 'admin'
     where m.conversation_id = conversation
       and m.user_id = (
         select e.user_id from public.conversation_members e
          where e.conversation_id = conversation order by e.joined_at, e.user_id limit 1
       );
  end if;
end
$$;
revoke all on function app.leave_conversation(uuid, uuid) from public, anon, authenticated;

-- Someone leaving a family (or removed from it) leaves its family chat and its groups; direct ones stay.
create function app.leave_family_chats() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  conversation uuid;
begin
  for conversation in
    select c.id from public.conversations c
     where c.family_id = old.family_id and c.kind in ('family', 'group')
  loop
    perform app.leave_conversation(conversation, old.user_id);
  end loop;
  return null;
end
$$;
create trigger family_members_leave_chats after delete on public.family_members
  for each row execute function app.leave_family_chats();

create function app.can_see_message(message uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return exists (
    select 1 from public.messages m where m.id = message and app.is_conversation_member(m.conversation_id)
  );
end
$$;

alter table public.conversations enable row level security;
alter table public.conversation_members enable row level security;
alter table public.messages enable row level security;
alter table public.message_reactions enable row level security;

create policy conversations_read on public.conversations for select to authenticated
  using (app.is_conversation_member(id));
-- Their own row too, so the deletion of a membership reaches the member who is no longer in it.
create policy conversation_members_read on public.conversation_members for select to authenticated
  using (user_id = auth.uid() or app.is_conversation_member(conversation_id));
-- A message past its lifetime is gone for everyone, even before a sweep deletes it.
create policy messages_read on public.messages for select to authenticated
  using (app.is_conversation_member(conversation_id) and (expires_at is null or expires_at > app.now()));
create policy message_reactions_read on public.message_reactions for select to authenticated
  using (app.can_see_message(message_id));

revoke all on public.conversations, public.conversation_members, public.messages, public.message_reactions
  from anon, authenticated;
grant all on public.conversations, public.conversation_members, public.messages, public.message_reactions
  to service_role;
grant select, insert, update, delete on public.conversations, public.conversation_members, public.messages,
  public.message_reactions to anon, authenticated;
