-- The simulated operator is asked only by a deposit that really starts: a start the fund's rules refuse,
-- or a repeat that answers a deposit made before, leaves what the control surface set to the next one.
-- The function now starts the deposit first, then asks here.

-- Plans a deposit just started with what the operator does next, once: a deposit planned already (a
-- repeated start) takes nothing. When the operator is unavailable the deposit did not start and goes,
-- with the setting used up; the answer says so rather than raising, so that is kept.
create function public.plan_started_deposit(p_deposit_id uuid default null) returns jsonb
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  deposit public.fund_deposits;
  taken public.fund_operator_next;
begin
  select * into deposit from public.fund_deposits d where d.id = p_deposit_id for update;
  if not found then
    raise exception using errcode = 'P0001', message = 'not_found';
  end if;
  if deposit.settles_as is not null or deposit.status <> 'pending' then
    return jsonb_build_object('ok', true);
  end if;
  delete from public.fund_operator_next returning * into taken;
  if found and taken.next = 'unavailable' then
    delete from public.fund_deposits where id = deposit.id;
    return jsonb_build_object('ok', false, 'error', 'payment_unavailable');
  end if;
  update public.fund_deposits
     set settles_as = coalesce(taken.next, 'succeed'), settle_at_check = coalesce(taken.checks, 2)
   where id = deposit.id;
  return jsonb_build_object('ok', true);
end
$$;

revoke all on function public.plan_started_deposit(uuid) from public, anon, authenticated;
grant execute on function public.plan_started_deposit(uuid) to service_role;

-- Taking the setting before the start, and planning apart from taking, are what let a refused or
-- repeated start use it up.
drop function public.take_fund_operator();
drop function public.plan_fund_deposit(uuid, text, integer);
