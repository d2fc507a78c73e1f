-- The feed: posts as a reader sees them, the feed's pages, posting to families, polls, events and seen
-- marks. Answers are built with `json` so the order of their keys is kept.

-- A list of ids sent as JSON, without repeats, in order; anything but a list of texts raises `code`.
create function app.id_list(value jsonb, code text) returns text[]
language plpgsql immutable
as $$
declare
  ids text[];
begin
  if value is null or value = 'null'::jsonb then
    return '{}';
  end if;
  if jsonb_typeof(value) <> 'array' or exists (
    select 1 from jsonb_array_elements(value) v where jsonb_typeof(v) <> 'string'
  ) then
    raise exception using errcode = 'P0001', message = code;
  end if;
  select coalesce(array_agg(x.id order by x.first), '{}') into ids
    from (select v.id, min(v.n) as first from jsonb_array_elements_text(value) with ordinality v(id, n) group by v.id) x;
  return ids;
end
$$;

-- The families a new post goes to: at least one, each where the caller is a member other than a guest.
create function app.audience_of(value jsonb) returns uuid[]
language plpgsql stable
as $$
declare
  ids text[] := app.id_list(value, 'audience_required');
  family text;
begin
  if cardinality(ids) = 0 then
    raise exception using errcode = 'P0001', message = 'audience_required';
  end if;
  foreach family in array ids loop
    if coalesce(app.my_role(app.uuid_or_null(family)), 'guest') = 'guest' then
      raise exception using errcode = 'P0001', message = 'not_allowed';
    end if;
  end loop;
  return ids::uuid[];
end
$$;

-- A text that is a UUID, as one; anything else is null.
create function app.uuid_or_null(value text) returns uuid
language sql immutable
as $$
  select case when value ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then value::uuid end
$$;

-- Someone as lists show them: id, name ("" without one) and picture.
create function app.person_json(person uuid) returns json
language sql stable
as $$
  select json_build_object(
    'id', person,
    'display_name', coalesce((select p.display_name from public.profiles p where p.id = person), ''),
    'avatar_media_id', (select p.avatar_media_id from public.profiles p where p.id = person)
  )
$$;

-- The poll of a post as the reader sees it; counts only while the results may be shown.
create function app.poll_json(post uuid, me uuid) returns json
language sql stable
as $$
  select json_build_object(
    'allow_multiple', p.allow_multiple,
    'show_results', p.show_results,
    'voter_count', (select count(distinct v.user_id) from public.poll_votes v where v.post_id = p.post_id),
    'closes_at', app.iso(p.closes_at),
    'closed', app.now() >= p.closes_at,
    'results_visible', shown.results,
    'my_vote_locks_at', (
      select app.iso(min(v.created_at) + interval '1 hour') from public.poll_votes v
       where v.post_id = p.post_id and v.user_id = me
    ),
    'options', coalesce((
      select json_agg(json_build_object(
        'id', o.id,
        'label', o.label,
        'votes', case when shown.results then (select count(*) from public.poll_votes v where v.option_id = o.id) end,
        'voted', exists (select 1 from public.poll_votes v where v.option_id = o.id and v.user_id = me)
      ) order by o.position, o.id)
      from public.poll_options o where o.post_id = p.post_id
    ), '[]')
  )
  from public.polls p
  join public.posts author on author.id = p.post_id
  cross join lateral (
    select p.show_results or p.closes_at <= app.now() or author.author_id = me as results
  ) shown
  where p.post_id = post
$$;

create function app.event_json(event uuid, me uuid) returns json
language sql stable
as $$
  select json_build_object(
    'id', e.id,
    'post_id', e.post_id,
    'title', e.title,
    'description', e.description,
    'location', e.location,
    'starts_at', app.iso(e.starts_at),
    'ends_at', app.iso(e.ends_at),
    'all_day', e.all_day,
    'is_organizer', e.created_by is not distinct from me,
    'created_by', e.created_by,
    'rsvp_counts', (
      select json_build_object(
        'yes', count(*) filter (where r.answer = 'yes'),
        'maybe', count(*) filter (where r.answer = 'maybe'),
        'no', count(*) filter (where r.answer = 'no')
      ) from public.event_rsvps r where r.event_id = e.id
    ),
    'my_rsvp', (select r.answer from public.event_rsvps r where r.event_id = e.id and r.user_id = me)
  )
  from public.events e where e.id = event
