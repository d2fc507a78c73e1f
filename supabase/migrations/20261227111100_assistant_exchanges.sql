-- The assistant's daily allowance: exchanges counted per user and UTC day (apart from the history, so
-- clearing it gives no exchange back), and the limits the operator sets. Only the server reads or writes
-- these.

create table public.ai_daily_limits (
  -- Null: everyone without a limit of their own.
  user_id uuid references public.profiles (id) on delete cascade,
  daily_limit integer not null check (daily_limit >= 0)
);
create unique index ai_daily_limits_user_id on public.ai_daily_limits (coalesce(user_id, '00000000-0000-0000-0000-000000000000'));

create table public.ai_daily_usage (
  user_id uuid not null references public.profiles (id) on delete cascade,
  day date not null,
  exchanges integer not null default 0,
  primary key (user_id, day)
);

alter table public.ai_daily_limits enable row level security;
alter table public.ai_daily_usage enable row level security;
revoke all on public.ai_daily_limits, public.ai_daily_usage from anon, authenticated;
grant all on public.ai_daily_limits, public.ai_daily_usage to service_role;

-- Exchanges a user may have per day when no limit is set.
create function app.default_ai_daily_limit() returns integer
language sql immutable
as $$ select 50 $$;

-- Sets one user's limit, or everyone's without one of their own.
create function public.set_ai_daily_limit(p_limit integer default null, p_user_id uuid default null) returns void
language plpgsql volatile
set search_path = ''
as $$
begin
  if p_limit is null or p_limit < 0 then
    raise exception using errcode = 'P0001', message = 'invalid_limit';
  end if;
  delete from public.ai_daily_limits l where l.user_id is not distinct from p_user_id;
  insert into public.ai_daily_limits (user_id, daily_limit) values (p_user_id, p_limit);
end
$$;

-- Stores a user's message and the assistant's answer, each strictly after the user's row before (so a
-- page cut at a row's time hides no other row of that instant), and answers both, oldest first. Past the
-- day's allowance it raises daily_limit and stores nothing; an empty or overlong message raises
-- invalid_message, not counted.
create function public.record_ai_exchange(
  p_user_id uuid default null,
  p_message text default null,
  p_answer text default null
) returns json
language plpgsql volatile
set search_path = ''
as $$
declare
  message text := app.trimmed(p_message);
  today date := (app.now() at time zone 'UTC')::date;
  allowed integer;
  asked timestamptz;
  question public.ai_messages;
  reply public.ai_messages;
begin
  if p_user_id is null or not exists (select 1 from public.profiles p where p.id = p_user_id) then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  if message = '' or app.utf16_length(message) > 2000 or p_answer is null then
    raise exception using errcode = 'P0001', message = 'invalid_message';
  end if;
  allowed := coalesce(
    (select l.daily_limit from public.ai_daily_limits l where l.user_id = p_user_id),
    (select l.daily_limit from public.ai_daily_limits l where l.user_id is null),
    app.default_ai_daily_limit());
  insert into public.ai_daily_usage as u (user_id, day, exchanges) values (p_user_id, today, 1)
  on conflict (user_id, day) do update set exchanges = u.exchanges + 1 where u.exchanges < allowed;
  if not found or allowed = 0 then
    raise exception using errcode = 'P0001', message = 'daily_limit';
  end if;

  select greatest(app.now(), max(m.created_at) + interval '1 millisecond') into asked
    from public.ai_messages m where m.user_id = p_user_id;
  insert into public.ai_messages (user_id, role, content, created_at)
  values (p_user_id, 'user', message, asked) returning * into question;
  insert into public.ai_messages (user_id, role, content, created_at)
  values (p_user_id, 'assistant', p_answer, asked + interval '1 millisecond') returning * into reply;
  return json_build_array(
    json_build_object('id', question.id, 'role', question.role, 'content', question.content,
                      'created_at', app.iso(question.created_at)),
    json_build_object('id', reply.id, 'role', reply.role, 'content', reply.content,
                      'created_at', app.iso(reply.created_at)));
end
$$;

revoke execute on function public.set_ai_daily_limit(integer, uuid), public.record_ai_exchange(uuid, text, text)
  from public, anon, authenticated;
grant execute on function public.set_ai_daily_limit(integer, uuid), public.record_ai_exchange(uuid, text, text)
  to service_role;
