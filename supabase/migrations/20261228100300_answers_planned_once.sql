-- Posts' answers planned once per session on every server. Before PostgreSQL 18 a SQL function's body
-- is planned again at each call, and planning a page of posts cost a server more than building it (a
-- feed page took 17 ms on PostgreSQL 15, 5 ms after). PL/pgSQL keeps its plans on every version. The
-- bodies and their answers are unchanged; column names win over parameter names, as they did.

create or replace function app.posts_json(posts uuid[], snapshot timestamptz, me uuid) returns table (n bigint, post json)
language plpgsql stable
set plan_cache_mode = force_generic_plan
as $$
#variable_conflict use_column
begin
  return query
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
    left join public.post_seen seen on seen.post_id = p.id and seen.user_id = me and seen.seen_at < snapshot;
end
$$;

create or replace function app.poll_json(post uuid, me uuid) returns json
language plpgsql stable
as $$
#variable_conflict use_column
begin
  return (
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
  );
end
$$;

create or replace function app.event_json(event uuid, me uuid) returns json
language plpgsql stable
as $$
#variable_conflict use_column
begin
  return (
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
  );
end
$$;

create or replace function app.fund_json(fund uuid, me uuid) returns json
language plpgsql stable
as $$
#variable_conflict use_column
begin
  return (
    select json_build_object(
        'id', f.id, 'family_id', f.family_id, 'kind', f.kind, 'title', f.title, 'description', f.description,
        'goal_amount', f.goal_amount, 'deadline', f.deadline, 'status', f.status,
        'balance', e.balance,
        'available', e.balance - w.held,
        'collected', e.collected,
        'contributors', e.contributors,
        'to_approve', case when v.validator then w.waiting else 0 end,
        'is_validator', v.validator
      )
      from public.funds f
      cross join lateral (select app.is_fund_validator(f.family_id, me) as validator) v
      cross join lateral (
        select coalesce(sum(x.amount), 0)::bigint as balance,
               coalesce(sum(x.amount) filter (where x.kind = 'deposit'), 0)::bigint as collected,
               count(distinct x.user_id) filter (where x.kind = 'deposit') as contributors
          from public.fund_entries x where x.fund_id = f.id
      ) e
      cross join lateral (
        select coalesce(sum(d.amount + d.commission + d.fee) filter (where d.status in ('pending', 'approved')), 0)::bigint
                 as held,
               count(*) filter (
                 where d.status = 'pending'
                   and d.requested_by is distinct from me
                   and not exists (
                     select 1 from public.fund_withdrawal_approvals a where a.withdrawal_id = d.id and a.user_id = me
                   )
               ) as waiting
          from public.fund_withdrawals d where d.fund_id = f.id
      ) w
      where f.id = fund
  );
end
$$;