$$;

-- Seen marks from the snapshot on do not count, so the pages of one snapshot keep their order.
create function app.seen_as_of(post uuid, snapshot timestamptz, me uuid) returns boolean
language sql stable
as $$
  select exists (
    select 1 from public.post_seen s where s.post_id = post and s.user_id = me and s.seen_at < snapshot
  )
$$;

-- A post as `me` reads it in the feed, a single-post answer or search results.
create function app.post_json(post uuid, snapshot timestamptz, me uuid) returns json
language sql stable
as $$
  select json_build_object(
    'id', p.id,
    'kind', p.kind,
    'body', p.body,
    'created_at', app.iso(p.created_at),
    'edited_at', app.iso(p.edited_at),
    'is_author', p.author_id = me,
    'author', app.person_json(p.author_id),
    'families', coalesce((
      select json_agg(json_build_object('id', f.id, 'name', f.name, 'pinned', a.pinned_at is not null)
                      order by a.seq)
        from public.post_audiences a
        join public.families f on f.id = a.family_id
        join public.family_members m on m.family_id = a.family_id and m.user_id = me
       where a.post_id = p.id
    ), '[]'),
    'media', coalesce((
      select json_agg(json_build_object(
               'id', d.id, 'kind', d.kind, 'width', d.width, 'height', d.height, 'duration_ms', d.duration_ms
             ) order by ids.n)
        from unnest(p.media_ids) with ordinality ids(id, n) join public.media d on d.id = ids.id
    ), '[]'),
    'poll', app.poll_json(p.id, me),
    'event', (select app.event_json(e.id, me) from public.events e where e.post_id = p.id),
    'cagnotte', case when p.fund_id is not null then app.fund_json(p.fund_id, me) end,
    'birthday', case when p.kind = 'birthday' then json_build_object('age', (
      select extract(year from age((p.created_at at time zone 'UTC')::date, s.birth_date))::integer
        from public.profiles s where s.id = p.subject_user_id
    )) end,
    'audience_count', (select count(*) from public.post_audiences a where a.post_id = p.id),
    'comment_count', (select count(*) from public.post_comments c where c.post_id = p.id),
    'reaction_count', (select count(*) from public.post_reactions r where r.post_id = p.id),
    'reaction_kinds', (
      select coalesce(json_object_agg(k.kind, k.n order by k.position), '{}')
        from (
          select kinds.kind, kinds.position, count(r.*) as n
            from unnest(array['love', 'like', 'haha', 'wow', 'sad', 'pray']) with ordinality kinds(kind, position)
            join public.post_reactions r on r.post_id = p.id and r.kind = kinds.kind
           group by kinds.kind, kinds.position
        ) k
    ),
    'my_reaction', (select r.kind from public.post_reactions r where r.post_id = p.id and r.user_id = me),
    'seen', app.seen_as_of(p.id, snapshot, me)
  )
  from public.posts p where p.id = post
$$;

-- One page of the feed: unseen first, then newest first, then by id, as of the snapshot; posts pinned
-- before it come with the first page only and stay out of every page's list.
create function public.get_feed(
  p_family_id uuid default null,
  p_author_id uuid default null,
  p_before_created_at text default null,
  p_before_id uuid default null,
  p_before_seen boolean default null,
  p_snapshot_at text default null,
  p_limit integer default null
) returns json
language plpgsql stable security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  snapshot timestamptz := coalesce(app.instant_param(p_snapshot_at, 'invalid_input'), app.now());
  before_at timestamptz := app.instant_param(p_before_created_at, 'invalid_input');
  before_seen boolean := coalesce(p_before_seen, false);
  page_size integer := least(50, greatest(1, coalesce(p_limit, 20)));
  pinned_ids uuid[];
