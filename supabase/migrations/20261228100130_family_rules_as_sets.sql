-- The families' rules read the caller's families once per statement (a set the rows are matched
-- against) rather than asking, row by row, whether the caller belongs to the row's family.

-- The caller's families.
create function app.my_family_ids() returns setof uuid
language sql stable security definer
set search_path = ''
as $$
  select m.family_id from public.family_members m where m.user_id = auth.uid()
$$;
revoke execute on function app.my_family_ids() from public, anon;
grant execute on function app.my_family_ids() to authenticated, service_role;

alter policy families_read on public.families using (id in (select app.my_family_ids()));
alter policy family_members_read on public.family_members
  using (user_id = (select auth.uid()) or family_id in (select app.my_family_ids()));
alter policy family_members_change on public.family_members
  using (user_id = (select auth.uid()) or family_id in (select app.my_family_ids()));
