-- Rooms whose time is up close as an end would: everyone out, a group call's log in its chat. The
-- backend's sweep calls it (a hosted backend schedules it).
create function public.close_due_rooms() returns integer
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  r public.rooms;
  closed integer := 0;
begin
  for r in
    select * from public.rooms x where x.ended_at is null and x.ends_at <= app.now() for update skip locked
  loop
    perform app.room_close(r);
    closed := closed + 1;
  end loop;
  return closed;
end
$$;
revoke execute on function public.close_due_rooms() from public, anon, authenticated;
grant execute on function public.close_due_rooms() to service_role;
