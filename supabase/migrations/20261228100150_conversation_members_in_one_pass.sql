-- A conversation's members read with one call for all of their cards rather than one for each member.

create or replace function app.conversation_json(conversation uuid, with_members boolean) returns json
language plpgsql stable security definer
set search_path = ''
as $$
declare
  me uuid := auth.uid();
  c public.conversations;
  mine public.conversation_members;
  other public.conversation_members;
  newest public.messages;
  answer json;
begin
  select * into c from public.conversations x where x.id = conversation;
  select * into mine from public.conversation_members m where m.conversation_id = c.id and m.user_id = me;
  if c.kind = 'direct' then
    select * into other from public.conversation_members m where m.conversation_id = c.id and m.user_id = app.direct_other(c.id);
  end if;
  newest := app.newest_message(c.id);
  answer := json_build_object(
    'id', c.id,
    'kind', c.kind,
    'family_id', c.family_id,
    'family_name', coalesce((select f.name from public.families f where f.id = c.family_id), ''),
    'family_photo_media_id', (select f.photo_media_id from public.families f where f.id = c.family_id),
    'title', c.title,
    'other_user', app.chat_user_json(other.user_id),
    'member_count', (select count(*) from public.conversation_members m where m.conversation_id = c.id),
    'can_write', app.chat_can_write(c.id),
    'is_admin', app.chat_is_admin(c.id, me),
    'last_message_at', app.iso(c.last_message_at),
    'last_message', case when newest.id is not null then app.message_preview_json(newest.id) end,
    'unread_count', (
      select count(*) from public.messages m
       where m.conversation_id = c.id and m.sender_id is distinct from me and not m.deleted
         and (m.expires_at is null or m.expires_at > app.now())
         and (mine.last_read_at is null or m.created_at > mine.last_read_at)
    ),
    'other_last_read_at', app.iso(other.last_read_at),
    'other_last_delivered_at', app.iso(coalesce(other.last_delivered_at, other.last_read_at)),
    'muted_until', app.iso(mine.muted_until),
    'ephemeral_seconds', c.ephemeral_seconds,
    'ephemeral_set_at', app.iso(c.ephemeral_set_at),
    'ephemeral_set_by', app.chat_user_json(c.ephemeral_set_by),
    'can_set_ephemeral', app.chat_can_set_lifetime(c.id)
  );
  if with_members then
    answer := app.json_with(answer, 'members', (
      select coalesce(json_agg(app.json_with(app.json_with(app.json_with(
               u.value,
               'role', to_json(case when app.chat_is_admin(c.id, m.user_id) then 'admin' else 'member' end)),
               'last_read_at', to_json(app.iso(m.last_read_at))),
               'last_delivered_at', to_json(app.iso(coalesce(m.last_delivered_at, m.last_read_at))))
             order by m.seq), '[]')
        from public.conversation_members m
        left join app.chat_users(array(
          select x.user_id from public.conversation_members x where x.conversation_id = c.id
        )) u on u.id = m.user_id
       where m.conversation_id = c.id
    ));
  end if;
  return answer;
end
$$;
