-- Families: creating one, invitations by code (with a limit on wrong codes) and handing a family over.

create function app.family_limit() returns integer language sql immutable as $$ select 20 $$;

-- Locked out when the last five wrong codes all came within fifteen minutes, until fifteen minutes
-- after the last of them. Attempts are not counted while locked, so the lock never stretches.
create function app.locked_out(member uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
declare
  first_at timestamptz;
  last_at timestamptz;
  counted integer;
begin
  select min(a.created_at), max(a.created_at), count(*) into first_at, last_at, counted
    from (
      select i.created_at from public.invitation_attempts i
       where i.user_id = member order by i.created_at desc, i.id desc limit 5
    ) a;
  return counted >= 5 and last_at - first_at < interval '15 minutes' and app.now() < last_at + interval '15 minutes';
end
$$;

-- The usable invitation of a code, compared without regard to letter case, or the refusal as
-- `{ok:false, error}`. An unknown code counts as a wrong attempt.
create function app.usable_invitation(code text, member uuid, out invitation public.invitations, out refusal jsonb)
language plpgsql volatile
as $$
declare
  given text := upper(app.trimmed(code));
begin
  if app.locked_out(member) then
    refusal := jsonb_build_object('ok', false, 'error', 'too_many_attempts');
    return;
  end if;
  -- Locked, so two joiners at once cannot both take an invitation's last use.
  select * into invitation from public.invitations i where given <> '' and i.code = given for update;
  if not found then
    insert into public.invitation_attempts (user_id, code) values (member, given);
    refusal := jsonb_build_object('ok', false, 'error', 'invitation_invalid');
  elsif not (invitation.expires_at > app.now()) then
    refusal := jsonb_build_object('ok', false, 'error', 'invitation_expired');
  elsif invitation.max_uses is not null and invitation.use_count >= invitation.max_uses then
    refusal := jsonb_build_object('ok', false, 'error', 'invitation_exhausted');
  end if;
end
$$;

-- A family with the caller as its owner.
create function public.create_family(p_name text) returns jsonb
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  name text := app.trimmed(p_name);
  family uuid;
begin
  if name = '' then
    raise exception using errcode = 'P0001', message = 'invalid_name';
  end if;
  if (select count(*) from public.family_members m where m.user_id = me) >= app.family_limit() then
    raise exception using errcode = 'P0001', message = 'family_limit_reached';
  end if;
  insert into public.families (name, created_by) values (name, me) returning id into family;
  insert into public.family_members (family_id, user_id, role) values (family, me, 'owner');
  return jsonb_build_object('id', family);
end
$$;

create function public.preview_invitation(p_code text) returns jsonb
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  found_one record;
begin
  select * into found_one from app.usable_invitation(p_code, me);
  if found_one.refusal is not null then
    return found_one.refusal;
  end if;
  return (
    select jsonb_build_object(
      'ok', true,
      'family_id', f.id,
      'family_name', f.name,
      'member_count', (select count(*) from public.family_members m where m.family_id = f.id),
      'invited_by', (select nullif(app.trimmed(p.display_name), '') from public.profiles p
                      where p.id = (found_one.invitation).created_by),
      'role', (found_one.invitation).role,
      'already_member', exists (select 1 from public.family_members m where m.family_id = f.id and m.user_id = me)
    )
    from public.families f where f.id = (found_one.invitation).family_id
  );
end
$$;

-- Joins with the invitation's role; joining a family one already belongs to changes nothing.
create function public.accept_invitation(p_code text) returns jsonb
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  found_one record;
  family uuid;
begin
  select * into found_one from app.usable_invitation(p_code, me);
  if found_one.refusal is not null then
    return found_one.refusal;
  end if;
  family := (found_one.invitation).family_id;
  if exists (select 1 from public.family_members m where m.family_id = family and m.user_id = me) then
    return jsonb_build_object('ok', true, 'family_id', family);
  end if;
  if (select count(*) from public.family_members m where m.user_id = me) >= app.family_limit() then
    return jsonb_build_object('ok', false, 'error', 'family_limit_reached');
  end if;
  insert into public.family_members (family_id, user_id, role) values (family, me, (found_one.invitation).role);
  update public.invitations i set use_count = i.use_count + 1 where i.id = (found_one.invitation).id;
  return jsonb_build_object('ok', true, 'family_id', family);
end
$$;

-- The owner hands the family to another member and stays on as an admin.
create function public.transfer_ownership(p_family_id uuid, p_new_owner_id uuid) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
begin
  if app.my_role(p_family_id) is distinct from 'owner'
     or p_new_owner_id is null or p_new_owner_id = me
     or not exists (
       select 1 from public.family_members m where m.family_id = p_family_id and m.user_id = p_new_owner_id
     ) then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  update public.family_members m set role = 'admin' where m.family_id = p_family_id and m.user_id = me;
  update public.family_members m set role = 'owner' where m.family_id = p_family_id and m.user_id = p_new_owner_id;
end
$$;

revoke all on function app.locked_out(uuid), app.usable_invitation(text, uuid) from public, anon, authenticated;
revoke all on function public.create_family(text), public.preview_invitation(text), public.accept_invitation(text),
  public.transfer_ownership(uuid, uuid) from public;
grant execute on function public.create_family(text), public.preview_invitation(text),
  public.accept_invitation(text), public.transfer_ownership(uuid, uuid) to anon, authenticated, service_role;
