-- Upload tickets: what may be uploaded, by whom and for which families. The `media-upload-url` function
-- calls this as the caller and hands out the addresses for the rows it makes.

-- An item's size: a whole number from 0 to `max` (fractions are cut), else invalid_media.
create function app.media_size(value jsonb, max bigint) returns bigint
language plpgsql immutable
as $$
declare
  whole numeric;
begin
  if value is null or jsonb_typeof(value) <> 'number' then
    raise exception using errcode = 'P0001', message = 'invalid_media';
  end if;
  whole := trunc((value #>> '{}')::numeric);
  if whole < 0 or (value #>> '{}')::numeric < 0 or whole > max then
    raise exception using errcode = 'P0001', message = 'invalid_media';
  end if;
  return whole;
end
$$;

-- A width, height or duration: null when absent, else a size that fits its column.
create function app.media_measure(value jsonb) returns integer
language sql immutable
as $$
  select case when value is null or value = 'null'::jsonb then null
              else app.media_size(value, 2147483647)::integer end
$$;

-- The lower-cased MIME type when it is a bare type/subtype (it goes back out as a header) that fits the
-- kind (documents may be of any type); else invalid_media.
create function app.media_type(kind text, value jsonb) returns text
language plpgsql immutable
as $$
declare
  mime text;
begin
  if value is null or jsonb_typeof(value) <> 'string' then
    raise exception using errcode = 'P0001', message = 'invalid_media';
  end if;
  mime := lower(app.trimmed(value #>> '{}'));
  if mime !~ '^[a-z0-9][a-z0-9!#$&^_.+-]*/[a-z0-9][a-z0-9!#$&^_.+-]*$'
     or (kind <> 'file' and left(mime, length(kind) + 1) <> kind || '/') then
    raise exception using errcode = 'P0001', message = 'invalid_media';
  end if;
  return mime;
end
$$;

-- Makes one pending medium per item, in request order, and answers each with what its tickets need.
-- Purposes: a post, message or status may carry several kinds and go to families; profile pictures carry
-- no families whatever the request says; covers and photos are single images. Every named family must be
-- the caller's, and a post's a family where the caller is no guest (with none named, somewhere the caller
-- is no guest, or nowhere yet).
create function public.request_media_uploads(
  p_purpose text default null,
  p_family_ids jsonb default null,
  p_items jsonb default null
) returns json
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  mb constant bigint := 1024 * 1024;
  max_items integer := case p_purpose when 'post' then 10 when 'message' then 10 else 1 end;
  image_only boolean := p_purpose in ('avatar', 'cover', 'family_photo', 'person_photo');
  with_families boolean := p_purpose not in ('avatar', 'cover');
  families text[];
  item jsonb;
  item_kind text;
  previewed boolean;
  described jsonb[] := '{}';
  made json[] := '{}';
  medium public.media;
begin
  if p_purpose is null or p_purpose not in ('post', 'message', 'status', 'avatar', 'cover', 'family_photo', 'person_photo')
     or p_items is null or jsonb_typeof(p_items) <> 'array'
     or jsonb_array_length(p_items) = 0 or jsonb_array_length(p_items) > max_items then
    raise exception using errcode = 'P0001', message = 'invalid_media';
  end if;
  -- Every item is read before any family is looked at: a malformed request is told as such.
  for item in select value from jsonb_array_elements(p_items) with ordinality order by ordinality loop
    item_kind := item ->> 'kind';
    if jsonb_typeof(item) <> 'object' or jsonb_typeof(item -> 'kind') is distinct from 'string'
       or item_kind not in ('image', 'video', 'audio', 'file') or (image_only and item_kind <> 'image')
       or coalesce(jsonb_typeof(item -> 'file_name'), 'null') not in ('string', 'null') then
      raise exception using errcode = 'P0001', message = 'invalid_media';
    end if;
    previewed := item_kind in ('image', 'video');
    described := array_append(described, jsonb_build_object(
      'kind', item_kind,
      'mime_type', app.media_type(item_kind, item -> 'mime_type'),
      'size_bytes', app.media_size(item -> 'size_bytes',
                                   case item_kind when 'image' then 25 when 'audio' then 25 else 100 end * mb),
      'thumb_size_bytes', case when previewed
        then app.media_size(coalesce(nullif(item -> 'thumb_size_bytes', 'null'::jsonb), '0'), 25 * mb) else 0 end,
      'width', app.media_measure(item -> 'width'),
      'height', app.media_measure(item -> 'height'),
      'duration_ms', app.media_measure(item -> 'duration_ms'),
      'file_name', item ->> 'file_name'));
  end loop;

  families := app.id_list(p_family_ids, 'invalid_media');
  if not with_families then
    families := '{}';
  end if;
  if exists (
    select 1 from unnest(families) f(id)
     where not exists (select 1 from public.family_members m where m.family_id::text = f.id and m.user_id = me)
  ) then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  if p_purpose = 'post' and (
    case when cardinality(families) > 0
      then exists (select 1 from public.family_members m
                    where m.family_id::text = any(families) and m.user_id = me and app.role_of(m.role) = 'guest')
      else exists (select 1 from public.family_members m where m.user_id = me)
           and not exists (select 1 from public.family_members m
                            where m.user_id = me and app.role_of(m.role) <> 'guest')
    end
  ) then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;

  foreach item in array described loop
    insert into public.media (owner_id, purpose, kind, mime_type, size_bytes, thumb_size_bytes, width, height,
                              duration_ms, file_name, family_ids, status)
    values (me, p_purpose, item ->> 'kind', item ->> 'mime_type', (item ->> 'size_bytes')::integer,
            (item ->> 'thumb_size_bytes')::integer, (item ->> 'width')::integer, (item ->> 'height')::integer,
            (item ->> 'duration_ms')::integer, item ->> 'file_name', families::uuid[], 'pending')
    returning * into medium;
    made := array_append(made, json_build_object('id', medium.id, 'mime_type', medium.mime_type,
                                                 'size_bytes', medium.size_bytes,
                                                 'thumb_size_bytes', medium.thumb_size_bytes));
  end loop;
  return array_to_json(made);
end
$$;
revoke execute on function public.request_media_uploads(text, jsonb, jsonb) from public, anon;
