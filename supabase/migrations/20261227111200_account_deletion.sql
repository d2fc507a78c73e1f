-- Deleting an account: what goes with it. The `delete-account` function calls this as the caller, then
-- removes the account itself from the auth server.

-- Each family the caller owns goes to the longest-standing admin, else member, else guest; a family with
-- no one else goes (refused with fund_not_empty while it holds money, changing nothing). Then the
-- caller's memberships and profile go, and with the profile every row that hangs on it.
create function public.delete_account() returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  owned uuid;
  heir uuid;
begin
  for owned in
    select m.family_id from public.family_members m where m.user_id = me and m.role = 'owner'
  loop
    select m.user_id into heir from public.family_members m
     where m.family_id = owned and m.user_id <> me
     order by case m.role when 'admin' then 0 when 'member' then 1 when 'guest' then 2 else 3 end, m.joined_at
     limit 1;
    if heir is null then
      delete from public.families f where f.id = owned;
    else
      update public.family_members m set role = 'owner' where m.family_id = owned and m.user_id = heir;
    end if;
  end loop;
  delete from public.family_members m where m.user_id = me;
  delete from public.profiles p where p.id = me;
end
$$;
revoke execute on function public.delete_account() from public, anon;
