-- Pictures of profiles and families, set through the medium the caller uploaded for them. Pictures are
-- reached only through short-lived read addresses, so no lasting address is kept in the `*_url`
-- columns; setting or removing a picture clears any old one.

-- The medium a picture may be set to: null removes the picture; otherwise an image the caller uploaded
-- for this purpose (and, for a family photo, shared to that family, so its members can read it).
create function app.picture_medium(medium uuid, purpose text, family uuid default null) returns uuid
language plpgsql stable
as $$
begin
  if medium is null then
    return null;
  end if;
  if not exists (
    select 1 from public.media m
     where m.id = medium and m.owner_id = auth.uid() and m.kind = 'image' and m.status = 'uploaded'
       and m.purpose = picture_medium.purpose and (family is null or family = any(m.family_ids))
  ) then
    raise exception using errcode = 'P0001', message = 'invalid_media';
  end if;
  return medium;
end
$$;

-- Touches media that a new post or message has just shown to more people: readers learn of them on
-- their live channel (the family media library follows the media table).
create function app.announce_media(ids uuid[]) returns void
language sql volatile
as $$
  update public.media m set status = m.status where m.id = any(ids)
$$;
revoke all on function app.announce_media(uuid[]) from public, anon, authenticated;

create function public.set_profile_avatar(p_media_id uuid default null) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
begin
  update public.profiles p set avatar_media_id = app.picture_medium(p_media_id, 'avatar'), avatar_url = null
   where p.id = me;
end
$$;

create function public.set_profile_cover(p_media_id uuid default null) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
begin
  update public.profiles p set cover_media_id = app.picture_medium(p_media_id, 'cover') where p.id = me;
end
$$;

create function public.set_family_photo(p_family_id uuid default null, p_media_id uuid default null) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
begin
  perform app.require_user();
  if not app.is_manager(p_family_id) then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  update public.families f
     set photo_media_id = app.picture_medium(p_media_id, 'family_photo', p_family_id), photo_url = null
   where f.id = p_family_id;
end
$$;
