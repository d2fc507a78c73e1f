-- Status stories, the families they are shown to, and who viewed or liked them.

create table public.statuses (
  id uuid primary key default gen_random_uuid(),
  author_id uuid not null references public.profiles (id) on delete cascade,
  kind text not null default 'text',
  body text not null default '',
  background integer not null default 0,
  media_id uuid references public.media (id) on delete set null,
  created_at timestamptz not null default app.now(),
  expires_at timestamptz not null
);

create table public.status_audiences (
  status_id uuid not null references public.statuses (id) on delete cascade,
  family_id uuid not null references public.families (id) on delete cascade,
  primary key (status_id, family_id)
);

create table public.status_views (
  status_id uuid not null references public.statuses (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  viewed_at timestamptz not null default app.now(),
  liked boolean not null default false,
  primary key (status_id, user_id)
);

create function app.can_see_status(status uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return exists (select 1 from public.statuses s where s.id = status and s.author_id = auth.uid())
    or exists (select 1 from public.status_audiences a where a.status_id = status and app.is_member(a.family_id));
end
$$;

create function app.is_status_author(status uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return exists (select 1 from public.statuses s where s.id = status and s.author_id = auth.uid());
end
$$;

alter table public.statuses enable row level security;
alter table public.status_audiences enable row level security;
alter table public.status_views enable row level security;

create policy statuses_read on public.statuses for select to authenticated using (app.can_see_status(id));
create policy status_audiences_read on public.status_audiences for select to authenticated
  using (app.is_member(family_id));
create policy status_views_read on public.status_views for select to authenticated
  using (user_id = auth.uid() or app.is_status_author(status_id));

revoke all on public.statuses, public.status_audiences, public.status_views from anon, authenticated;
grant all on public.statuses, public.status_audiences, public.status_views to service_role;
grant select, insert, update, delete on public.statuses, public.status_audiences, public.status_views
  to anon, authenticated;
