-- The agenda: the events of the caller's families, each on its UTC day, and the birthdays of the members
-- and tree people of those families, for a range of the phone's days.

-- A calendar day sent as year-month-day; anything else is refused.
create function app.day_param(value text) returns date
language plpgsql immutable
as $$
begin
  if value is null or value !~ '^\d{4}-\d{2}-\d{2}$' then
    raise exception using errcode = 'P0001', message = 'invalid_date_range';
  end if;
  return value::date;
exception when datetime_field_overflow or invalid_datetime_format then
  raise exception using errcode = 'P0001', message = 'invalid_date_range';
end
$$;

-- The days from `first_day` to `last_day` on which someone born on `born` has a birthday, with the age
-- reached; a 29 February birthday falls on 28 February in other years.
create function app.birthdays_between(born date, first_day date, last_day date)
returns table (day date, age integer)
language sql immutable
as $$
  select d, y - extract(year from born)::integer
    from generate_series(
      greatest(extract(year from born)::integer, extract(year from first_day)::integer),
      extract(year from last_day)::integer
    ) y
    cross join lateral (
      select make_date(
        y, extract(month from born)::integer,
        case when extract(month from born) = 2 and extract(day from born) = 29
               and not ((y % 4 = 0 and y % 100 <> 0) or y % 400 = 0) then 28
             else extract(day from born)::integer end
      ) as d
    ) x
   where d between first_day and last_day
$$;

-- The phone's zone is unknown: every event that meets the range's days in some zone (UTC-12 to UTC+14)
-- is answered, and the phone keeps those of its own days; one still going on when the range starts
-- belongs to it. Items come by day: events first in starting order, then members' birthdays, then those
-- of tree people without an account (proposals and the deceased left out). At most 400 days at once.
create function public.get_agenda(p_from text default null, p_to text default null) returns json
language plpgsql stable security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  first_day date := app.day_param(p_from);
  last_day date := app.day_param(p_to);
  opens timestamptz;
  closes timestamptz;
begin
  if last_day < first_day or last_day - first_day > 400 then
    raise exception using errcode = 'P0001', message = 'invalid_date_range';
  end if;
  opens := (first_day::timestamp at time zone 'UTC') - interval '14 hours';
  closes := ((last_day + 1)::timestamp at time zone 'UTC') + interval '12 hours';
  return coalesce((
    select json_agg(i.item order by i.day, i.part, i.at, i.n)
      from (
        select (e.starts_at at time zone 'UTC')::date as day, 0 as part, e.starts_at as at, 0::bigint as n,
               json_build_object(
                 'type', 'event',
                 'date', (e.starts_at at time zone 'UTC')::date,
                 'event', app.event_json(e.id, me),
                 'families', shared.ids
               ) as item
          from public.events e
          cross join lateral (
            select array_agg(a.family_id order by a.seq) as ids
              from public.post_audiences a where a.post_id = e.post_id and app.is_member(a.family_id)
          ) shared
         where shared.ids is not null
           and e.starts_at < closes
           and coalesce(e.ends_at, e.starts_at) >= opens
        union all
        select b.day, 1, null, row_number() over (order by p.id),
               json_build_object('type', 'birthday', 'date', b.day, 'user', app.person_json(p.id), 'age', b.age)
          from public.profiles p
          cross join lateral app.birthdays_between(p.birth_date, first_day, last_day) b
         where p.birth_date is not null
           and exists (
             select 1 from public.family_members m where m.user_id = p.id and app.is_member(m.family_id)
           )
        union all
        select b.day, 2, null, row_number() over (order by t.created_at, t.id),
               json_build_object(
                 'type', 'birthday',
                 'date', b.day,
                 'user', json_build_object(
                   'id', t.id,
                   'display_name', concat_ws(' ', nullif(t.first_name, ''), nullif(t.last_name, '')),
                   'avatar_media_id', t.photo_media_id
                 ),
                 'age', b.age,
                 'tree_family_id', t.family_id
               )
          from public.persons t
          cross join lateral app.birthdays_between(t.birth_date, first_day, last_day) b
         where t.birth_date is not null and t.linked_user_id is null and t.status = 'approved' and not t.deceased
           and app.is_member(t.family_id)
      ) i
  ), '[]');
end
$$;
