-- Every account gets its profile row as it is made, with the locale the sign-up carried; name and birth
-- date stay empty until onboarding.
create function app.profile_for_new_user() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  insert into public.profiles (id, locale)
  values (new.id, nullif(new.raw_user_meta_data ->> 'locale', ''))
  on conflict (id) do nothing;
  return new;
end
$$;

create trigger profile_for_new_user after insert on auth.users
  for each row execute function app.profile_for_new_user();
