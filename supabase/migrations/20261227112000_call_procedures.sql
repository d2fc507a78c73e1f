-- One-to-one calls as the `call` function drives them (start, answer, join, end), the heartbeat, and
-- the pushes the backend sends, kept in an outbox that the push sender (and tests) read.

-- A start sent again after its answer was lost finds the call it made instead of making a second one.
alter table public.calls add column client_id uuid;
create unique index calls_caller_client_id on public.calls (caller_id, client_id);
create index calls_caller_live on public.calls (caller_id) where status in ('ringing', 'ongoing');
create index calls_callee_live on public.calls (callee_id) where status in ('ringing', 'ongoing');

-- Every push the backend sends: its recipient, the recipient's device tokens at the time, its data (text
-- values) and the part a phone shows, when it has one. Only the server reads it.
create table public.push_outbox (
  id bigint generated always as identity primary key,
  recipient_id uuid not null references public.profiles (id) on delete cascade,
  tokens text[] not null default '{}',
  data jsonb not null,
  notification jsonb,
  created_at timestamptz not null default app.now()
);
create index push_outbox_recipient on public.push_outbox (recipient_id, id);
alter table public.push_outbox enable row level security;
revoke all on public.push_outbox from anon, authenticated;
grant all on public.push_outbox to service_role;

