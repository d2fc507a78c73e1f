-- A page of messages answered in one pass: the reactions of all its messages grouped at once, media
-- read only for messages that have some, and the senders' last-seen rule read for all of them together
-- rather than by a call per message or per sender.

create or replace function app.chat_users(ids uuid[]) returns table (id uuid, value json)
language plpgsql stable security definer
set search_path = ''
as $$
declare
  me uuid := auth.uid();
begin
  return query
  with people as (
    select distinct x as id from unnest(ids) x where x is not null
  ), kin as (
    -- Those of them the caller shares a family with (the caller too), in one pass.
    select distinct theirs.user_id
      from public.family_members theirs
      join public.family_members mine on mine.family_id = theirs.family_id and mine.user_id = me
     where theirs.user_id in (select people.id from people)
  )
  select u.id, json_build_object(
           'id', u.id,
           'display_name', coalesce(p.display_name, ''),
           'avatar_media_id', p.avatar_media_id,
           'last_seen_at', case when u.id = me or kin.user_id is not null then app.iso(s.last_seen_at) end
         )
    from people u
    left join kin on kin.user_id = u.id
    left join public.profiles p on p.id = u.id
    left join public.user_last_seen s on s.user_id = u.id;
end
$$;

create or replace function app.messages_json(ids uuid[]) returns json
language plpgsql stable security definer
set search_path = ''
as $$
declare
  now_at timestamptz := app.now();
  me uuid := auth.uid();
  answer json;
begin
  with reaction_counts as (
    select r.message_id, r.kind, count(*) as n, min(r.created_at) as first_at, bool_or(r.user_id = me) as mine
      from public.message_reactions r where r.message_id = any(ids) group by r.message_id, r.kind
  ), reactions as (
    -- Counts by kind, kinds in the order they were first given.
    select k.message_id, json_object_agg(k.kind, k.n order by k.first_at, k.kind) as kinds,
           min(k.kind) filter (where k.mine) as mine
      from reaction_counts k group by k.message_id
  )
  select coalesce(json_agg(json_build_object(
           'id', m.id,
           'conversation_id', m.conversation_id,
           'client_id', m.client_id,
           'sender', sender.value,
           'body', m.body,
           'created_at', app.iso(m.created_at),
           'edited_at', app.iso(m.edited_at),
           'deleted', m.deleted,
           'reply_to', case when quoted.id is not null then app.message_preview_json(quoted.id) end,
           'media', case when cardinality(m.media_ids) = 0 then '[]'::json else (
             select coalesce(json_agg(json_build_object(
                      'id', md.id, 'kind', md.kind, 'width', md.width, 'height', md.height,
                      'duration_ms', md.duration_ms, 'file_name', md.file_name, 'size_bytes', md.size_bytes,
                      'mime_type', md.mime_type
                    ) order by x.n), '[]')
               from unnest(m.media_ids) with ordinality x(id, n) join public.media md on md.id = x.id
           ) end,
           'reaction_kinds', coalesce(reactions.kinds, '{}'),
           'my_reaction', reactions.mine,
           'expires_at', app.iso(m.expires_at),
           'forwarded_count', m.forwarded_count,
           'shared_post', case when m.shared_post_id is not null then app.shared_post_json(m.shared_post_id) end,
           'call', m.call,
           'room', m.room
         ) order by given.n), '[]')
    into answer
    from unnest(ids) with ordinality given(id, n)
    join public.messages m on m.id = given.id
    left join app.chat_users(array(select x.sender_id from public.messages x where x.id = any(ids))) sender
      on sender.id = m.sender_id
    left join public.messages quoted
      on quoted.id = m.reply_to_message_id and (quoted.expires_at is null or quoted.expires_at > now_at)
    left join reactions on reactions.message_id = m.id;
  return answer;
end
$$;