begin
  if p_family_id is not null and not app.is_member(p_family_id) then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  -- Pinned in the family asked for, or in any of the reader's families, latest pin first.
  select coalesce(array_agg(x.post_id order by x.at desc), '{}') into pinned_ids
    from (
      select a.post_id, max(a.pinned_at) as at
        from public.post_audiences a
       where p_author_id is null
         and a.pinned_at <= snapshot
         -- Membership read in the join, not by a definer call for every audience row.
         and (case when p_family_id is null
                   then exists (select 1 from public.family_members m where m.family_id = a.family_id and m.user_id = me)
                   else a.family_id = p_family_id end)
       group by a.post_id
    ) x;
  return json_build_object(
    'snapshot_at', app.iso(snapshot),
    'pinned', case when before_at is null then coalesce((
      select json_agg(app.post_json(pin.id, snapshot, me) order by pin.n)
        from unnest(pinned_ids) with ordinality pin(id, n)
       where app.can_see_post(pin.id)
    ), '[]') else '[]' end,
    'posts', coalesce((
      select json_agg(app.post_json(page.id, snapshot, me) order by page.seen, page.created_at desc, page.id desc)
        from (
          select l.*
            from (
              select p.id, p.created_at, s.post_id is not null as seen
                from public.posts p
                left join public.post_seen s on s.post_id = p.id and s.user_id = me and s.seen_at < snapshot
               where p.created_at <= snapshot
                 and (p.author_id = me or exists (
                   select 1 from public.post_audiences a
                     join public.family_members m on m.family_id = a.family_id and m.user_id = me
                    where a.post_id = p.id
                 ))
                 and (p_family_id is null or exists (
                   select 1 from public.post_audiences a where a.post_id = p.id and a.family_id = p_family_id
                 ))
                 and (p_author_id is null or p.author_id = p_author_id)
                 and not (p.id = any(pinned_ids))
            ) l
           where before_at is null
              or (l.seen, before_at, p_before_id) > (before_seen, l.created_at, l.id)
           order by l.seen, l.created_at desc, l.id desc
           limit page_size
        ) page
    ), '[]')
  );
end
$$;

create function public.get_post(p_post_id uuid default null) returns json
language plpgsql stable security definer
set search_path = ''
as $$
begin
  perform app.require_user();
  return case when app.can_see_post(p_post_id) then app.post_json(p_post_id, app.now(), auth.uid()) end;
end
$$;

-- Makes a post with its audience; answers its id.
create function app.insert_post(author uuid, post_kind text, body text, media uuid[], families uuid[])
returns uuid
language plpgsql volatile
as $$
declare
  post uuid;
begin
  insert into public.posts (author_id, kind, body, media_ids) values (author, post_kind, body, media) returning id into post;
  insert into public.post_audiences (post_id, family_id) select post, f from unnest(families) f;
  return post;
end
$$;

create function public.create_post(
  p_body text default null,
  p_family_ids jsonb default null,
  p_media_ids jsonb default null
) returns uuid
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  body text := app.trimmed(p_body);
  families uuid[];
  media text[];
  post uuid;
begin
  if body = '' and (jsonb_typeof(p_media_ids) is distinct from 'array' or jsonb_array_length(p_media_ids) = 0) then
    raise exception using errcode = 'P0001', message = 'empty_post';
  end if;
  families := app.audience_of(p_family_ids);
  media := app.id_list(p_media_ids, 'invalid_media');
  -- Only the caller's own uploads for posts.
  if exists (
    select 1 from unnest(media) given
     where not exists (
       select 1 from public.media m
        where m.id = app.uuid_or_null(given) and m.owner_id = me and m.status = 'uploaded' and m.purpose = 'post'
     )
  ) then
    raise exception using errcode = 'P0001', message = 'invalid_media';
  end if;
  post := app.insert_post(me, 'post', body, media::uuid[], families);
  perform app.announce_media(media::uuid[]);
  return post;
end
$$;

-- The author moves a post to other families of theirs.
create function public.set_post_audience(
  p_post_id uuid default null,
  p_family_ids jsonb default null
) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  families uuid[];
  post public.posts;
begin
  select * into post from public.posts p where p.id = p_post_id;
  if not found or post.author_id <> me then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  families := app.audience_of(p_family_ids);
  delete from public.post_audiences a where a.post_id = post.id and not (a.family_id = any(families));
  insert into public.post_audiences (post_id, family_id)
  select post.id, f from unnest(families) with ordinality x(f, n) order by n
  on conflict do nothing;
  perform app.announce_media(post.media_ids);
end
$$;