-- Queues one push for a user; data values travel as texts, as push data does.
create function app.send_push(recipient uuid, data jsonb, notification jsonb default null) returns void
language sql volatile security definer
set search_path = ''
as $$
  insert into public.push_outbox (recipient_id, tokens, data, notification)
  select recipient,
         coalesce((select array_agg(d.token order by d.created_at) from public.devices d where d.user_id = recipient), '{}'),
         (select coalesce(jsonb_object_agg(e.key, case jsonb_typeof(e.value) when 'string' then e.value
                                                   else to_jsonb(e.value #>> '{}') end), '{}')
            from jsonb_each(data) e where jsonb_typeof(e.value) <> 'null'),
         notification
$$;
revoke execute on function app.send_push(uuid, jsonb, jsonb) from public, anon, authenticated;

-- A call is live while it rings or runs. A phone that vanished leaves its row behind: a ringing call
-- long past its ring, or a running one whose heartbeats stopped, no longer keeps anyone busy.
create function app.call_is_live(c public.calls) returns boolean
language sql stable
as $$
  select case c.status
    when 'ringing' then c.created_at > app.now() - interval '60 seconds'
    when 'ongoing' then coalesce(c.last_heartbeat_at, c.answered_at, c.created_at) > app.now() - interval '60 seconds'
    else false
  end
$$;

-- The call as its answers carry it, the other party seen from the caller of the function.
create function app.call_json(c public.calls) returns jsonb
language sql stable security definer
set search_path = ''
as $$
  select jsonb_build_object(
    'id', c.id,
    'conversation_id', c.conversation_id,
    'caller_id', c.caller_id,
    'callee_id', c.callee_id,
    'kind', c.kind,
    'status', c.status,
    'created_at', app.iso(c.created_at),
    'answered_at', app.iso(c.answered_at),
    'ended_at', app.iso(c.ended_at),
    'other_user', app.chat_user_json(case when c.caller_id = auth.uid() then c.callee_id else c.caller_id end)
  )
$$;
revoke execute on function app.call_json(public.calls) from public, anon, authenticated;

-- The caller's call, locked for its change; `not_allowed` for anyone else's or an unknown one.
create function app.my_call(call uuid) returns public.calls
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  c public.calls;
begin
  perform app.require_user();
  select * into c from public.calls x
   where x.id = call and auth.uid() in (x.caller_id, x.callee_id) for update;
  if not found then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  return c;
end
$$;
revoke execute on function app.my_call(uuid) from public, anon, authenticated;

-- Rings the other person of a direct conversation the caller may write in.
create function public.call_start(
  p_conversation_id uuid default null, p_kind text default null, p_client_id uuid default null
) returns jsonb
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  other uuid;
  c public.calls;
begin
  if p_client_id is not null then
    select * into c from public.calls x where x.caller_id = me and x.client_id = p_client_id;
    if found then
      return app.call_json(c);
    end if;
  end if;
  if p_conversation_id is null
     or not exists (select 1 from public.conversations v where v.id = p_conversation_id and v.kind = 'direct')
     or not app.chat_can_write(p_conversation_id) then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  other := app.direct_other(p_conversation_id);
  if other is null then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  -- Both people's calls are locked, so two starts at once can't both find them free.
  perform 1 from public.profiles p where p.id in (me, other) order by p.id for update;
  if exists (
    select 1 from public.calls x
     where (x.caller_id in (me, other) or x.callee_id in (me, other)) and app.call_is_live(x)
  ) then
    raise exception using errcode = 'P0001', message = 'busy';
  end if;
  insert into public.calls (conversation_id, caller_id, callee_id, kind, client_id)
  values (p_conversation_id, me, other, case when p_kind = 'video' then 'video' else 'audio' end, p_client_id)
  returning * into c;
  perform app.send_push(other, jsonb_build_object(
    'type', 'call',
    'call_id', c.id,
    'caller_name', coalesce((select p.display_name from public.profiles p where p.id = me), ''),
    'caller_id', me,
    'conversation_id', c.conversation_id,
    'kind', c.kind
  ));
  return app.call_json(c);
end
$$;

-- The callee takes a ringing call; taking it again answers the same. A finished call is `call_over`.
create function public.call_answer(p_call_id uuid default null) returns jsonb
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  c public.calls := app.my_call(p_call_id);
begin
  if c.callee_id is distinct from auth.uid() then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  if c.status = 'ringing' then
    update public.calls x set status = 'ongoing', answered_at = app.now(), last_heartbeat_at = app.now()
     where x.id = c.id returning * into c;
  elsif c.status <> 'ongoing' then
    raise exception using errcode = 'P0001', message = 'call_over';
  end if;
  return app.call_json(c);
end
$$;

-- Either party enters a call that has not finished.
create function public.call_join(p_call_id uuid default null) returns jsonb
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  c public.calls := app.my_call(p_call_id);
begin
  if c.status not in ('ringing', 'ongoing') then
    raise exception using errcode = 'P0001', message = 'call_over';
  end if;
  return app.call_json(c);
end
$$;

-- Ends a call for both: `failed` when a failure ended it; else declined by the callee or missed by the
-- caller while it rang, ended once it ran. The chat then holds its log, from the caller. Ending a
-- finished call changes nothing.
create function public.call_end(p_call_id uuid default null, p_failed boolean default null) returns jsonb
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  c public.calls := app.my_call(p_call_id);
  outcome text;
  latest timestamptz;
  lifetime integer;
  sent_at timestamptz;
  party uuid;
begin
  if c.status not in ('ringing', 'ongoing') then
    return app.call_json(c);
  end if;
  outcome := case
    when coalesce(p_failed, false) then 'failed'
    when c.status = 'ongoing' then 'ended'
    when auth.uid() = c.callee_id then 'declined'
    else 'missed'
  end;
  update public.calls x set status = outcome, ended_at = app.now() where x.id = c.id returning * into c;

  -- As any message: after the one before, with the conversation's lifetime.
  select v.last_message_at, v.ephemeral_seconds into latest, lifetime
    from public.conversations v where v.id = c.conversation_id for update;
  sent_at := greatest(app.now(), latest + interval '1 millisecond');
  insert into public.messages (conversation_id, sender_id, call, created_at, expires_at)
  values (
    c.conversation_id, c.caller_id,
    jsonb_strip_nulls(jsonb_build_object(
      'kind', c.kind,
      'status', c.status,
      'caller_id', c.caller_id,
      'duration_seconds', floor(extract(epoch from c.ended_at - c.answered_at))::integer
    )),
    sent_at, sent_at + make_interval(secs => lifetime)
  );
  update public.conversations v set last_message_at = sent_at where v.id = c.conversation_id;

  foreach party in array array[c.caller_id, c.callee_id] loop
    perform app.send_push(party, jsonb_build_object('type', 'call_end', 'call_id', c.id));
  end loop;
  return app.call_json(c);
end
$$;

-- Either party says it is still in a running call.
create function public.call_heartbeat(p_call_id uuid default null) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  c public.calls := app.my_call(p_call_id);
begin
  if c.status = 'ongoing' then
    update public.calls x set last_heartbeat_at = app.now() where x.id = c.id;
  end if;
end
$$;

revoke execute on function public.call_start(uuid, text, uuid), public.call_answer(uuid),
  public.call_join(uuid), public.call_end(uuid, boolean), public.call_heartbeat(uuid) from public, anon;
grant execute on function public.call_start(uuid, text, uuid), public.call_answer(uuid),
  public.call_join(uuid), public.call_end(uuid, boolean), public.call_heartbeat(uuid) to authenticated;
