-- Profiles, last-seen stamps and media.

create table public.profiles (
  id uuid primary key,
  display_name text,
  avatar_url text,
  avatar_media_id uuid,
  cover_media_id uuid,
  birth_date date,
  locale text default 'fr',
  post_audience_default text not null default 'one_family',
  created_at timestamptz not null default app.now()
);

-- Kept apart from profiles so a resume does not look like a profile change to everyone who can see it.
create table public.user_last_seen (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  last_seen_at timestamptz not null default app.now()
);

create table public.media (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references public.profiles (id) on delete cascade,
  purpose text not null default 'post',
  kind text not null default 'image',
  mime_type text not null default 'application/octet-stream',
  size_bytes integer not null default 0,
  thumb_size_bytes integer not null default 0,
  width integer,
  height integer,
  duration_ms integer,
  file_name text,
  family_ids uuid[] not null default '{}',
  status text not null default 'pending',
  created_at timestamptz not null default app.now()
);

alter table public.profiles
  add foreign key (avatar_media_id) references public.media (id) on delete set null,
  add foreign key (cover_media_id) references public.media (id) on delete set null;

create trigger profiles_text_bounds before insert or update on public.profiles
  for each row execute function app.bound_texts('display_name', '80');

alter table public.profiles enable row level security;
alter table public.user_last_seen enable row level security;
alter table public.media enable row level security;

create policy profiles_read on public.profiles for select to authenticated
  using (app.shares_family(id));
create policy profiles_write_own on public.profiles for update to authenticated
  using (id = auth.uid()) with check (id = auth.uid());

create policy user_last_seen_read on public.user_last_seen for select to authenticated
  using (app.shares_family(user_id));

-- The owner reads every medium of theirs; others read what holds it now: a message neither deleted nor
-- expired in one of their conversations, a post they see, a family of theirs. Pictures without families
-- (avatars, covers) follow their owner's profile.
create policy media_read on public.media for select to authenticated
  using (owner_id = auth.uid() or app.medium_held_for_me(id, purpose, family_ids, owner_id));

revoke all on public.profiles, public.user_last_seen, public.media from anon, authenticated;
grant all on public.profiles, public.user_last_seen, public.media to service_role;
-- Pictures are set only by their procedures, which check the medium.
grant select, delete on public.profiles to anon, authenticated;
grant insert (id, display_name, birth_date, locale, post_audience_default, created_at),
      update (id, display_name, birth_date, locale, post_audience_default, created_at)
  on public.profiles to anon, authenticated;
grant select, insert, update, delete on public.user_last_seen, public.media to anon, authenticated;
