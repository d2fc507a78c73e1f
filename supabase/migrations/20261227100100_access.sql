-- Who the caller is to a family, a post or a conversation, for the row rules and the procedures.
-- Security definer so a policy can ask without its own rules being applied again (no recursion); each
-- answers for the caller (`auth.uid()`) only, so none tells anything about someone else.
-- PL/pgSQL so they may be declared before the tables they read.

-- The signed-in caller of a procedure; anonymous callers are refused.
create function app.require_user() returns uuid
language plpgsql stable
as $$
begin
  if auth.uid() is null then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  return auth.uid();
end
$$;

-- The caller's role in a family (an unknown text reads as guest), or null outside it.
create function app.my_role(family uuid) returns text
language plpgsql stable security definer
set search_path = ''
as $$
declare
  found text;
begin
  select case when m.role in ('owner', 'admin', 'member', 'guest') then m.role else 'guest' end
    into found
    from public.family_members m
   where m.family_id = family and m.user_id = auth.uid();
  return found;
end
$$;

create function app.is_member(family uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return exists (
    select 1 from public.family_members m where m.family_id = family and m.user_id = auth.uid()
  );
end
$$;

-- Owner or admin.
create function app.is_manager(family uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return coalesce(app.my_role(family) in ('owner', 'admin'), false);
end
$$;

-- The caller, or someone with a family in common with the caller.
create function app.shares_family(other uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
begin
  if auth.uid() is null or other is null then
    return false;
  end if;
  return other = auth.uid() or exists (
    select 1
      from public.family_members theirs
      join public.family_members mine on mine.family_id = theirs.family_id
     where theirs.user_id = other and mine.user_id = auth.uid()
  );
end
$$;

-- A post is seen by its author and within the families it was shared to.
create function app.can_see_post(post uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
begin
  if auth.uid() is null then
    return false;
  end if;
  return exists (select 1 from public.posts p where p.id = post and p.author_id = auth.uid())
    or exists (
      select 1
        from public.post_audiences a
        join public.family_members m on m.family_id = a.family_id and m.user_id = auth.uid()
       where a.post_id = post
    );
end
$$;

create function app.is_conversation_member(conversation uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return exists (
    select 1 from public.conversation_members m
     where m.conversation_id = conversation and m.user_id = auth.uid()
  );
end
$$;

-- Whether something the caller may see holds a medium (the owner aside), by what it was uploaded for.
create function app.medium_held_for_me(medium uuid, purpose text, families uuid[], owner uuid) returns boolean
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
    else
      if cardinality(families) > 0 then
        return exists (select 1 from unnest(families) f where app.is_member(f));
      end if;
      return app.shares_family(owner);
  end case;
end
$$;
