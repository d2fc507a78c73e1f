-- Status stories: posting one for some families, the groups a member may watch, views, likes, and the
-- author's own deletion and list of viewers. A status lives 24 hours; after that no procedure shows it
-- and its medium is no longer read through it.

-- Equal stamps are common under a test clock: stories play in the order they were posted.
alter table public.statuses add column seq bigint generated always as identity;

create trigger statuses_text_bounds before insert or update on public.statuses
  for each row execute function app.bound_texts('body', '700');

-- A status the caller may watch now: theirs or shown to one of their families, and not yet expired.
create function app.can_watch_status(status uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return exists (
    select 1 from public.statuses s where s.id = status and s.expires_at > app.now() and app.can_see_status(s.id)
  );
end
$$;

-- A status's medium is read by those who may watch the status.
create or replace function app.medium_held_for_me(medium uuid, purpose text, families uuid[], owner uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
begin
  if auth.uid() is null then
    return false;
  end if;
  case purpose
    when 'message' then
      return exists (
        select 1 from public.messages m
         where medium = any(m.media_ids) and not m.deleted
           and (m.expires_at is null or m.expires_at > app.now())
           and app.is_conversation_member(m.conversation_id)
      );
    when 'post' then
      return exists (select 1 from public.posts p where medium = any(p.media_ids) and app.can_see_post(p.id));
    when 'status' then
      return exists (select 1 from public.statuses s where s.media_id = medium and app.can_watch_status(s.id));
    else
      if cardinality(families) > 0 then
        return exists (select 1 from unnest(families) f where app.is_member(f));
      end if;
      return app.shares_family(owner);
  end case;
end
$$;

create function app.status_user_json(person uuid) returns json
language sql stable
as $$
  select json_build_object('id', p.id, 'display_name', p.display_name, 'avatar_media_id', p.avatar_media_id)
    from public.profiles p where p.id = person
$$;
revoke all on function app.status_user_json(uuid) from public, anon, authenticated;

create function public.create_status(
  p_kind text default null,
  p_body text default null,
  p_background integer default null,
  p_media_id uuid default null,
  p_family_ids jsonb default null
) returns uuid
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  body text := app.trimmed(p_body);
  families text[] := app.id_list(p_family_ids, 'audience_required');
  family text;
  status uuid;
begin
  if p_kind is null or p_kind not in ('text', 'image', 'video') then
    raise exception using errcode = 'P0001', message = 'invalid_input';
  end if;
  if cardinality(families) = 0 then
    raise exception using errcode = 'P0001', message = 'audience_required';
  end if;
  foreach family in array families loop
    if coalesce(app.my_role(app.uuid_or_null(family)), 'guest') = 'guest' then
      raise exception using errcode = 'P0001', message = 'audience_required';
    end if;
  end loop;
  if p_kind = 'text' then
    if p_media_id is not null then
      raise exception using errcode = 'P0001', message = 'invalid_media';
    end if;
    if body = '' then
      raise exception using errcode = 'P0001', message = 'empty_status';
    end if;
  elsif p_media_id is null or not exists (
    select 1 from public.media m
     where m.id = p_media_id and m.owner_id = me and m.status = 'uploaded' and m.purpose = 'status'
       and m.kind = p_kind
  ) then
    raise exception using errcode = 'P0001', message = 'invalid_media';
  end if;
  insert into public.statuses (author_id, kind, body, background, media_id, expires_at)
  values (
    me, p_kind, body,
    case when p_kind = 'text' then greatest(0, least(7, coalesce(p_background, 0))) else 0 end,
    p_media_id, app.now() + interval '24 hours'
  )
  returning id into status;
  insert into public.status_audiences (status_id, family_id)
  select status, f::uuid from unnest(families) with ordinality x(f, n) order by n;
  return status;
end
$$;

-- One group per author of what the caller may watch, the most recent author first; each group's items
-- oldest first. Counts are the author's alone.
create function public.get_statuses() returns json
language plpgsql stable security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  answer json;
begin
  with watched as (
    select s.*,
           v.user_id is not null as viewed,
           coalesce(v.liked, false) as liked
      from public.statuses s
      left join public.status_views v on v.status_id = s.id and v.user_id = me
     where s.expires_at > app.now()
       and (s.author_id = me or exists (
         select 1 from public.status_audiences a
           join public.family_members m on m.family_id = a.family_id and m.user_id = me
          where a.status_id = s.id
       ))
  ),
  items as (
    select w.author_id, w.seq, w.created_at, w.viewed,
           json_build_object(
             'id', w.id, 'kind', w.kind, 'body', w.body, 'background', w.background,
             'created_at', app.iso(w.created_at), 'expires_at', app.iso(w.expires_at),
             'viewed', w.viewed, 'liked', w.liked,
             'view_count', case when w.author_id = me
               then (select count(*) from public.status_views c where c.status_id = w.id) end,
             'like_count', case when w.author_id = me
               then (select count(*) from public.status_views c where c.status_id = w.id and c.liked) end,
             'media', case when md.id is not null then json_build_object(
               'id', md.id, 'kind', md.kind, 'width', md.width, 'height', md.height, 'duration_ms', md.duration_ms
             ) end
           ) as item
      from watched w
      left join public.media md on md.id = w.media_id
  ),
  groups as (
    select i.author_id,
           max(i.seq) as latest,
           bool_and(i.viewed) as all_viewed,
           json_agg(i.item order by i.seq) as items
      from items i
     group by i.author_id
  )
  select coalesce(json_agg(json_build_object(
           'author', app.status_user_json(g.author_id),
           'all_viewed', g.all_viewed,
           'items', g.items
         ) order by g.latest desc), '[]'::json)
    into answer
    from groups g;
  return answer;
end
$$;

-- Another member's status the caller may watch now; anything else is refused alike.
create function app.watched_status(status uuid) returns uuid
language plpgsql stable security definer
set search_path = ''
as $$
begin
  if status is null or not app.can_watch_status(status)
     or exists (select 1 from public.statuses s where s.id = status and s.author_id = auth.uid()) then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  return status;
end
$$;

create function public.mark_status_viewed(p_status_id uuid default null) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
begin
  insert into public.status_views (status_id, user_id)
  values (app.watched_status(p_status_id), me)
  on conflict do nothing;
end
$$;

-- A like counts as a view; the first view's time stays.
create function public.like_status(p_status_id uuid default null, p_liked boolean default null) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
begin
  if p_liked is null then
    raise exception using errcode = 'P0001', message = 'invalid_input';
  end if;
  insert into public.status_views (status_id, user_id, liked)
  values (app.watched_status(p_status_id), me, p_liked)
  on conflict (status_id, user_id) do update set liked = excluded.liked;
end
$$;

-- The author's own status, or a refusal that tells nothing of anyone else's.
create function app.own_status(status uuid) returns uuid
language plpgsql stable security definer
set search_path = ''
as $$
begin
  if status is null or not app.is_status_author(status) then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  return status;
end
$$;

create function public.delete_status(p_status_id uuid default null) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
begin
  perform app.require_user();
  delete from public.statuses s where s.id = app.own_status(p_status_id);
end
$$;

create function public.get_status_viewers(p_status_id uuid default null) returns json
language plpgsql stable security definer
set search_path = ''
as $$
declare
  status uuid;
  answer json;
begin
  perform app.require_user();
  status := app.own_status(p_status_id);
  select coalesce(json_agg(json_build_object(
           'user', app.status_user_json(v.user_id),
           'viewed_at', app.iso(v.viewed_at),
           'liked', v.liked
         ) order by v.viewed_at desc, v.user_id), '[]'::json)
    into answer
    from public.status_views v
   where v.status_id = status;
  return answer;
end
$$;

revoke all on function public.create_status(text, text, integer, uuid, jsonb),
  public.get_statuses(),
  public.mark_status_viewed(uuid),
  public.like_status(uuid, boolean),
  public.delete_status(uuid),
  public.get_status_viewers(uuid) from public, anon;
grant execute on function public.create_status(text, text, integer, uuid, jsonb),
  public.get_statuses(),
  public.mark_status_viewed(uuid),
  public.like_status(uuid, boolean),
  public.delete_status(uuid),
  public.get_status_viewers(uuid) to authenticated, service_role;
revoke all on function app.can_watch_status(uuid), app.watched_status(uuid), app.own_status(uuid)
  from public, anon;
