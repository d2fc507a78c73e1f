-- The family tree: owners and admins edit at once, members propose changes that wait for an editor,
-- guests only look. Every change writes `persons` or `relationships` and a line of the history.

-- The caller's rights in a family's tree; someone outside the family is refused.
create function app.tree_rights(family uuid, out edit boolean, out propose boolean)
language plpgsql stable security definer
set search_path = ''
as $$
declare
  role text := app.my_role(family);
begin
  if role is null then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  edit := role in ('owner', 'admin');
  propose := edit or role = 'member';
end
$$;

-- An approved row is seen by the family; a pending one by editors and its author.
create function app.tree_row_seen(row_status text, author uuid, edit boolean) returns boolean
language sql stable
as $$
  select row_status <> 'pending' or edit or author is not distinct from auth.uid()
$$;

-- A card the caller may see, with the caller's rights in its tree; anything else is refused.
create function app.person_for(person_id uuid, out person public.persons, out edit boolean, out propose boolean)
language plpgsql stable
as $$
begin
  select * into person from public.persons p where p.id = person_id;
  if not found then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  select r.edit, r.propose into edit, propose from app.tree_rights(person.family_id) r;
  if not app.tree_row_seen(person.status, person.created_by, edit) then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
end
$$;

create function app.link_for(link_id uuid, out link public.relationships, out edit boolean, out propose boolean)
language plpgsql stable
as $$
begin
  select * into link from public.relationships r where r.id = link_id;
  if not found then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  select r.edit, r.propose into edit, propose from app.tree_rights(link.family_id) r;
  if not app.tree_row_seen(link.status, link.created_by, edit) then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
end
$$;

create function app.full_name(person uuid) returns text
language sql stable
as $$
  select coalesce((select btrim(p.first_name || ' ' || p.last_name) from public.persons p where p.id = person), '?')
$$;

-- One line of the tree's history, by the caller.
create function app.log_tree_change(family uuid, action text, entity text, entity_id uuid, details jsonb)
returns void
language sql volatile
as $$
  insert into public.tree_history (family_id, actor_id, action, entity, entity_id, details)
  values (family, auth.uid(), action, entity, entity_id, details)
$$;

create function app.log_person_change(person public.persons, action text) returns void
language sql volatile
as $$
  select app.log_tree_change(person.family_id, action, 'person', person.id,
                             jsonb_build_object('name', btrim(person.first_name || ' ' || person.last_name)))
$$;

create function app.link_details(link public.relationships) returns jsonb
language sql stable
as $$
  select jsonb_build_object('a', app.full_name(link.person_a), 'b', app.full_name(link.person_b),
                            'kind', case when link.kind = 'union' then 'union' else 'parent' end)
$$;

-- The card columns of a `p_data` object; unknown keys are ignored. A year is kept only without the
-- exact date, death fields only for a deceased card, and a card needs a first or a last name.
create function app.person_columns(data jsonb) returns public.persons
language plpgsql immutable
as $$
declare
  card public.persons;
  key text;
  value jsonb;
  texts text[] := array['first_name', 'last_name', 'notes', 'nickname', 'birth_place'];
  given text;
