-- One-to-one calls, and rooms (group calls and lives) with their participants. Written by the `call`
-- and `room` functions; read through the rules.

create table public.calls (
  id uuid primary key default gen_random_uuid(),
  conversation_id uuid not null references public.conversations (id) on delete cascade,
  caller_id uuid not null references public.profiles (id) on delete cascade,
  callee_id uuid not null references public.profiles (id) on delete cascade,
  kind text not null default 'audio',
  status text not null default 'ringing',
  created_at timestamptz not null default app.now(),
  answered_at timestamptz,
  ended_at timestamptz,
  last_heartbeat_at timestamptz
);

create table public.rooms (
  id uuid primary key default gen_random_uuid(),
  family_id uuid not null references public.families (id) on delete cascade,
  conversation_id uuid references public.conversations (id) on delete cascade,
  kind text not null default 'call',
  media text not null default 'audio',
  title text,
  started_by uuid references public.profiles (id) on delete set null,
  event_id uuid references public.events (id) on delete set null,
  max_participants integer not null default 0,
  created_at timestamptz not null default app.now(),
  ends_at timestamptz not null,
  ended_at timestamptz
);

create table public.room_participants (
  room_id uuid not null references public.rooms (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  can_publish boolean not null default true,
  joined_at timestamptz not null default app.now(),
  left_at timestamptz,
  primary key (room_id, user_id)
);

-- A group call is seen by its conversation, a live by its family.
create function app.can_see_room(room uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return exists (
    select 1 from public.rooms r
     where r.id = room
       and case when r.conversation_id is null then app.is_member(r.family_id)
                else app.is_conversation_member(r.conversation_id) end
  );
end
$$;

alter table public.calls enable row level security;
alter table public.rooms enable row level security;
alter table public.room_participants enable row level security;

create policy calls_read on public.calls for select to authenticated
  using (caller_id = auth.uid() or callee_id = auth.uid());
create policy rooms_read on public.rooms for select to authenticated using (app.can_see_room(id));
create policy room_participants_read on public.room_participants for select to authenticated
  using (app.can_see_room(room_id));

revoke all on public.calls, public.rooms, public.room_participants from anon, authenticated;
grant all on public.calls, public.rooms, public.room_participants to service_role;
grant select, insert, update, delete on public.calls, public.rooms, public.room_participants
  to anon, authenticated;
