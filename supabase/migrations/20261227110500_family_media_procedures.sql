-- The family media library: everything shared in a family that the caller may read (its posts, the
-- messages of its conversations the caller takes part in, its tree's cards and its photo), each medium
-- once, where it was shared last; newest first, the same moment by media id, so (shared_at, id) is a
-- total order for the cursor.

create function app.media_category(kind text) returns text
language sql immutable
as $$
  select case kind when 'image' then 'photos' when 'video' then 'videos' when 'file' then 'documents'
                   when 'audio' then 'audio' else 'others' end
$$;

create function app.family_library(family uuid)
returns table (medium uuid, shared_at timestamptz, source text, source_id uuid, conversation_id uuid, author_id uuid)
language sql stable
as $$
  select distinct on (s.medium) s.medium, s.shared_at, s.source, s.source_id, s.conversation_id, s.author_id
    from (
      select ids.medium, p.created_at as shared_at, 'post' as source, p.id as source_id,
             null::uuid as conversation_id, p.author_id, 1 as rank
        from public.post_audiences a
        join public.posts p on p.id = a.post_id
        cross join lateral unnest(p.media_ids) ids(medium)
       where a.family_id = family
      union all
      select ids.medium, m.created_at, 'message', m.id, m.conversation_id, m.sender_id, 2
        from public.conversations c
        join public.messages m on m.conversation_id = c.id
        cross join lateral unnest(m.media_ids) ids(medium)
       where c.family_id = family and app.is_conversation_member(c.id)
         and not m.deleted and (m.expires_at is null or m.expires_at > app.now())
      union all
      select t.photo_media_id, d.created_at, 'tree', t.id, null, d.owner_id, 3
        from public.persons t join public.media d on d.id = t.photo_media_id
       where t.family_id = family and t.status = 'approved'
      union all
      select f.photo_media_id, d.created_at, 'family', f.id, null, d.owner_id, 4
        from public.families f join public.media d on d.id = f.photo_media_id
       where f.id = family
    ) s
    join public.media d on d.id = s.medium and d.status = 'uploaded'
   order by s.medium, s.shared_at desc, s.rank, s.source_id
$$;
revoke all on function app.family_library(uuid) from public, anon, authenticated;

-- One page of a category of the library, after the (shared_at, media id) cursor when one is given.
create function public.get_family_media(
  p_family_id uuid default null,
  p_category text default null,
  p_before_at text default null,
  p_before_id text default null,
  p_limit numeric default null
) returns json
language plpgsql stable security definer
set search_path = ''
as $$
declare
  page_size integer;
  cursor_at timestamptz;
begin
  if p_category is null or p_category not in ('photos', 'videos', 'documents', 'audio', 'others') then
    raise exception using errcode = 'P0001', message = 'invalid_category';
  end if;
  if p_limit is not null and (p_limit <> trunc(p_limit) or p_limit < 1) then
    raise exception using errcode = 'P0001', message = 'invalid_limit';
  end if;
  page_size := least(coalesce(p_limit, 60), 100);
  cursor_at := app.instant_param(p_before_at, 'invalid_cursor');
  perform app.require_user();
  if not app.is_member(p_family_id) then
    raise exception using errcode = 'P0001', message = 'not_a_member';
  end if;
  return coalesce((
    select json_agg(json_build_object(
      'media', json_build_object(
        'id', d.id, 'kind', d.kind, 'width', d.width, 'height', d.height, 'duration_ms', d.duration_ms,
        'file_name', d.file_name, 'size_bytes', d.size_bytes, 'mime_type', d.mime_type
      ),
      'shared_at', app.iso(l.shared_at),
      'source', l.source,
      'source_id', l.source_id,
      'conversation_id', l.conversation_id,
      'author', (select json_build_object('id', p.id, 'display_name', p.display_name)
                   from public.profiles p where p.id = l.author_id)
    ) order by l.shared_at desc, l.medium desc)
    from (
      select x.* from app.family_library(p_family_id) x
       join public.media m on m.id = x.medium
       where app.media_category(m.kind) = p_category
         and (cursor_at is null or x.shared_at < cursor_at
              or (x.shared_at = cursor_at and x.medium::text < coalesce(p_before_id, '')))
       order by x.shared_at desc, x.medium desc
       limit page_size
    ) l
    join public.media d on d.id = l.medium
  ), '[]');
end
$$;

create function public.get_family_media_counts(p_family_id uuid default null) returns json
language plpgsql stable security definer
set search_path = ''
as $$
begin
  perform app.require_user();
  if not app.is_member(p_family_id) then
    raise exception using errcode = 'P0001', message = 'not_a_member';
  end if;
  return (
    select json_build_object(
      'photos', count(*) filter (where c.category = 'photos'),
      'videos', count(*) filter (where c.category = 'videos'),
      'documents', count(*) filter (where c.category = 'documents'),
      'audio', count(*) filter (where c.category = 'audio'),
      'others', count(*) filter (where c.category = 'others')
    )
    from app.family_library(p_family_id) x
    join public.media m on m.id = x.medium
    cross join lateral (select app.media_category(m.kind) as category) c
  );
end
$$;
