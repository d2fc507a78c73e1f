-- What a hosted backend already has and a bare PostgreSQL lacks: the callers' roles, the `auth` schema
-- with the claims' readers, the realtime publication and the capture that stands in for replication.
-- Local only: never deployed. Safe to apply to a cluster whose roles exist already.

do $$
begin
  if not exists (select 1 from pg_catalog.pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
  if not exists (select 1 from pg_catalog.pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
  if not exists (select 1 from pg_catalog.pg_roles where rolname = 'service_role') then
    create role service_role nologin noinherit bypassrls;
  end if;
end
$$;

-- The backend connects as the database's owner and becomes the caller's role per transaction.
grant anon, authenticated, service_role to current_user;

grant usage on schema public to anon, authenticated, service_role;
revoke create on schema public from public;
alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;
alter default privileges in schema public grant all on functions to anon, authenticated, service_role;

create schema if not exists extensions;
grant usage on schema extensions to anon, authenticated, service_role;

create schema auth;
grant usage on schema auth to anon, authenticated, service_role;

create table auth.users (
  id uuid primary key default gen_random_uuid(),
  email text not null unique,
  encrypted_password text,
  email_confirmed_at timestamptz,
  raw_user_meta_data jsonb not null default '{}',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  last_sign_in_at timestamptz,
  confirmation_sent_at timestamptz,
  recovery_sent_at timestamptz,
  -- Local only: the password of the latest sign-up, which its code sets once the address is proven.
  signup_password text
);

-- Without a `set search_path` (every name is qualified), so a row rule calling them gets them inlined
-- instead of a function call that saves and restores the setting for every row it checks.
create function auth.jwt() returns jsonb
language sql stable
as $$
  select coalesce(nullif(pg_catalog.current_setting('request.jwt.claims', true), ''), '{}')::jsonb
$$;

create function auth.uid() returns uuid
language sql stable
as $$
  select nullif(auth.jwt() ->> 'sub', '')::uuid
$$;

create function auth.role() returns text
language sql stable
as $$
  select nullif(auth.jwt() ->> 'role', '')
$$;

grant execute on function auth.jwt(), auth.uid(), auth.role() to anon, authenticated, service_role;

create publication supabase_realtime;

-- Changes of published tables, for the realtime layer: through the notification when it fits, else
-- kept here and the notification carries the id. Sent only once the transaction commits.
create schema realtime_local;

create table realtime_local.changes (
  id bigint generated always as identity primary key,
  payload jsonb not null,
  created_at timestamptz not null default now()
);

create function realtime_local.capture() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  body text;
  kept bigint;
begin
  body := pg_catalog.jsonb_build_object(
    'schema', tg_table_schema,
    'table', tg_table_name,
    'type', tg_op,
    'record', case when tg_op <> 'DELETE' then pg_catalog.to_jsonb(new) end,
    'old_record', case when tg_op <> 'INSERT' then pg_catalog.to_jsonb(old) end,
    'at', coalesce(nullif(pg_catalog.current_setting('app.now', true), '')::timestamptz, pg_catalog.now())
  )::text;
  if pg_catalog.octet_length(body) < 7900 then
    perform pg_catalog.pg_notify('realtime_changes', body);
  else
    insert into realtime_local.changes (payload) values (body::jsonb) returning id into kept;
    perform pg_catalog.pg_notify('realtime_changes', pg_catalog.jsonb_build_object('kept', kept)::text);
  end if;
  return null;
end
$$;

-- The local auth server's sign-in sessions and their refresh tokens, kept by digest only.
create table auth.sessions (
  id uuid primary key,
  user_id uuid not null,
  email text not null,
  created_at timestamptz not null default now()
);

create table auth.refresh_tokens (
  id bigint generated always as identity primary key,
  token_hash text not null unique,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  used_at timestamptz
);
