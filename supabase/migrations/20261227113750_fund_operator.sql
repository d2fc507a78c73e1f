-- The simulated Mobile Money operator behind `fund-deposit` where no real one is connected: the control
-- surface sets what the next deposit does; without that, a deposit succeeds at its second check. Only
-- the server reads or writes it.

create table public.fund_operator_next (
  one boolean primary key default true check (one),
  next text not null check (next in ('succeed', 'fail', 'unavailable')),
  checks integer not null default 2 check (checks >= 1)
);
alter table public.fund_operator_next enable row level security;
revoke all on public.fund_operator_next from anon, authenticated;
grant all on public.fund_operator_next to service_role;

-- How the operator will settle a deposit: at which check, and whether it succeeds.
alter table public.fund_deposits add column settles_as text;
alter table public.fund_deposits add column settle_at_check integer;

create function public.set_fund_operator(p_next text default null, p_checks integer default null) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
begin
  insert into public.fund_operator_next (next, checks) values (p_next, coalesce(p_checks, 2))
  on conflict (one) do update set next = excluded.next, checks = excluded.checks;
end
$$;

-- What the next deposit does, used up by asking.
create function public.take_fund_operator() returns jsonb
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  taken public.fund_operator_next;
begin
  delete from public.fund_operator_next returning * into taken;
  if not found then
    return jsonb_build_object('next', 'succeed', 'checks', 2);
  end if;
  return jsonb_build_object('next', taken.next, 'checks', taken.checks);
end
$$;

-- A deposit's settlement as planned when it started; a repeated start keeps the first plan.
create function public.plan_fund_deposit(p_deposit_id uuid default null, p_settles_as text default null,
  p_checks integer default null) returns void
language sql volatile security definer
set search_path = ''
as $$
  update public.fund_deposits set settles_as = p_settles_as, settle_at_check = greatest(coalesce(p_checks, 2), 1)
   where id = p_deposit_id and settles_as is null;
$$;

-- After the depositor's check (`check_fund_deposit` counts it): settles the deposit once its planned
-- check has come.
create function public.settle_planned_deposit(p_deposit_id uuid default null) returns jsonb
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  deposit public.fund_deposits;
begin
  select * into deposit from public.fund_deposits d where d.id = p_deposit_id;
  if not found then
    raise exception using errcode = 'P0001', message = 'not_found';
  end if;
  if deposit.status = 'pending' and deposit.checks >= coalesce(deposit.settle_at_check, 2) then
    return public.settle_fund_deposit(p_deposit_id => deposit.id,
      p_succeeded => coalesce(deposit.settles_as, 'succeed') = 'succeed');
  end if;
  return jsonb_build_object('deposit_id', deposit.id, 'status', deposit.status);
end
$$;

revoke all on function public.set_fund_operator(text, integer), public.take_fund_operator(),
  public.plan_fund_deposit(uuid, text, integer), public.settle_planned_deposit(uuid)
  from public, anon, authenticated;
grant execute on function public.set_fund_operator(text, integer), public.take_fund_operator(),
  public.plan_fund_deposit(uuid, text, integer), public.settle_planned_deposit(uuid) to service_role;
