-- A message's notices written for all its recipients at once: one insert of the inbox rows and one of
-- their pushes, in the members' order, rather than a call per member. The rows are those the call per
-- member wrote.

-- Push data travels as texts; nulls are left out.
create function app.push_data(data jsonb) returns jsonb
language sql immutable
as $$
  select coalesce(jsonb_object_agg(e.key, case jsonb_typeof(e.value) when 'string' then e.value
                                           else to_jsonb(e.value #>> '{}') end), '{}')
    from jsonb_each(data) e where jsonb_typeof(e.value) <> 'null'
$$;

create or replace function app.send_push(recipient uuid, data jsonb, notification jsonb default null) returns void
language sql volatile security definer
set search_path = ''
as $$
  insert into public.push_outbox (recipient_id, tokens, data, notification)
  select recipient,
         coalesce((select array_agg(d.token order by d.created_at) from public.devices d where d.user_id = recipient), '{}'),
         app.push_data(data),
         notification
$$;

create or replace function app.push_sent_message() returns trigger
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  chat public.conversations;
  message_data jsonb;
  sender text;
  notice_title text;
  notice_body text;
  push_values jsonb;
  recipients uuid[];
  notice_ids uuid[];
begin
  if new.sender_id is null or new.sender_id is distinct from auth.uid()
     or new.call is not null or new.room is not null then
    return null;
  end if;
  select * into chat from public.conversations c where c.id = new.conversation_id;
  sender := app.display_name(new.sender_id);
  message_data := jsonb_strip_nulls(jsonb_build_object(
    'type', 'message',
    'conversation_id', new.conversation_id,
    'message_id', new.id,
    'sender_name', (select p.display_name from public.profiles p where p.id = new.sender_id),
    'sender_id', new.sender_id,
    'text', new.body,
    'sent_at', app.iso(new.created_at),
    'conversation_kind', chat.kind,
    'conversation_title', chat.title
  ));
  push_values := app.push_data(message_data);
  notice_title := left(case when chat.kind = 'direct' or coalesce(chat.title, '') = '' then sender else chat.title end, 200);
  notice_body := left(case when chat.kind = 'direct' then new.body else sender || ': ' || new.body end, 500);
  select coalesce(array_agg(m.user_id order by m.joined_at), '{}') into recipients
    from public.conversation_members m
    left join public.notification_settings s on s.user_id = m.user_id
   where m.conversation_id = new.conversation_id and m.user_id <> new.sender_id
     and coalesce(s.messages, true);
  notice_ids := array(select gen_random_uuid() from generate_series(1, cardinality(recipients)));
  -- The inbox rows first, then their pushes, as each recipient's pair was written before.
  insert into public.notifications (id, user_id, category, title, body, data)
  select r.notice_id, r.user_id, 'messages', notice_title, notice_body,
         message_data || jsonb_build_object('notification_id', r.notice_id)
    from unnest(recipients, notice_ids) with ordinality r(user_id, notice_id, n)
   order by r.n;
  insert into public.push_outbox (recipient_id, tokens, data)
  select r.user_id, coalesce(phones.tokens, '{}'), push_values || jsonb_build_object('notification_id', r.notice_id)
    from unnest(recipients, notice_ids) with ordinality r(user_id, notice_id, n)
    left join (
      select d.user_id, array_agg(d.token order by d.created_at) as tokens
        from public.devices d where d.user_id = any(recipients)
       group by d.user_id
    ) phones on phones.user_id = r.user_id
   order by r.n;
  return null;
end
$$;
