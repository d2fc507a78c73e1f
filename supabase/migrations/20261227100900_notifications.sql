-- The inbox, each user's notification settings, and the devices that receive pushes.

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  category text not null default 'posts',
  title text not null default '',
  body text not null default '',
  data jsonb not null default '{}',
  created_at timestamptz not null default app.now(),
  read_at timestamptz
);
create index notifications_user_id on public.notifications (user_id, created_at desc);

create table public.notification_settings (
  user_id uuid primary key default auth.uid() references public.profiles (id) on delete cascade,
  messages boolean not null default true,
  posts boolean not null default true,
  comments boolean not null default true,
  events boolean not null default true,
  birthdays boolean not null default true,
  reminders boolean not null default true,
  sound_messages text not null default 'default',
  sound_other text not null default 'default',
  vibrate boolean not null default true,
  updated_at timestamptz not null default app.now()
);

-- A push token with the key its device's background actions authenticate by; never readable by clients.
create table public.devices (
  token text primary key,
  user_id uuid not null references public.profiles (id) on delete cascade,
  platform text not null default 'android',
  action_key text not null default app.random_text(
    'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_', 32
  ),
  locale text,
  created_at timestamptz not null default app.now(),
  updated_at timestamptz not null default app.now()
);

alter table public.notifications enable row level security;
alter table public.notification_settings enable row level security;
alter table public.devices enable row level security;

create policy notifications_read on public.notifications for select to authenticated
  using (user_id = auth.uid());
create policy notification_settings_read on public.notification_settings for select to authenticated
  using (user_id = auth.uid());
create policy notification_settings_add on public.notification_settings for insert to authenticated
  with check (user_id = auth.uid());
create policy notification_settings_change on public.notification_settings for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());

revoke all on public.notifications, public.notification_settings, public.devices from anon, authenticated;
grant all on public.notifications, public.notification_settings, public.devices to service_role;
grant select, insert, update, delete on public.notifications, public.notification_settings
  to anon, authenticated;
