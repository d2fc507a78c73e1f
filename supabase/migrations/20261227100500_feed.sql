-- The feed: posts with their audiences, comments, reactions, polls, events and seen marks.

create table public.posts (
  id uuid primary key default gen_random_uuid(),
  author_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  kind text not null default 'post',
  body text not null default '',
  media_ids uuid[] not null default '{}',
  fund_id uuid references public.funds (id) on delete set null,
  subject_user_id uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default app.now(),
  edited_at timestamptz
);
create index posts_created_at on public.posts (created_at desc, id desc);
create index posts_author_id on public.posts (author_id);

create table public.post_audiences (
  post_id uuid not null references public.posts (id) on delete cascade,
  family_id uuid not null references public.families (id) on delete cascade,
  pinned_at timestamptz,
  pinned_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default app.now(),
  primary key (post_id, family_id)
);
create index post_audiences_family_id on public.post_audiences (family_id);

create table public.post_comments (
  id uuid primary key default gen_random_uuid(),
  post_id uuid not null references public.posts (id) on delete cascade,
  parent_id uuid references public.post_comments (id) on delete cascade,
  depth integer not null default 0,
  body text not null,
  author_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  reply_to_user_id uuid references public.profiles (id) on delete set null,
  reply_to_comment_id uuid references public.post_comments (id) on delete set null,
  created_at timestamptz not null default app.now(),
  edited_at timestamptz
);
create index post_comments_post_id on public.post_comments (post_id);

create table public.post_reactions (
  post_id uuid not null references public.posts (id) on delete cascade,
  user_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  kind text not null,
  created_at timestamptz not null default app.now(),
  primary key (post_id, user_id)
);

create table public.polls (
  post_id uuid primary key references public.posts (id) on delete cascade,
  allow_multiple boolean not null default false,
  show_results boolean not null default true,
  closes_at timestamptz not null,
  created_at timestamptz not null default app.now()
);

create table public.poll_options (
  id uuid primary key default gen_random_uuid(),
  post_id uuid not null references public.polls (post_id) on delete cascade,
  label text not null,
  position integer not null default 0
);
create index poll_options_post_id on public.poll_options (post_id);

