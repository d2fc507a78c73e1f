-- What a user is told: an inbox row and, with it, a push carrying the row's id. Messages, new posts,
-- polls, events and collections, comments and replies, and a fund's withdrawals each tell the people
-- concerned, never the one who acted; a category the recipient turned off tells them nothing.

-- No two rows of a user share an instant: the inbox pages strictly before the last row's time, so a
-- row sharing it would never be read. A row made at an instant already taken moves a millisecond on.
create function app.distinct_inbox_stamp() returns trigger
language plpgsql volatile security definer
set search_path = ''
as $$
begin
  while exists (
    select 1 from public.notifications n where n.user_id = new.user_id and n.created_at = new.created_at
  ) loop
    new.created_at := new.created_at + interval '1 millisecond';
  end loop;
  return new;
end
$$;
revoke execute on function app.distinct_inbox_stamp() from public, anon, authenticated;

create trigger notifications_distinct_stamp before insert on public.notifications
  for each row execute function app.distinct_inbox_stamp();

-- The recipient's text, in their language: "en" reads English, anything else French.
create function app.in_language(recipient uuid, en text, fr text) returns text
language sql stable security definer
set search_path = ''
as $$
  select case when (select p.locale from public.profiles p where p.id = recipient) = 'en' then en else fr end
$$;
revoke execute on function app.in_language(uuid, text, text) from public, anon, authenticated;

create function app.display_name(person uuid) returns text
language sql stable security definer
set search_path = ''
as $$
  select coalesce(nullif((select p.display_name from public.profiles p where p.id = person), ''), '?')
$$;
revoke execute on function app.display_name(uuid) from public, anon, authenticated;

-- Writes the inbox row and queues its push. A chat push has no visible part: the phone draws its own
-- notification for it; the others name the channel the recipient's choices give the category.
create function app.notify(recipient uuid, category text, title text, body text, data jsonb) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  prefs public.notification_settings;
  row_id uuid := gen_random_uuid();
  sound text;
begin
  select * into prefs from public.notification_settings s where s.user_id = recipient;
  if coalesce(case category
       when 'messages' then prefs.messages
       when 'posts' then prefs.posts
       when 'comments' then prefs.comments
       when 'events' then prefs.events
       when 'birthdays' then prefs.birthdays
       when 'reminders' then prefs.reminders
     end, true) is false then
    return;
  end if;
  data := data || jsonb_build_object('notification_id', row_id);
  insert into public.notifications (id, user_id, category, title, body, data)
  values (row_id, recipient, category, left(title, 200), left(body, 500), data);
  sound := case when category = 'messages' then prefs.sound_messages else prefs.sound_other end;
  perform app.send_push(
    recipient,
    data,
    case when category <> 'messages' then jsonb_build_object(
      'title', left(title, 200),
      'body', left(body, 500),
      'android_channel_id', format('hy_%s_%s_%s', category, coalesce(sound, 'default'),
                                   case when coalesce(prefs.vibrate, true) then 'v' else 'n' end)
    ) end
  );
end
$$;
revoke execute on function app.notify(uuid, text, text, text, jsonb) from public, anon, authenticated;

-- A message tells every other member; call logs and the server's own messages tell no one.
create or replace function app.push_sent_message() returns trigger
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  chat public.conversations;
  data jsonb;
  sender text;
  member uuid;
begin
  if new.sender_id is null or new.sender_id is distinct from auth.uid()
     or new.call is not null or new.room is not null then
    return null;
  end if;
  select * into chat from public.conversations c where c.id = new.conversation_id;
  sender := app.display_name(new.sender_id);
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
     where m.conversation_id = new.conversation_id and m.user_id <> new.sender_id
     order by m.joined_at
  loop
    perform app.notify(
      member, 'messages',
      case when chat.kind = 'direct' or coalesce(chat.title, '') = '' then sender else chat.title end,
      case when chat.kind = 'direct' then new.body else sender || ': ' || new.body end,
      jsonb_strip_nulls(data)
    );
  end loop;
  return null;
end
$$;

-- A new post tells the members of its families once its transaction has made all of it (the event or
-- the collection comes after the post row). Posts the server makes for itself (birthdays) tell no one.
create function app.notify_new_post() returns trigger
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  author text := app.display_name(new.author_id);
  event public.events;
  fund public.funds;
  member uuid;
