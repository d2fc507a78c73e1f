-- What every later migration leans on: the clock, text bounds as the app counts them, the tests a row
-- rule needs to tell a client's write from the server's, and server-made codes.

create schema if not exists app;
grant usage on schema app to anon, authenticated, service_role;

-- The backend's clock: the database's unless the transaction carries one (`set local app.now = …`),
-- so tests that move time see the same instant everywhere. To the millisecond, as answers write
-- instants: a cursor sent back then finds its row again.
create or replace function app.now() returns timestamptz
language sql stable
as $$
  select date_trunc('milliseconds', coalesce(nullif(current_setting('app.now', true), '')::timestamptz, now()))
$$;

-- The app counts text in UTF-16 code units: characters beyond the first plane count twice.
create function app.utf16_length(value text) returns integer
language sql immutable strict
as $$
  select pg_catalog.length(value)
    + pg_catalog.length(pg_catalog.regexp_replace(value, '[^\U00010000-\U0010FFFF]', '', 'g'))
$$;

-- BEFORE INSERT OR UPDATE trigger taking (column, longest) pairs; a longer text raises `<column>_too_long`.
create function app.bound_texts() returns trigger
language plpgsql
as $$
declare
  fields jsonb := pg_catalog.to_jsonb(new);
  i integer := 0;
begin
  while i < tg_nargs loop
    if app.utf16_length(fields ->> tg_argv[i]) > tg_argv[i + 1]::integer then
      raise exception using errcode = 'P0001', message = tg_argv[i] || '_too_long';
    end if;
    i := i + 2;
  end loop;
  return new;
end
$$;

-- True when the write comes from a client role, not from the server (procedures, cascades, seeds).
-- Security invoker on purpose: inside a definer function it would see the owner.
create function app.is_client() returns boolean
language sql stable
as $$
  select current_user in ('anon', 'authenticated')
$$;

-- True when, between two versions of a row, only the listed columns differ.
create function app.changes_only(before jsonb, after jsonb, allowed text[]) returns boolean
language sql immutable
as $$
  select (before - allowed) = (after - allowed)
$$;

-- What a client may change of a row it may update; any other change leaves the row as it was.
create function app.client_changes_only() returns trigger
language plpgsql
as $$
begin
  if app.is_client() and not app.changes_only(to_jsonb(old), to_jsonb(new), tg_argv::text[]) then
    return null;
  end if;
  return new;
end
$$;
-- Text as the app trims it: white space of every kind, at both ends.
create function app.trimmed(value text) returns text
language sql immutable
as $$
  select coalesce(
    regexp_replace(value, '^[\s\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+|[\s\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$', '', 'g'),
    ''
  )
$$;

-- An instant in answers, as the rest of the backend writes it: UTC with milliseconds and a "Z".
create function app.iso(at timestamptz) returns text
language sql immutable
as $$
  select to_char(at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
$$;

-- An instant parameter sent as text; null stays null, anything that is no instant raises `code`.
create function app.instant_param(value text, code text) returns timestamptz
language plpgsql stable
as $$
begin
  return value::timestamptz;
exception when others then
  raise exception using errcode = 'P0001', message = code;
end
$$;

-- `length` characters drawn evenly from `alphabet` (at most 256 letters) by the strong random source.
create function app.random_text(alphabet text, length integer) returns text
language plpgsql volatile
as $$
declare
  out text := '';
  size integer := pg_catalog.length(alphabet);
  limit_byte integer := 256 - 256 % size;
  bytes bytea;
  b integer;
  i integer;
begin
  while pg_catalog.length(out) < length loop
    -- The first six bytes of a random UUID carry no version or variant bits.
    bytes := substring(uuid_send(gen_random_uuid()) from 1 for 6);
    for i in 0..5 loop
      b := pg_catalog.get_byte(bytes, i);
      if b < limit_byte and pg_catalog.length(out) < length then
        out := out || pg_catalog.substr(alphabet, b % size + 1, 1);
      end if;
    end loop;
  end loop;
  return out;
end
$$;

revoke all on all functions in schema app from public;
grant execute on all functions in schema app to anon, authenticated, service_role;