create table public.poll_votes (
  post_id uuid not null references public.polls (post_id) on delete cascade,
  option_id uuid not null references public.poll_options (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default app.now(),
  primary key (option_id, user_id)
);
create index poll_votes_post_id on public.poll_votes (post_id, user_id);

create table public.events (
  id uuid primary key default gen_random_uuid(),
  post_id uuid not null unique references public.posts (id) on delete cascade,
  title text not null,
  description text not null default '',
  location text not null default '',
  starts_at timestamptz not null,
  ends_at timestamptz,
  all_day boolean not null default false,
  created_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default app.now()
);

create table public.event_rsvps (
  event_id uuid not null references public.events (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  answer text not null,
  updated_at timestamptz not null default app.now(),
  primary key (event_id, user_id)
);

create table public.post_seen (
  post_id uuid not null references public.posts (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  seen_at timestamptz not null default app.now(),
  primary key (post_id, user_id)
);
create index post_seen_user_id on public.post_seen (user_id);

create trigger posts_text_bounds before insert or update on public.posts
  for each row execute function app.bound_texts('body', '5000');
create trigger post_comments_text_bounds before insert or update on public.post_comments
  for each row execute function app.bound_texts('body', '2000');
create trigger poll_options_text_bounds before insert or update on public.poll_options
  for each row execute function app.bound_texts('label', '100');
create trigger events_text_bounds before insert or update on public.events
  for each row execute function app.bound_texts('title', '120', 'location', '200', 'description', '2000');

-- `edited_at` follows every change of the body.
create function app.stamp_edit() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.body is distinct from old.body then
    new.edited_at := app.now();
  end if;
  return new;
end
$$;
create trigger posts_stamp_edit before update on public.posts
  for each row execute function app.stamp_edit();
create trigger post_comments_stamp_edit before update on public.post_comments
  for each row execute function app.stamp_edit();

-- Replies take their depth and whom they answer from their parent, which must be on the same post; a
-- top-level comment answers no one. Definer: the parent counts even when its author is hidden from the
-- one replying.
create function app.thread_reply() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  parent public.post_comments;
begin
  if new.parent_id is null then
    new.depth := 0;
    new.reply_to_comment_id := null;
    new.reply_to_user_id := null;
    return new;
  end if;
  select * into parent from public.post_comments c where c.id = new.parent_id;
  if not found or parent.post_id <> new.post_id then
    raise exception using errcode = 'P0001', message = 'invalid_parent';
  end if;
  new.depth := parent.depth + 1;
  new.reply_to_comment_id := parent.id;
  new.reply_to_user_id := parent.author_id;
  return new;
end
$$;
create trigger post_comments_thread_reply before insert on public.post_comments
  for each row execute function app.thread_reply();

create trigger posts_client_update before update on public.posts
  for each row execute function app.client_changes_only('body', 'edited_at');
create trigger post_audiences_client_update before update on public.post_audiences
  for each row execute function app.client_changes_only('pinned_at', 'pinned_by');
create trigger post_comments_client_update before update on public.post_comments
  for each row execute function app.client_changes_only('body', 'edited_at');
create trigger post_reactions_client_update before update on public.post_reactions
  for each row execute function app.client_changes_only('kind');

create function app.is_reaction_kind(kind text) returns boolean
language sql immutable
set search_path = ''
as $$
  select kind in ('love', 'like', 'haha', 'wow', 'sad', 'pray')
$$;

-- A comment may go by its author, the post's author, or an owner or admin of a family the post is in.
create function app.may_delete_comment(comment_author uuid, post uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return comment_author = auth.uid()
    or exists (select 1 from public.posts p where p.id = post and p.author_id = auth.uid())
    or exists (select 1 from public.post_audiences a where a.post_id = post and app.is_manager(a.family_id));
end
$$;

-- Results are shown when the poll says so, once it has closed, and always to its author.
create function app.poll_results_shown(post uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return exists (
    select 1 from public.polls p join public.posts o on o.id = p.post_id
     where p.post_id = post and (p.show_results or p.closes_at <= app.now() or o.author_id = auth.uid())
  );
end
$$;

-- The event's post is visible to the caller.
create function app.can_see_event(event uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return exists (select 1 from public.events e where e.id = event and app.can_see_post(e.post_id));
end
$$;

alter table public.posts enable row level security;
alter table public.post_audiences enable row level security;
alter table public.post_comments enable row level security;
alter table public.post_reactions enable row level security;
alter table public.polls enable row level security;
alter table public.poll_options enable row level security;
alter table public.poll_votes enable row level security;
alter table public.events enable row level security;
alter table public.event_rsvps enable row level security;
alter table public.post_seen enable row level security;

create policy posts_read on public.posts for select to authenticated
  using (author_id = auth.uid() or app.can_see_post(id));
create policy posts_edit on public.posts for update to authenticated
  using (author_id = auth.uid() and kind = 'post') with check (author_id = auth.uid());
create policy posts_delete on public.posts for delete to authenticated
  using (author_id = auth.uid());

create policy post_audiences_read on public.post_audiences for select to authenticated
  using (app.is_member(family_id));
create policy post_audiences_pin on public.post_audiences for update to authenticated
  using (app.is_manager(family_id)) with check (pinned_by is null or pinned_by = auth.uid());
create policy post_audiences_remove on public.post_audiences for delete to authenticated
  using (app.is_manager(family_id));

-- Comments and reactions of people outside the caller's families stay hidden.
create policy post_comments_read on public.post_comments for select to authenticated
  using (app.can_see_post(post_id) and app.shares_family(author_id));
create policy post_comments_add on public.post_comments for insert to authenticated
  with check (author_id = auth.uid() and app.can_see_post(post_id));
create policy post_comments_edit on public.post_comments for update to authenticated
  using (author_id = auth.uid()) with check (author_id = auth.uid());
create policy post_comments_delete on public.post_comments for delete to authenticated
  using (app.may_delete_comment(author_id, post_id));

create policy post_reactions_read on public.post_reactions for select to authenticated
  using (app.can_see_post(post_id) and app.shares_family(user_id));
create policy post_reactions_add on public.post_reactions for insert to authenticated
  with check (user_id = auth.uid() and app.can_see_post(post_id) and app.is_reaction_kind(kind));
create policy post_reactions_change on public.post_reactions for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid() and app.is_reaction_kind(kind));
create policy post_reactions_delete on public.post_reactions for delete to authenticated
  using (user_id = auth.uid());

create policy polls_read on public.polls for select to authenticated using (app.can_see_post(post_id));
create policy poll_options_read on public.poll_options for select to authenticated
  using (app.can_see_post(post_id));
-- Others' votes only while the poll shows its results to the caller.
create policy poll_votes_read on public.poll_votes for select to authenticated
  using (
    app.can_see_post(post_id) and app.shares_family(user_id)
    and (user_id = auth.uid() or app.poll_results_shown(post_id))
  );
create policy events_read on public.events for select to authenticated using (app.can_see_post(post_id));
create policy event_rsvps_read on public.event_rsvps for select to authenticated
  using (app.can_see_event(event_id) and app.shares_family(user_id));
create policy post_seen_read on public.post_seen for select to authenticated using (user_id = auth.uid());

revoke all on public.posts, public.post_audiences, public.post_comments, public.post_reactions, public.polls,
  public.poll_options, public.poll_votes, public.events, public.event_rsvps, public.post_seen
  from anon, authenticated;
grant all on public.posts, public.post_audiences, public.post_comments, public.post_reactions, public.polls,
  public.poll_options, public.poll_votes, public.events, public.event_rsvps, public.post_seen
  to service_role;
grant select, insert, update, delete on public.post_audiences, public.polls, public.poll_options,
  public.poll_votes, public.events, public.event_rsvps, public.post_seen to anon, authenticated;
-- Stamps, depths and whom a reply answers are the server's.
grant select, delete on public.posts, public.post_comments, public.post_reactions to anon, authenticated;
grant insert (id, author_id, kind, body, media_ids, fund_id, subject_user_id),
      update (id, author_id, kind, body, media_ids, fund_id, subject_user_id)
  on public.posts to anon, authenticated;
grant insert (id, post_id, parent_id, body, author_id), update (id, post_id, parent_id, body, author_id)
  on public.post_comments to anon, authenticated;
grant insert (post_id, user_id, kind), update (post_id, user_id, kind)
  on public.post_reactions to anon, authenticated;
