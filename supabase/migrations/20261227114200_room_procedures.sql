-- Group calls of a conversation and lives of a family, as the `room` function drives them (start,
-- join, leave, end), and the running rooms a member sees.

-- A start sent again after its answer was lost finds the room it made instead of opening a second.
alter table public.rooms add column client_id uuid;
create unique index rooms_starter_client_id on public.rooms (started_by, client_id);
create index rooms_running_conversation on public.rooms (conversation_id) where ended_at is null;
create index rooms_running_family on public.rooms (family_id) where ended_at is null;

-- Places and time a room is opened with.
create function app.room_limits(kind text) returns table (max_participants integer, lasts interval)
language sql immutable
as $$
  select case kind when 'live' then 50 else 8 end,
         case kind when 'live' then interval '2 hours' else interval '1 hour' end
$$;

-- A room runs until it is ended or its time is up.
create function app.room_is_running(r public.rooms) returns boolean
language sql stable
as $$
  select r.ended_at is null and r.ends_at > app.now()
$$;

-- Everyone speaks in a group call; a live is the starter's to broadcast.
create function app.room_may_publish(r public.rooms) returns boolean
language sql stable
as $$
  select r.kind = 'call' or r.started_by = auth.uid()
$$;

-- The room as its answers carry it, for the caller: how many are in it and whether the caller may send.
create function app.room_json(r public.rooms) returns json
language sql stable security definer
set search_path = ''
as $$
  select json_build_object(
    'id', r.id,
    'family_id', r.family_id,
    'conversation_id', r.conversation_id,
    'kind', r.kind,
    'media', r.media,
    'title', r.title,
    'started_by', case when r.started_by is not null then app.chat_user_json(r.started_by) end,
    'created_at', app.iso(r.created_at),
    'ends_at', app.iso(r.ends_at),
    'max_participants', r.max_participants,
    'participant_count', (select count(*) from public.room_participants p
                           where p.room_id = r.id and p.left_at is null),
    'can_publish', coalesce((select p.can_publish from public.room_participants p
                              where p.room_id = r.id and p.user_id = auth.uid()),
                            app.room_may_publish(r))
  )
$$;
revoke execute on function app.room_json(public.rooms) from public, anon, authenticated;

-- The room, locked for its change, when the caller may see it; `not_allowed` otherwise.
create function app.my_room(room uuid) returns public.rooms
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  r public.rooms;
begin
  perform app.require_user();
  select * into r from public.rooms x where x.id = room for update;
  if not found or not app.can_see_room(r.id) then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  return r;
end
$$;
revoke execute on function app.my_room(uuid) from public, anon, authenticated;

-- The caller takes a place in a running room (again, when already in it).
create function app.room_enter(r public.rooms) returns json
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := auth.uid();
begin
  if not app.room_is_running(r) then
    raise exception using errcode = 'P0001', message = 'room_over';
  end if;
  if not exists (select 1 from public.room_participants p
                  where p.room_id = r.id and p.user_id = me and p.left_at is null)
     and (select count(*) from public.room_participants p where p.room_id = r.id and p.left_at is null)
         >= r.max_participants then
    raise exception using errcode = 'P0001', message = 'room_full';
  end if;
  insert into public.room_participants (room_id, user_id, can_publish)
  values (r.id, me, app.room_may_publish(r))
  on conflict (room_id, user_id) do update set left_at = null, joined_at = app.now();
  return app.room_json(r);
end
$$;
revoke execute on function app.room_enter(public.rooms) from public, anon, authenticated;

-- Closes a room for everyone; a group call leaves its log in the chat, from its starter.
create function app.room_close(r public.rooms) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  latest timestamptz;
  lifetime integer;
  sent_at timestamptz;
begin
  if r.ended_at is not null then
    return;
  end if;
  update public.rooms x set ended_at = least(app.now(), x.ends_at) where x.id = r.id returning * into r;
  update public.room_participants p set left_at = r.ended_at where p.room_id = r.id and p.left_at is null;
  if r.kind <> 'call' or r.conversation_id is null or r.started_by is null then
    return;
  end if;
  select v.last_message_at, v.ephemeral_seconds into latest, lifetime
    from public.conversations v where v.id = r.conversation_id for update;
  sent_at := greatest(app.now(), latest + interval '1 millisecond');
  insert into public.messages (conversation_id, sender_id, room, created_at, expires_at)
  values (
    r.conversation_id, r.started_by,
    jsonb_build_object(
      'media', r.media,
      'duration_seconds', floor(extract(epoch from r.ended_at - r.created_at))::integer,
      'started_by', r.started_by
    ),
    sent_at, sent_at + make_interval(secs => lifetime)
  );
  update public.conversations v set last_message_at = sent_at where v.id = r.conversation_id;
end
$$;
revoke execute on function app.room_close(public.rooms) from public, anon, authenticated;

-- Opens the group call of a conversation the caller may write in, or enters the one running there.
create function public.room_start_call(
  p_conversation_id uuid default null, p_media text default null, p_client_id uuid default null
) returns json
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  r public.rooms;
  family uuid;
  limits record;
  other uuid;
