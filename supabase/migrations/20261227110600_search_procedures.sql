-- Search: people sharing a family with the caller, messages of the caller's conversations and posts the
-- caller may see, whose name or text holds the query whatever the letter case and accents.

-- Texts as the app compares them: lower case, with the accented letters it knows made plain.
create function app.fold_for_search(value text) returns text
language sql immutable
as $$
  select translate(
    lower(value),
    'àâäáçéèêëîïíôöóùûüúÿñÀÂÄÁÇÉÈÊËÎÏÍÔÖÓÙÛÜÚŸÑ',
    'aaaaceeeeiiiooouuuuynaaaaceeeeiiiooouuuuyn'
  )
$$;

-- At most twenty of each, newest first, then by id.
create function public.search(p_query text default null) returns json
language plpgsql stable security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  given text := app.trimmed(p_query);
  query text;
begin
  if app.utf16_length(given) > 200 then
    raise exception using errcode = 'P0001', message = 'invalid_input';
  end if;
  if app.utf16_length(given) < 2 then
    return json_build_object('people', '[]'::json, 'posts', '[]'::json, 'messages', '[]'::json);
  end if;
  query := app.fold_for_search(given);
  return json_build_object(
    'people', coalesce((
      select json_agg(json_build_object('id', p.id, 'display_name', coalesce(p.display_name, ''),
                                        'avatar_media_id', p.avatar_media_id) order by p.created_at desc, p.id desc)
        from (
          select p.* from public.profiles p
           where p.id <> me and app.shares_family(p.id)
             and strpos(app.fold_for_search(p.display_name), query) > 0
           order by p.created_at desc, p.id desc limit 20
        ) p
    ), '[]'),
    'posts', coalesce((
      select json_agg(app.post_json(p.id, app.now(), me) order by p.created_at desc, p.id desc)
        from (
          select p.id, p.created_at from public.posts p
           where strpos(app.fold_for_search(p.body), query) > 0 and app.can_see_post(p.id)
           order by p.created_at desc, p.id desc limit 20
        ) p
    ), '[]'),
    'messages', coalesce((
      select json_agg(json_build_object(
               'id', m.id, 'conversation_id', m.conversation_id,
               'sender_name', coalesce((select s.display_name from public.profiles s where s.id = m.sender_id), ''),
               'body', m.body, 'created_at', app.iso(m.created_at)
             ) order by m.created_at desc, m.id desc)
        from (
          select m.* from public.messages m
           where not m.deleted and (m.expires_at is null or m.expires_at > app.now())
             and strpos(app.fold_for_search(m.body), query) > 0
             and app.is_conversation_member(m.conversation_id)
           order by m.created_at desc, m.id desc limit 20
        ) m
    ), '[]')
  );
end
$$;
