-- The phones that receive a user's pushes, the chat pushes sent to them, and the actions a chat
-- notification takes without the app (a reply, a read) on behalf of its device's user.

-- Registers the caller's device and answers the key its background actions authenticate by; the key
-- changes at each registration. A token already known moves to the caller: it is the phone's, and the
-- phone is now the caller's.
create function public.register_device(p_token text default null, p_platform text default null) returns text
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  token text := coalesce(app.trimmed(p_token), '');
  key text;
begin
  if token = '' then
    raise exception using errcode = 'P0001', message = 'invalid_token';
  end if;
  insert into public.devices (token, user_id, platform, locale)
  values (token, me, coalesce(nullif(app.trimmed(p_platform), ''), 'android'),
          (select p.locale from public.profiles p where p.id = me))
  on conflict on constraint devices_pkey do update
     set user_id = excluded.user_id, platform = excluded.platform, locale = excluded.locale,
         action_key = excluded.action_key, updated_at = app.now()
  returning action_key into key;
  return key;
end
$$;

-- Forgets the caller's own device; another user's token is left alone.
create function public.unregister_device(p_token text default null) returns void
language sql volatile security definer
set search_path = ''
as $$
  delete from public.devices d where d.token = p_token and d.user_id = app.require_user()
$$;

-- A message sent by a user pushes to every other member, except those who turned chat notifications off.
-- Call logs and messages written by the server itself (no caller) push nothing.
create function app.push_sent_message() returns trigger
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  chat public.conversations;
  data jsonb;
  member uuid;
begin
  if new.sender_id is null or new.sender_id is distinct from auth.uid()
     or new.call is not null or new.room is not null then
    return null;
  end if;
  select * into chat from public.conversations c where c.id = new.conversation_id;
  data := jsonb_build_object(
    'type', 'message',
    'conversation_id', new.conversation_id,
    'message_id', new.id,
    'sender_name', (select p.display_name from public.profiles p where p.id = new.sender_id),
    'sender_id', new.sender_id,
    'text', new.body,
    'sent_at', app.iso(new.created_at),
    'conversation_kind', chat.kind,
    'conversation_title', chat.title
  );
  for member in
    select m.user_id from public.conversation_members m
      left join public.notification_settings s on s.user_id = m.user_id
     where m.conversation_id = new.conversation_id and m.user_id <> new.sender_id
       and coalesce(s.messages, true)
     order by m.joined_at
  loop
    perform app.send_push(member, data);
  end loop;
  return null;
end
$$;
revoke execute on function app.push_sent_message() from public, anon, authenticated;

create trigger messages_push_sent after insert on public.messages
  for each row execute function app.push_sent_message();

-- A chat notification's action, for the device that holds this token and key: "reply" sends the body
-- through chat's own send (a repeated client id sends nothing twice), "read" marks the conversation
-- read. Both act as the device's user, under every rule that user's own call would meet. Server only.
create function public.notification_action(
  p_token text default null,
  p_key text default null,
  p_action text default null,
  p_conversation_id uuid default null,
  p_body text default null,
  p_client_id uuid default null
) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  owner uuid;
begin
  select d.user_id into owner from public.devices d where d.token = p_token and d.action_key = p_key;
  if owner is null then
    raise exception using errcode = 'P0001', message = 'unauthorized';
  end if;
  perform set_config('request.jwt.claims',
                     jsonb_build_object('sub', owner, 'role', 'authenticated')::text, true);
  case p_action
    when 'reply' then
      perform public.send_message(p_conversation_id, p_client_id, p_body, null, null);
    when 'read' then
      perform public.mark_conversation_read(p_conversation_id);
    else
      raise exception using errcode = 'P0001', message = 'invalid_action';
  end case;
end
$$;
revoke execute on function public.notification_action(text, text, text, uuid, text, uuid)
  from public, anon, authenticated;
grant execute on function public.notification_action(text, text, text, uuid, text, uuid) to service_role;