begin
  if data is null or jsonb_typeof(data) <> 'object' then
    raise exception using errcode = 'P0001', message = 'invalid_person';
  end if;
  foreach key in array texts loop
    value := data -> key;
    if value is null or value = 'null'::jsonb then
      given := case when key in ('nickname', 'birth_place') then null else '' end;
    elsif jsonb_typeof(value) <> 'string' or app.utf16_length(value #>> '{}') > 2000 then
      raise exception using errcode = 'P0001', message = 'invalid_person';
    else
      given := app.trimmed(value #>> '{}');
      if key in ('nickname', 'birth_place') and given = '' then
        given := null;
      end if;
    end if;
    card := jsonb_populate_record(card, jsonb_build_object(key, given));
  end loop;
  if card.first_name = '' and card.last_name = '' then
    raise exception using errcode = 'P0001', message = 'invalid_person';
  end if;
  card.gender := case when data ->> 'gender' in ('male', 'female', 'unknown') and jsonb_typeof(data -> 'gender') = 'string'
                      then data ->> 'gender' else 'unknown' end;
  card.birth_date := app.person_day(data -> 'birth_date');
  card.birth_year := case when card.birth_date is null then app.person_year(data -> 'birth_year') end;
  if jsonb_typeof(data -> 'deceased') not in ('boolean', 'null') then
    raise exception using errcode = 'P0001', message = 'invalid_person';
  end if;
  card.deceased := coalesce((data -> 'deceased') = 'true'::jsonb, false);
  card.death_date := case when card.deceased then app.person_day(data -> 'death_date') end;
  card.death_year := case when card.deceased and card.death_date is null then app.person_year(data -> 'death_year') end;
  return card;
end
$$;

create function app.person_day(value jsonb) returns date
language plpgsql immutable
as $$
begin
  if value is null or value = 'null'::jsonb then
    return null;
  end if;
  if jsonb_typeof(value) <> 'string' or (value #>> '{}') !~ '^\d{4}-\d{2}-\d{2}$' then
    raise exception using errcode = 'P0001', message = 'invalid_person';
  end if;
  return (value #>> '{}')::date;
exception when datetime_field_overflow or invalid_datetime_format then
  raise exception using errcode = 'P0001', message = 'invalid_person';
end
$$;

create function app.person_year(value jsonb) returns integer
language plpgsql immutable
as $$
begin
  if value is null or value = 'null'::jsonb then
    return null;
  end if;
  if jsonb_typeof(value) <> 'number' or (value #>> '{}') !~ '^\d+$' or (value #>> '{}')::numeric not between 1 and 9999 then
    raise exception using errcode = 'P0001', message = 'invalid_person';
  end if;
  return (value #>> '{}')::integer;
end
$$;

-- A card's photo after a save: a new one, none when removed, else the one it had.
create function app.photo_after(media uuid, remove boolean, family uuid, current uuid) returns uuid
language sql stable
as $$
  select case when media is not null then app.picture_medium(media, 'person_photo', family)
              when remove is true then null
              else current end
$$;

-- The card the caller, or another account, has in a family's tree.
create function app.card_of(family uuid, member uuid) returns uuid
language sql stable
as $$
  select p.id from public.persons p where p.family_id = family and p.linked_user_id = member limit 1
$$;

-- Links the card to the account, dropping the account's other claims in that tree.
create function app.link_account(person public.persons, member uuid) returns void
language plpgsql volatile
as $$
begin
  if person.linked_user_id is not null and person.linked_user_id <> member then
    raise exception using errcode = 'P0001', message = 'person_already_linked';
  end if;
  if app.card_of(person.family_id, member) is not null then
    raise exception using errcode = 'P0001', message = 'already_in_tree';
  end if;
  update public.persons p set linked_user_id = member, updated_at = app.now() where p.id = person.id;
  delete from public.person_claims c
   where c.user_id = member and c.person_id in (select p.id from public.persons p where p.family_id = person.family_id);
end
$$;

create function app.touch_person(person uuid) returns void
language sql volatile
as $$
  update public.persons p set updated_at = app.now() where p.id = person
$$;

-- New links of a tree, each with its line of history; a proposal's wait for review.
create function app.insert_links(family uuid, edit boolean, links jsonb) returns void
language plpgsql volatile
as $$
declare
  made public.relationships;
  link jsonb;
begin
  for link in select l from jsonb_array_elements(links) with ordinality x(l, n) order by n loop
    insert into public.relationships (family_id, kind, person_a, person_b, status, created_by)
    values (family, link ->> 0, (link ->> 1)::uuid, (link ->> 2)::uuid,
            case when edit then 'approved' else 'pending' end, auth.uid())
    returning * into made;
    perform app.log_tree_change(family, 'create', 'relationship', made.id, app.link_details(made));
  end loop;
end
$$;

create function app.parent_links(person uuid, approved_only boolean) returns setof public.relationships
language sql stable
as $$
  select * from public.relationships r
   where r.kind <> 'union' and r.person_b = person and (not approved_only or r.status <> 'pending')
   order by r.seq
$$;

create function public.get_tree(p_family_id uuid default null) returns json
language plpgsql stable security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  rights record := app.tree_rights(p_family_id);
begin
  return (
    with shown as (
      select p.* from public.persons p
       where p.family_id = p_family_id and app.tree_row_seen(p.status, p.created_by, rights.edit)
    ), links as (
      select r.* from public.relationships r
       where r.family_id = p_family_id and app.tree_row_seen(r.status, r.created_by, rights.edit)
         and r.person_a in (select id from shown) and r.person_b in (select id from shown)
    ), claims as (
      select c.* from public.person_claims c where c.person_id in (select id from shown)
    )
    select json_build_object(
      'persons', coalesce((
        select json_agg(json_build_object(
          'id', p.id, 'first_name', p.first_name, 'last_name', p.last_name, 'nickname', p.nickname,
          'gender', p.gender, 'birth_date', p.birth_date, 'birth_year', p.birth_year, 'deceased', p.deceased,
          'death_date', p.death_date, 'death_year', p.death_year, 'birth_place', p.birth_place,
          'notes', p.notes, 'photo_media_id', p.photo_media_id, 'status', p.status, 'created_by', p.created_by,
          'linked_user', case when p.linked_user_id is not null then app.person_json(p.linked_user_id) end,
          'claims', coalesce((
            select json_agg(json_build_object(
                     'user_id', c.user_id,
                     'display_name', coalesce((select a.display_name from public.profiles a where a.id = c.user_id), ''),
                     'avatar_media_id', (select a.avatar_media_id from public.profiles a where a.id = c.user_id)
                   ) order by c.seq)
              from claims c where c.person_id = p.id and (rights.edit or c.user_id = me)
          ), '[]')
        ) order by p.seq)
        from shown p
      ), '[]'),
      'relationships', coalesce((
        select json_agg(json_build_object(
          'id', r.id, 'kind', r.kind, 'person_a', r.person_a, 'person_b', r.person_b, 'ended', r.ended,
          'status', r.status, 'created_by', r.created_by
        ) order by r.seq)
        from links r
      ), '[]'),
      'can_edit', rights.edit,
      'can_propose', rights.propose,
      'person_count', (select count(*) from shown),
      'pending_count', case when rights.edit then
        (select count(*) from shown where status = 'pending') + (select count(*) from links where status = 'pending')
        + (select count(*) from claims) else 0 end,
      'my_person_id', (select p.id from shown p where p.linked_user_id = me order by p.seq limit 1)
    )
  );
end
$$;

create function public.save_person(
  p_family_id uuid default null,
  p_person_id uuid default null,
  p_data jsonb default null,
  p_photo_media_id uuid default null,
  p_remove_photo boolean default null
) returns uuid
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  rights record := app.tree_rights(p_family_id);
  card public.persons := app.person_columns(p_data);
  found_one record;
  saved public.persons;
begin
  if p_person_id is null then
    if not rights.propose then
      raise exception using errcode = 'P0001', message = 'not_allowed';
    end if;
    insert into public.persons (
      family_id, first_name, last_name, nickname, gender, birth_date, birth_year, deceased, death_date,
      death_year, birth_place, notes, photo_media_id, status, created_by
    ) values (
      p_family_id, card.first_name, card.last_name, card.nickname, card.gender, card.birth_date,
      card.birth_year, card.deceased, card.death_date, card.death_year, card.birth_place, card.notes,
      app.photo_after(p_photo_media_id, p_remove_photo, p_family_id, null),
      case when rights.edit then 'approved' else 'pending' end, me
    ) returning * into saved;
    perform app.log_person_change(saved, 'create');
    return saved.id;
  end if;
  found_one := app.person_for(p_person_id);
  if (found_one.person).family_id <> p_family_id or not (
    rights.edit or (rights.propose and ((found_one.person).linked_user_id is not distinct from me
      or ((found_one.person).status = 'pending' and (found_one.person).created_by is not distinct from me)))
  ) then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  update public.persons p
     set first_name = card.first_name, last_name = card.last_name, nickname = card.nickname,
         gender = card.gender, birth_date = card.birth_date, birth_year = card.birth_year,
         deceased = card.deceased, death_date = card.death_date, death_year = card.death_year,
         birth_place = card.birth_place, notes = card.notes,
         photo_media_id = app.photo_after(p_photo_media_id, p_remove_photo, p_family_id, p.photo_media_id),
         updated_at = app.now()
   where p.id = p_person_id
  returning * into saved;
  perform app.log_person_change(saved, 'update');
  return p_person_id;
end
$$;

-- The links that attach the new card are checked before the card exists.
create function public.add_relative(
  p_person_id uuid default null,
  p_relation text default null,
  p_data jsonb default null,
  p_photo_media_id uuid default null,
  p_other_parent_id uuid default null
) returns uuid
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  found_one record := app.person_for(p_person_id);
  person public.persons := found_one.person;
  other public.persons;
  parents uuid[];
  card public.persons;
  relative public.persons;
  links jsonb;
begin
  if not found_one.propose then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  if person.status = 'pending' then
    raise exception using errcode = 'P0001', message = 'person_pending';
  end if;
  if p_relation is null or p_relation not in ('parent', 'child', 'spouse', 'sibling') then
    raise exception using errcode = 'P0001', message = 'invalid_relationship';
  end if;
  if p_relation = 'parent' and (select count(*) from app.parent_links(person.id, false)) >= 2 then
    raise exception using errcode = 'P0001', message = 'too_many_parents';
  end if;
  if p_relation = 'sibling' then
    select array_agg(distinct l.person_a) into parents from app.parent_links(person.id, true) l;
    if parents is null then
      raise exception using errcode = 'P0001', message = 'sibling_needs_parent';
    end if;
  end if;
  if p_relation = 'child' and p_other_parent_id is not null then
    select * into other from public.persons o where o.id = p_other_parent_id;
    if not found or other.family_id <> person.family_id or other.id = person.id then
      raise exception using errcode = 'P0001', message = 'invalid_relationship';
    end if;
    if other.status = 'pending' then
      raise exception using errcode = 'P0001', message = 'person_pending';
    end if;
  end if;
  card := app.person_columns(p_data);
  insert into public.persons (
    family_id, first_name, last_name, nickname, gender, birth_date, birth_year, deceased, death_date,
    death_year, birth_place, notes, photo_media_id, status, created_by
  ) values (
    person.family_id, card.first_name, card.last_name, card.nickname, card.gender, card.birth_date,
    card.birth_year, card.deceased, card.death_date, card.death_year, card.birth_place, card.notes,
    app.photo_after(p_photo_media_id, false, person.family_id, null),
    case when found_one.edit then 'approved' else 'pending' end, me
  ) returning * into relative;
  perform app.log_person_change(relative, 'create');
  links := case p_relation
    when 'parent' then jsonb_build_array(jsonb_build_array('parent', relative.id, person.id))
    when 'spouse' then jsonb_build_array(jsonb_build_array('union', person.id, relative.id))
    when 'sibling' then (select jsonb_agg(jsonb_build_array('parent', p, relative.id)) from unnest(parents) p)
    else jsonb_build_array(jsonb_build_array('parent', person.id, relative.id))
      || case when other.id is not null then jsonb_build_array(jsonb_build_array('parent', other.id, relative.id))
              else '[]'::jsonb end
  end;
  perform app.insert_links(person.family_id, found_one.edit, links);
  return relative.id;
end
$$;

-- An editor's, or the author's own pending card; its links go with it.
create function public.delete_person(p_person_id uuid default null) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  found_one record := app.person_for(p_person_id);
  person public.persons := found_one.person;
begin
  if not found_one.edit
     and not (found_one.propose and person.status = 'pending' and person.created_by is not distinct from me) then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  delete from public.relationships r where r.person_a = person.id or r.person_b = person.id;
  delete from public.persons p where p.id = person.id;
  perform app.log_person_change(person, 'delete');
end
$$;

-- Unlinks the account from its card: an editor, or the account itself.
create function public.release_person(p_person_id uuid default null) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  found_one record := app.person_for(p_person_id);
  person public.persons := found_one.person;
begin
  if not found_one.edit and person.linked_user_id is distinct from me then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  if person.linked_user_id is null then
    return;
  end if;
  update public.persons p set linked_user_id = null, updated_at = app.now() where p.id = person.id;
  perform app.log_person_change(person, 'unlink_account');
end
$$;

-- "linked" when the card is the caller's now; "requested" when the claim waits for an editor.
create function public.claim_person(p_person_id uuid default null) returns text
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  found_one record := app.person_for(p_person_id);
  person public.persons := found_one.person;
begin
  if not found_one.propose then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  if person.status = 'pending' then
    raise exception using errcode = 'P0001', message = 'person_pending';
  end if;
  if person.linked_user_id is not distinct from me then
    return 'linked';
  end if;
  if found_one.edit then
    perform app.link_account(person, me);
    perform app.log_person_change(person, 'link_account');
    return 'linked';
  end if;
  if person.linked_user_id is not null then
    raise exception using errcode = 'P0001', message = 'person_already_linked';
  end if;
  if app.card_of(person.family_id, me) is not null then
    raise exception using errcode = 'P0001', message = 'already_in_tree';
  end if;
  insert into public.person_claims (person_id, user_id) values (person.id, me) on conflict do nothing;
  perform app.touch_person(person.id);
  perform app.log_person_change(person, 'claim');
  return 'requested';
end
$$;

create function public.unlink_persons(p_relationship_id uuid default null) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  found_one record := app.link_for(p_relationship_id);
  link public.relationships := found_one.link;
  details jsonb;
begin
  if not found_one.edit
     and not (found_one.propose and link.status = 'pending' and link.created_by is not distinct from me) then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  details := app.link_details(link);
  delete from public.relationships r where r.id = link.id;
  perform app.log_tree_change(link.family_id, 'delete', 'relationship', link.id, details);
end
$$;

create function public.set_union_ended(p_relationship_id uuid default null, p_ended boolean default null)
returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  found_one record;
  link public.relationships;
begin
  perform app.require_user();
  found_one := app.link_for(p_relationship_id);
  link := found_one.link;
  if not found_one.edit then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  if link.kind <> 'union' or p_ended is null then
    raise exception using errcode = 'P0001', message = 'invalid_relationship';
  end if;
  update public.relationships r set ended = p_ended where r.id = link.id;
  perform app.log_tree_change(link.family_id, 'update', 'relationship', link.id, app.link_details(link));
end
$$;

-- An editor approves or rejects a proposed card (with its links), link or claim.
create function public.review_tree_item(
  p_entity text default null,
  p_id uuid default null,
  p_approve boolean default null,
  p_user_id uuid default null
) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  found_one record;
  person public.persons;
  link public.relationships;
  details jsonb;
begin
  perform app.require_user();
  if p_approve is null then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  if p_entity = 'relationship' then
    found_one := app.link_for(p_id);
    link := found_one.link;
    if not found_one.edit then
      raise exception using errcode = 'P0001', message = 'not_allowed';
    end if;
    if link.status <> 'pending' then
      return;
    end if;
    details := app.link_details(link);
    if p_approve then
      if exists (select 1 from public.persons p where p.id in (link.person_a, link.person_b) and p.status = 'pending') then
        raise exception using errcode = 'P0001', message = 'person_pending';
      end if;
      if link.kind <> 'union' and (select count(*) from app.parent_links(link.person_b, true)) >= 2 then
        raise exception using errcode = 'P0001', message = 'too_many_parents';
      end if;
      update public.relationships r set status = 'approved' where r.id = link.id;
    else
      delete from public.relationships r where r.id = link.id;
    end if;
    perform app.log_tree_change(link.family_id, case when p_approve then 'approve' else 'reject' end,
                                'relationship', link.id, details);
    return;
  end if;
  found_one := app.person_for(p_id);
  person := found_one.person;
  if not found_one.edit then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  if p_entity = 'person' then
    if person.status <> 'pending' then
      return;
    end if;
    if p_approve then
      update public.persons p set status = 'approved' where p.id = person.id;
      -- Its links come with it, once the card at their other end is approved too.
      update public.relationships r set status = 'approved'
       where r.status = 'pending' and person.id in (r.person_a, r.person_b)
         and not exists (select 1 from public.persons p where p.id in (r.person_a, r.person_b) and p.status = 'pending');
    else
      delete from public.persons p where p.id = person.id;
    end if;
    perform app.log_person_change(person, case when p_approve then 'approve' else 'reject' end);
    return;
  end if;
  if p_entity is distinct from 'claim' or p_user_id is null or not exists (
    select 1 from public.person_claims c where c.person_id = person.id and c.user_id = p_user_id
  ) then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  if p_approve then
    perform app.link_account(person, p_user_id);
  else
    delete from public.person_claims c where c.person_id = person.id and c.user_id = p_user_id;
    perform app.touch_person(person.id);
  end if;
  perform app.log_tree_change(person.family_id, case when p_approve then 'link_account' else 'reject' end,
                              case when p_approve then 'person' else 'claim' end, person.id,
                              jsonb_build_object('name', btrim(person.first_name || ' ' || person.last_name)));
end
$$;

-- A page of a tree's history, newest first, before the line `p_before` when it is a number; editors only.
create function public.get_tree_history(p_family_id uuid default null, p_before jsonb default null) returns json
language plpgsql stable security definer
set search_path = ''
as $$
declare
  rights record;
begin
  perform app.require_user();
  rights := app.tree_rights(p_family_id);
  if not rights.edit then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  return coalesce((
    select json_agg(json_build_object(
      'id', h.id, 'action', h.action, 'entity', h.entity, 'details', h.details,
      'created_at', app.iso(h.created_at),
      'actor', (select json_build_object('display_name', a.display_name) from public.profiles a where a.id = h.actor_id)
    ) order by h.id desc)
    from (
      select * from public.tree_history t
       where t.family_id = p_family_id
         and (jsonb_typeof(p_before) is distinct from 'number' or t.id < (p_before #>> '{}')::numeric)
       order by t.id desc limit 100
    ) h
  ), '[]');
end
$$;

revoke all on function app.log_tree_change(uuid, text, text, uuid, jsonb), app.log_person_change(public.persons, text),
  app.link_account(public.persons, uuid), app.touch_person(uuid), app.insert_links(uuid, boolean, jsonb),
  app.parent_links(uuid, boolean), app.person_for(uuid), app.link_for(uuid), app.full_name(uuid),
  app.link_details(public.relationships), app.card_of(uuid, uuid)
  from public, anon, authenticated;
