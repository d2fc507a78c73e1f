-- Who may join a private realtime topic and who may send on it, for the realtime layer to ask as the
-- subscriber (claims set as for any request). A topic no rule allows is refused.

create function app.may_join_topic(topic text) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
declare
  me text := auth.uid()::text;
  rest text;
begin
  if me is null or topic is null then
    return false;
  end if;
  -- The user's own topics, and those built per listener: `<kind>-<uid>-<microseconds>`.
  if topic in ('live:' || me, 'rooms:' || me, 'funds:' || me) then
    return true;
  end if;
  if topic ~ ('^(chat|inbox|statuses)-' || me || '-[0-9]+$') then
    return true;
  end if;
  rest := substring(topic from position(':' in topic) + 1);
  if rest !~ '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$' then
    return false;
  end if;
  case split_part(topic, ':', 1)
    when 'typing' then return app.is_conversation_member(rest::uuid);
    when 'presence' then return app.is_member(rest::uuid);
    when 'call' then
      return exists (
        select 1 from public.calls c
         where c.id = rest::uuid and (c.caller_id = auth.uid() or c.callee_id = auth.uid())
      );
    else return false;
  end case;
end
$$;

-- Only the server speaks on a user's `live:` topic.
create function app.may_send_topic(topic text) returns boolean
language sql stable
as $$
  select not starts_with(coalesce(topic, ''), 'live:') and app.may_join_topic(topic)
$$;
