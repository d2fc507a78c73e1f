-- The row rule of every way in to a status: its author's, and its audience's until it expires, as the
-- procedures and read addresses already have it.
create or replace function app.can_see_status(status uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return exists (select 1 from public.statuses s where s.id = status and s.author_id = auth.uid())
    or exists (
      select 1 from public.statuses s join public.status_audiences a on a.status_id = s.id
       where s.id = status and s.expires_at > app.now() and app.is_member(a.family_id)
    );
end
$$;