begin
  if p_client_id is not null then
    select * into r from public.rooms x where x.started_by = me and x.client_id = p_client_id for update;
    if found then
      return app.room_enter(r);
    end if;
  end if;
  select v.family_id into family from public.conversations v
   where v.id = p_conversation_id and v.kind <> 'direct' for update;
  if not found or not app.chat_can_write(p_conversation_id) then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  select * into r from public.rooms x
   where x.conversation_id = p_conversation_id and app.room_is_running(x)
   order by x.created_at limit 1 for update;
  if found then
    return app.room_enter(r);
  end if;
  select * into limits from app.room_limits('call');
  insert into public.rooms (family_id, conversation_id, kind, media, started_by, max_participants, ends_at, client_id)
  values (family, p_conversation_id, 'call', case when p_media = 'video' then 'video' else 'audio' end, me,
          limits.max_participants, app.now() + limits.lasts, p_client_id)
  returning * into r;
  for other in
    select m.user_id from public.conversation_members m
     where m.conversation_id = p_conversation_id and m.user_id <> me
  loop
    perform app.send_push(other, jsonb_build_object(
      'type', 'group_call',
      'room_id', r.id,
      'media', r.media,
      'starter_name', coalesce((select p.display_name from public.profiles p where p.id = me), ''),
      'title', (select v.title from public.conversations v where v.id = p_conversation_id)
    ));
  end loop;
  return app.room_enter(r);
end
$$;

-- Opens a live of a family the caller belongs to: one live at a time in a family.
create function public.room_start_live(
  p_family_id uuid default null, p_title text default null, p_event_id uuid default null,
  p_client_id uuid default null
) returns json
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  r public.rooms;
  limits record;
  other uuid;
begin
  if p_client_id is not null then
    select * into r from public.rooms x where x.started_by = me and x.client_id = p_client_id for update;
    if found then
      return app.room_enter(r);
    end if;
  end if;
  if p_family_id is null or not app.is_member(p_family_id) then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  -- The family is locked, so two starts at once can't both find no live running.
  perform 1 from public.families f where f.id = p_family_id for update;
  if exists (select 1 from public.rooms x
              where x.family_id = p_family_id and x.kind = 'live' and app.room_is_running(x)) then
    raise exception using errcode = 'P0001', message = 'live_running';
  end if;
  select * into limits from app.room_limits('live');
  insert into public.rooms (family_id, kind, media, title, started_by, event_id, max_participants, ends_at, client_id)
  values (p_family_id, 'live', 'video', nullif(app.trimmed(p_title), ''), me,
          case when p_event_id is not null and app.can_see_event(p_event_id) then p_event_id end,
          limits.max_participants, app.now() + limits.lasts, p_client_id)
  returning * into r;
  for other in
    select m.user_id from public.family_members m where m.family_id = p_family_id and m.user_id <> me
  loop
    perform app.send_push(other, jsonb_build_object(
      'type', 'live',
      'room_id', r.id,
      'starter_name', coalesce((select p.display_name from public.profiles p where p.id = me), ''),
      'family_name', (select f.name from public.families f where f.id = p_family_id),
      'title', r.title
    ));
  end loop;
  return app.room_enter(r);
end
$$;

create function public.room_join(p_room_id uuid default null) returns json
language plpgsql volatile security definer
set search_path = ''
as $$
begin
  return app.room_enter(app.my_room(p_room_id));
end
$$;

-- The caller leaves; the room closes once nobody is left in it.
create function public.room_leave(p_room_id uuid default null) returns json
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  r public.rooms := app.my_room(p_room_id);
begin
  update public.room_participants p set left_at = app.now()
   where p.room_id = r.id and p.user_id = auth.uid() and p.left_at is null;
  if not exists (select 1 from public.room_participants p where p.room_id = r.id and p.left_at is null) then
    perform app.room_close(r);
  end if;
  select * into r from public.rooms x where x.id = r.id;
  return app.room_json(r);
end
$$;

-- Only the starter closes a room for everyone; closing a closed room changes nothing.
create function public.room_end(p_room_id uuid default null) returns json
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  r public.rooms := app.my_room(p_room_id);
begin
  if r.started_by is distinct from auth.uid() then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  perform app.room_close(r);
  select * into r from public.rooms x where x.id = r.id;
  return app.room_json(r);
end
$$;

-- The rooms running where the caller is: group calls of their conversations, lives of their families.
create function public.get_active_rooms() returns setof json
language sql stable security definer
set search_path = ''
as $$
  select app.room_json(r)
    from public.rooms r
   where auth.uid() is not null and app.room_is_running(r) and app.can_see_room(r.id)
   order by r.created_at, r.id
$$;

revoke execute on function public.room_start_call(uuid, text, uuid),
  public.room_start_live(uuid, text, uuid, uuid), public.room_join(uuid), public.room_leave(uuid),
  public.room_end(uuid), public.get_active_rooms() from public, anon;
grant execute on function public.room_start_call(uuid, text, uuid),
  public.room_start_live(uuid, text, uuid, uuid), public.room_join(uuid), public.room_leave(uuid),
  public.room_end(uuid), public.get_active_rooms() to authenticated;