-- Marks what the caller may see, at most 200 at a time; the rest is ignored.
create function public.mark_posts_seen(p_post_ids jsonb default null) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  ids text[] := app.id_list(p_post_ids, 'invalid_input');
begin
  insert into public.post_seen (post_id, user_id, seen_at)
  select p.id, me, app.now()
    from unnest(ids[1:200]) given join public.posts p on p.id = app.uuid_or_null(given)
   where app.can_see_post(p.id)
  on conflict do nothing;
end
$$;

create function public.create_poll(
  p_question text default null,
  p_family_ids jsonb default null,
  p_options jsonb default null,
  p_allow_multiple boolean default null,
  p_show_results boolean default null,
  p_duration_hours integer default null
) returns uuid
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  question text := app.trimmed(p_question);
  labels text[];
  families uuid[];
  post uuid;
begin
  if jsonb_typeof(p_options) = 'array' then
    select array_agg(app.trimmed(case when jsonb_typeof(o) = 'string' then o #>> '{}' end) order by n) into labels
      from jsonb_array_elements(p_options) with ordinality x(o, n);
  end if;
  if question = '' or coalesce(cardinality(labels), 0) not between 2 and 12 or '' = any(labels)
     or p_duration_hours is null or p_duration_hours not in (1, 24, 72, 168) then
    raise exception using errcode = 'P0001', message = 'invalid_poll';
  end if;
  if app.utf16_length(question) > 300 then
    raise exception using errcode = 'P0001', message = 'question_too_long';
  end if;
  families := app.audience_of(p_family_ids);
  post := app.insert_post(me, 'poll', question, '{}', families);
  insert into public.polls (post_id, allow_multiple, show_results, closes_at)
  values (post, p_allow_multiple is true, p_show_results is not false, app.now() + make_interval(hours => p_duration_hours));
  insert into public.poll_options (post_id, label, position)
  select post, l, n - 1 from unnest(labels) with ordinality x(l, n);
  return post;
end
$$;

-- An empty list withdraws the vote. A changed vote keeps the time of the first one, so the hour to
-- change it does not start again.
create function public.vote_poll(p_post_id uuid default null, p_option_ids jsonb default null) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  poll public.polls;
  chosen text[];
  first_vote timestamptz;
  current text[];
begin
  select * into poll from public.polls p where p.post_id = p_post_id and app.can_see_post(p.post_id);
  if not found then
    raise exception using errcode = 'P0001', message = 'invalid_poll';
  end if;
  if app.now() >= poll.closes_at then
    raise exception using errcode = 'P0001', message = 'poll_closed';
  end if;
  chosen := app.id_list(p_option_ids, 'invalid_poll');
  if exists (
    select 1 from unnest(chosen) c
     where not exists (select 1 from public.poll_options o where o.post_id = poll.post_id and o.id::text = c)
  ) or (cardinality(chosen) > 1 and not poll.allow_multiple) then
    raise exception using errcode = 'P0001', message = 'invalid_poll';
  end if;
  select min(v.created_at), coalesce(array_agg(v.option_id::text), '{}') into first_vote, current
    from public.poll_votes v where v.post_id = poll.post_id and v.user_id = me;
  if current @> chosen and chosen @> current then
    return;
  end if;
  if first_vote is not null and app.now() >= first_vote + interval '1 hour' then
    raise exception using errcode = 'P0001', message = 'vote_locked';
  end if;
  delete from public.poll_votes v where v.post_id = poll.post_id and v.user_id = me;
  insert into public.poll_votes (post_id, option_id, user_id, created_at)
  select poll.post_id, c::uuid, me, coalesce(first_vote, app.now()) from unnest(chosen) c;
end
$$;

-- Each option with its voters among the people the caller may list, while the results are shown.
create function public.get_poll_voters(p_post_id uuid default null) returns json
language plpgsql stable security definer
set search_path = ''
as $$
begin
  perform app.require_user();
  if not exists (select 1 from public.polls p where p.post_id = p_post_id and app.can_see_post(p.post_id)) then
    return '[]';
  end if;
  return coalesce((
    select json_agg(json_build_object(
      'option_id', o.id,
      'label', o.label,
      'voters', case when app.poll_results_shown(p_post_id) then coalesce((
        select json_agg(app.person_json(v.user_id) order by v.created_at, v.user_id)
          from public.poll_votes v where v.option_id = o.id and app.shares_family(v.user_id)
      ), '[]') else '[]' end
    ) order by o.position, o.id)
    from public.poll_options o where o.post_id = p_post_id
  ), '[]');
end
$$;

-- The columns of an event; a blank title or an end before the start is refused.
create function app.event_fields(
  p_title text, p_starts_at text, p_description text, p_location text, p_ends_at text, p_all_day boolean,
  out title text, out starts_at timestamptz, out description text, out location text,
  out ends_at timestamptz, out all_day boolean
)
language plpgsql stable
as $$
begin
  title := app.trimmed(p_title);
  starts_at := app.instant_param(p_starts_at, 'invalid_event');
  ends_at := app.instant_param(p_ends_at, 'invalid_event');
  if title = '' or starts_at is null or ends_at < starts_at then
    raise exception using errcode = 'P0001', message = 'invalid_event';
  end if;
  description := app.trimmed(p_description);
  location := app.trimmed(p_location);
  all_day := p_all_day is true;
end
$$;

create function public.create_event(
  p_title text default null,
  p_starts_at text default null,
  p_family_ids jsonb default null,
  p_description text default null,
  p_location text default null,
  p_ends_at text default null,
  p_all_day boolean default null
) returns uuid
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  fields record := app.event_fields(p_title, p_starts_at, p_description, p_location, p_ends_at, p_all_day);
  families uuid[] := app.audience_of(p_family_ids);
  event uuid;
begin
  insert into public.events (post_id, title, starts_at, description, location, ends_at, all_day, created_by)
  values (app.insert_post(me, 'event', '', '{}', families), fields.title, fields.starts_at, fields.description,
          fields.location, fields.ends_at, fields.all_day, me)
  returning id into event;
  return event;
end
$$;

-- Only its organizer edits an event; its families stay.
create function public.update_event(
  p_event_id uuid default null,
  p_title text default null,
  p_starts_at text default null,
  p_description text default null,
  p_location text default null,
  p_ends_at text default null,
  p_all_day boolean default null
) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  fields record;
begin
  if not exists (select 1 from public.events e where e.id = p_event_id and e.created_by = me and app.can_see_post(e.post_id)) then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  fields := app.event_fields(p_title, p_starts_at, p_description, p_location, p_ends_at, p_all_day);
  update public.events e
     set title = fields.title, starts_at = fields.starts_at, description = fields.description,
         location = fields.location, ends_at = fields.ends_at, all_day = fields.all_day
   where e.id = p_event_id;
end
$$;

-- "yes", "maybe" or "no"; null clears the answer.
create function public.set_rsvp(p_event_id uuid default null, p_answer text default null) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
begin
  if not app.can_see_event(p_event_id) then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  if p_answer is not null and p_answer not in ('yes', 'maybe', 'no') then
    raise exception using errcode = 'P0001', message = 'invalid_event';
  end if;
  delete from public.event_rsvps r where r.event_id = p_event_id and r.user_id = me;
  if p_answer is not null then
    insert into public.event_rsvps (event_id, user_id, answer) values (p_event_id, me, p_answer);
  end if;
end
$$;

-- The answers of the people the caller may list, in the order they came.
create function public.get_event_rsvps(p_event_id uuid default null) returns json
language plpgsql stable security definer
set search_path = ''
as $$
begin
  perform app.require_user();
  if not app.can_see_event(p_event_id) then
    return '[]';
  end if;
  return coalesce((
    select json_agg(json_build_object('answer', r.answer, 'user', app.person_json(r.user_id))
                    order by r.seq)
      from public.event_rsvps r where r.event_id = p_event_id and app.shares_family(r.user_id)
  ), '[]');
end
$$;

revoke all on function app.insert_post(uuid, text, text, uuid[], uuid[]) from public, anon, authenticated;

-- The answers' builders see past the rules; only the procedures above, which check first, use them.
revoke all on function app.person_json(uuid), app.poll_json(uuid, uuid), app.event_json(uuid, uuid),
  app.post_json(uuid, timestamptz, uuid), app.seen_as_of(uuid, timestamptz, uuid) from public, anon, authenticated;
