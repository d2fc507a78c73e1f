-- Family funds: the standing fund and collections, deposits, withdrawals with their approvals, the
-- signed entries that make the balance, and the hashed PINs. Clients read through the rules; every
-- write goes through the fund procedures and functions.

create table public.funds (
  id uuid primary key default gen_random_uuid(),
  family_id uuid not null references public.families (id) on delete cascade,
  kind text not null default 'caisse',
  title text not null default '',
  description text not null default '',
  goal_amount integer,
  deadline date,
  status text not null default 'open',
  created_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default app.now(),
  closed_at timestamptz
);
create index funds_family_id on public.funds (family_id);

create table public.fund_deposits (
  id uuid primary key default gen_random_uuid(),
  fund_id uuid not null references public.funds (id) on delete cascade,
  user_id uuid references public.profiles (id) on delete set null,
  amount integer not null,
  phone text not null,
  operator text not null default 'mtn',
  status text not null default 'pending',
  created_at timestamptz not null default app.now(),
  updated_at timestamptz not null default app.now()
);

create table public.fund_withdrawals (
  id uuid primary key default gen_random_uuid(),
  fund_id uuid not null references public.funds (id) on delete cascade,
  amount integer not null,
  commission integer not null default 0,
  fee integer not null default 0,
  beneficiary_name text not null,
  beneficiary_phone text not null,
  operator text not null default 'mtn',
  reason text not null default '',
  purpose text not null default 'purchase',
  status text not null default 'pending',
  required_approvals integer not null default 1,
  requested_by uuid references public.profiles (id) on delete set null,
  execute_after timestamptz,
  created_at timestamptz not null default app.now(),
  decided_at timestamptz
);

create table public.fund_withdrawal_approvals (
  withdrawal_id uuid not null references public.fund_withdrawals (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  approved boolean not null default false,
  created_at timestamptz not null default app.now(),
  primary key (withdrawal_id, user_id)
);

create table public.fund_entries (
  id uuid primary key default gen_random_uuid(),
  fund_id uuid not null references public.funds (id) on delete cascade,
  kind text not null default 'deposit',
  amount integer not null,
  user_id uuid references public.profiles (id) on delete set null,
  beneficiary_name text,
  reason text,
  withdrawal_id uuid references public.fund_withdrawals (id) on delete set null,
  deposit_id uuid references public.fund_deposits (id) on delete set null,
  created_at timestamptz not null default app.now()
);
create index fund_entries_fund_id on public.fund_entries (fund_id, created_at);

-- One PIN per account, stored hashed; never readable by clients.
create table public.fund_pins (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  pin_hash text not null,
  failed_attempts integer not null default 0,
  locked_until timestamptz,
  updated_at timestamptz not null default app.now()
);

create function app.can_see_fund(fund uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return exists (select 1 from public.funds f where f.id = fund and app.is_member(f.family_id));
end
$$;

alter table public.funds enable row level security;
alter table public.fund_deposits enable row level security;
alter table public.fund_withdrawals enable row level security;
alter table public.fund_withdrawal_approvals enable row level security;
alter table public.fund_entries enable row level security;
alter table public.fund_pins enable row level security;

create policy funds_read on public.funds for select to authenticated using (app.is_member(family_id));
create policy fund_deposits_read on public.fund_deposits for select to authenticated
  using (app.can_see_fund(fund_id));
create policy fund_withdrawals_read on public.fund_withdrawals for select to authenticated
  using (app.can_see_fund(fund_id));
create policy fund_withdrawal_approvals_read on public.fund_withdrawal_approvals for select to authenticated
  using (exists (
    select 1 from public.fund_withdrawals w where w.id = withdrawal_id and app.can_see_fund(w.fund_id)
  ));
create policy fund_entries_read on public.fund_entries for select to authenticated
  using (app.can_see_fund(fund_id));

revoke all on public.funds, public.fund_deposits, public.fund_withdrawals, public.fund_withdrawal_approvals,
  public.fund_entries, public.fund_pins from anon, authenticated;
grant all on public.funds, public.fund_deposits, public.fund_withdrawals, public.fund_withdrawal_approvals,
  public.fund_entries, public.fund_pins to service_role;
grant select, insert, update, delete on public.funds, public.fund_deposits, public.fund_withdrawals,
  public.fund_withdrawal_approvals, public.fund_entries to anon, authenticated;
