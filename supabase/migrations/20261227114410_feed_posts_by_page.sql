-- Posts' answers built for a whole page at once: the families, counts and reactions of every post of
-- the page are read in one grouped pass each rather than by a subquery per post. A single post's answer
-- is a page of one.

-- The answers of these posts as `me` reads them, numbered in the order of the ids; unknown ids are left out.
create function app.posts_json(posts uuid[], snapshot timestamptz, me uuid) returns table (n bigint, post json)
language sql stable
as $$
  with page as materialized (
    select p.*, ids.n from unnest(posts) with ordinality ids(id, n) join public.posts p on p.id = ids.id
  ), shared_with as (
    select a.post_id,
           json_agg(json_build_object('id', f.id, 'name', f.name, 'pinned', a.pinned_at is not null)
                    order by a.seq) as families
      from public.post_audiences a
      join public.family_members m on m.family_id = a.family_id and m.user_id = me
      join public.families f on f.id = a.family_id
     where a.post_id = any(posts)
     group by a.post_id
  ), audiences as (
    select a.post_id, count(*) as total from public.post_audiences a where a.post_id = any(posts) group by a.post_id
  ), comments as (
    select c.post_id, count(*) as total from public.post_comments c where c.post_id = any(posts) group by c.post_id
  ), kind_counts as (
    select r.post_id, r.kind, count(*) as total, bool_or(r.user_id = me) as mine
      from public.post_reactions r where r.post_id = any(posts) group by r.post_id, r.kind
  ), reactions as (
    select k.post_id, sum(k.total)::bigint as total, min(k.kind) filter (where k.mine) as mine,
           coalesce(json_object_agg(k.kind, k.total order by kinds.position)
                      filter (where kinds.position is not null), '{}') as kinds
      from kind_counts k
      left join unnest(array['love', 'like', 'haha', 'wow', 'sad', 'pray']) with ordinality kinds(kind, position)
        on kinds.kind = k.kind
     group by k.post_id
  )
  select p.n, json_build_object(
    'id', p.id,
    'kind', p.kind,
    'body', p.body,
    'created_at', app.iso(p.created_at),
    'edited_at', app.iso(p.edited_at),
    'is_author', p.author_id = me,
    'author', json_build_object(
      'id', p.author_id,
      'display_name', coalesce(author.display_name, ''),
      'avatar_media_id', author.avatar_media_id
    ),
    'families', coalesce(shared_with.families, '[]'),
    'media', case when cardinality(p.media_ids) = 0 then '[]'::json else coalesce((
      select json_agg(json_build_object(
               'id', d.id, 'kind', d.kind, 'width', d.width, 'height', d.height, 'duration_ms', d.duration_ms
             ) order by ids.n)
        from unnest(p.media_ids) with ordinality ids(id, n) join public.media d on d.id = ids.id
    ), '[]') end,
    'poll', case when poll.post_id is not null then app.poll_json(p.id, me) end,
    'event', case when event.id is not null then app.event_json(event.id, me) end,
    'cagnotte', case when p.fund_id is not null then app.fund_json(p.fund_id, me) end,
    'birthday', case when p.kind = 'birthday' then json_build_object('age', (
      select extract(year from age((p.created_at at time zone 'UTC')::date, s.birth_date))::integer
        from public.profiles s where s.id = p.subject_user_id
    )) end,
    'audience_count', coalesce(audiences.total, 0),
    'comment_count', coalesce(comments.total, 0),
    'reaction_count', coalesce(reactions.total, 0),
    'reaction_kinds', coalesce(reactions.kinds, '{}'),
    'my_reaction', reactions.mine,
    'seen', seen.post_id is not null
  )
  from page p
  left join public.profiles author on author.id = p.author_id
  left join public.polls poll on poll.post_id = p.id
  left join public.events event on event.post_id = p.id
  left join shared_with on shared_with.post_id = p.id
  left join audiences on audiences.post_id = p.id
  left join comments on comments.post_id = p.id
  left join reactions on reactions.post_id = p.id
  left join public.post_seen seen on seen.post_id = p.id and seen.user_id = me and seen.seen_at < snapshot
$$;

-- A post as `me` reads it in the feed, a single-post answer or search results.
create or replace function app.post_json(post uuid, snapshot timestamptz, me uuid) returns json
language sql stable
as $$
  select x.post from app.posts_json(array[post], snapshot, me) x
$$;

create or replace function public.get_feed(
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
      select json_agg(x.post order by x.n)
        from app.posts_json(array(
          select pin.id from unnest(pinned_ids) with ordinality pin(id, n)
           where app.can_see_post(pin.id) order by pin.n
        ), snapshot, me) x
    ), '[]') else '[]' end,
    'posts', coalesce((
      select json_agg(x.post order by x.n)
        from app.posts_json(array(
          select page.id from (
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
          order by page.seen, page.created_at desc, page.id desc
        ), snapshot, me) x
    ), '[]')
  );
end
$$;
