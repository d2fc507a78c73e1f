-- The inbox's procedures: marking the caller's rows read, and the morning's notices.

-- Marks one of the caller's rows read, or with no id every unread one; another user's row is left alone.
create function public.mark_notifications_read(p_id uuid default null) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
begin
  update public.notifications n set read_at = app.now()
   where n.user_id = me and n.read_at is null and (p_id is null or n.id = p_id);
end
$$;
revoke execute on function public.mark_notifications_read(uuid) from public, anon;
grant execute on function public.mark_notifications_read(uuid) to authenticated;

-- What the morning's job tells, for the backend's day (UTC): each member's birthday to the others of
-- their families, and each event of the day to its families' members who did not answer no. Run twice
-- on one day, it tells nobody twice. Answers how many rows it wrote. Server only.
create function public.send_daily_notices() returns integer
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  today date := (app.now() at time zone 'UTC')::date;
  before integer := (select count(*) from public.notifications);
  n record;
begin
  for n in
    select distinct other.user_id as recipient, p.id as person
      from public.profiles p
      join public.family_members m on m.user_id = p.id
      join public.family_members other on other.family_id = m.family_id and other.user_id <> p.id
     where p.birth_date is not null
       and exists (select 1 from app.birthdays_between(p.birth_date, today, today))
     order by 1, 2
  loop
    continue when exists (
      select 1 from public.notifications x
       where x.user_id = n.recipient and x.category = 'birthdays' and x.data ->> 'user_id' = n.person::text
         and (x.created_at at time zone 'UTC')::date = today
    );
    perform app.notify(n.recipient, 'birthdays',
      app.in_language(n.recipient, 'Birthday today', 'Anniversaire aujourd''hui'),
      app.in_language(n.recipient, 'It is ' || app.display_name(n.person) || '''s birthday today',
                      'C''est l''anniversaire de ' || app.display_name(n.person) || ' aujourd''hui'),
      jsonb_build_object('type', 'agenda', 'user_id', n.person));
  end loop;
  for n in
    select distinct m.user_id as recipient, e.id as event, e.title
      from public.events e
      join public.post_audiences a on a.post_id = e.post_id
      join public.family_members m on m.family_id = a.family_id
     where (e.starts_at at time zone 'UTC')::date = today
       and not exists (
         select 1 from public.event_rsvps r where r.event_id = e.id and r.user_id = m.user_id and r.answer = 'no'
       )
     order by 1, 2
  loop
    continue when exists (
      select 1 from public.notifications x
       where x.user_id = n.recipient and x.category = 'reminders' and x.data ->> 'event_id' = n.event::text
         and (x.created_at at time zone 'UTC')::date = today
    );
    perform app.notify(n.recipient, 'reminders',
      app.in_language(n.recipient, 'Today', 'Aujourd''hui'), n.title,
      jsonb_build_object('type', 'agenda', 'event_id', n.event));
  end loop;
  return (select count(*) from public.notifications) - before;
end
$$;
revoke execute on function public.send_daily_notices() from public, anon, authenticated;
grant execute on function public.send_daily_notices() to service_role;
