-- Which of a change's listeners may select its row: each caller in turn takes its own role and claims
-- and runs the same probe under the table's policies. One statement for every listener of a change,
-- run inside the transaction that holds the row as the change left it. Local only: a hosted backend's
-- realtime judges its listeners itself.
create function realtime_local.visible_to(probe text, image json, callers jsonb)
returns boolean[]
language plpgsql
set search_path = ''
as $$
declare
  caller jsonb;
  seen boolean;
  answers boolean[] := '{}';
begin
  for caller in select value from pg_catalog.jsonb_array_elements(callers) loop
    begin
      perform pg_catalog.set_config('request.jwt.claims', (caller -> 'claims')::text, true);
      perform pg_catalog.set_config('role', caller ->> 'role', true);
      execute probe into seen using image;
      perform pg_catalog.set_config('role', 'none', true);
    exception when others then
      -- A rule that fails hides the row from this caller alone; the role and claims roll back with it.
      seen := false;
    end;
    answers := answers || coalesce(seen, false);
  end loop;
  return answers;
end
$$;
