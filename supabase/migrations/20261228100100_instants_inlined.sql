-- An instant written as text is stable, as `to_char` is: declared immutable, the planner could not
-- inline it, and every answer paid a function call per instant it wrote.
create or replace function app.iso(at timestamptz) returns text
language sql stable
as $$
  select to_char(at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
$$;