begin
  if new.kind not in ('post', 'poll', 'event', 'cagnotte') then
    return null;
  end if;
  select * into event from public.events e where e.post_id = new.id;
  select * into fund from public.funds f where f.id = new.fund_id;
  for member in
    select distinct m.user_id from public.post_audiences a
      join public.family_members m on m.family_id = a.family_id
     where a.post_id = new.id and m.user_id <> new.author_id
     order by m.user_id
  loop
    case new.kind
      when 'event' then
        perform app.notify(member, 'events',
          app.in_language(member, author || ' added an event', author || ' a ajouté un événement'),
          coalesce(event.title, ''), jsonb_build_object('type', 'post', 'post_id', new.id));
      when 'cagnotte' then
        perform app.notify(member, 'posts',
          app.in_language(member, author || ' started a collection', author || ' a lancé une cagnotte'),
          coalesce(fund.title, ''), jsonb_build_object('type', 'fund', 'fund_id', new.fund_id));
      when 'poll' then
        perform app.notify(member, 'posts',
          app.in_language(member, author || ' asks a question', author || ' pose une question'),
          new.body, jsonb_build_object('type', 'post', 'post_id', new.id));
      else
        perform app.notify(member, 'posts',
          app.in_language(member, author || ' shared a post', author || ' a publié'),
          new.body, jsonb_build_object('type', 'post', 'post_id', new.id));
    end case;
  end loop;
  return null;
end
$$;
revoke execute on function app.notify_new_post() from public, anon, authenticated;

create constraint trigger posts_notify_new after insert on public.posts
  deferrable initially deferred
  for each row execute function app.notify_new_post();

-- A comment tells the post's author, and a reply the one it answers, while they can still see the post.
create function app.notify_new_comment() returns trigger
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  author text := app.display_name(new.author_id);
  post_author uuid := (select p.author_id from public.posts p where p.id = new.post_id);
  data jsonb := jsonb_build_object('type', 'post', 'post_id', new.post_id, 'comment_id', new.id);
  seen_by_reply boolean;
begin
  seen_by_reply := new.reply_to_user_id is not null and new.reply_to_user_id <> new.author_id
    and exists (
      select 1 from public.post_audiences a join public.family_members m on m.family_id = a.family_id
       where a.post_id = new.post_id and m.user_id = new.reply_to_user_id
    );
  if seen_by_reply then
    perform app.notify(new.reply_to_user_id, 'comments',
      app.in_language(new.reply_to_user_id, author || ' replied to you', author || ' vous a répondu'),
      new.body, data);
  end if;
  if post_author is not null and post_author <> new.author_id
     and (not seen_by_reply or post_author <> new.reply_to_user_id) then
    perform app.notify(post_author, 'comments',
      app.in_language(post_author, author || ' commented on your post', author || ' a commenté votre publication'),
      new.body, data);
  end if;
  return null;
end
$$;
revoke execute on function app.notify_new_comment() from public, anon, authenticated;

create trigger post_comments_notify_new after insert on public.post_comments
  for each row execute function app.notify_new_comment();

create function app.xaf(amount integer) returns text
language sql immutable
as $$
  select replace(to_char(amount, 'FM999,999,999,990'), ',', ' ') || ' FCFA'
$$;

-- A withdrawal request tells the family's validators but its requester; its outcome tells the requester.
create function app.notify_withdrawal() returns trigger
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  family uuid := (select f.family_id from public.funds f where f.id = new.fund_id);
  data jsonb := jsonb_build_object('type', 'fund', 'fund_id', new.fund_id);
  requester text := app.display_name(new.requested_by);
  validator uuid;
begin
  if tg_op = 'INSERT' then
    for validator in
      select m.user_id from public.family_members m
       where m.family_id = family and m.role in ('owner', 'admin') and m.user_id is distinct from new.requested_by
       order by m.user_id
    loop
      perform app.notify(validator, 'posts',
        app.in_language(validator, 'A withdrawal to approve', 'Un retrait à valider'),
        app.in_language(validator, requester || ' asks for ', requester || ' demande ') || app.xaf(new.amount),
        data);
    end loop;
  elsif new.requested_by is not null and new.status is distinct from old.status
        and new.status in ('approved', 'rejected', 'sent', 'failed') then
    perform app.notify(new.requested_by, 'posts',
      case new.status
        when 'approved' then app.in_language(new.requested_by, 'Withdrawal approved', 'Retrait approuvé')
        when 'rejected' then app.in_language(new.requested_by, 'Withdrawal refused', 'Retrait refusé')
        when 'sent' then app.in_language(new.requested_by, 'Withdrawal sent', 'Retrait envoyé')
        else app.in_language(new.requested_by, 'Withdrawal failed', 'Échec du retrait')
      end,
      app.xaf(new.amount), data);
  end if;
  return null;
end
$$;
revoke execute on function app.notify_withdrawal() from public, anon, authenticated;

create trigger fund_withdrawals_notify after insert or update of status on public.fund_withdrawals
  for each row execute function app.notify_withdrawal();
