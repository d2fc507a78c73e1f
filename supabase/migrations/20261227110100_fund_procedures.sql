-- Funds as the app reads them. The figures come from the signed entries: a deposit adds, a withdrawal
-- subtracts.

-- A fund as `me` sees it: what it may still pay out and the withdrawals waiting for `me`'s decision
-- (for an owner or admin). Null when there is no such fund.
create function app.fund_json(fund uuid, me uuid) returns json
language sql stable
as $$
  select json_build_object(
    'id', f.id, 'family_id', f.family_id, 'kind', f.kind, 'title', f.title, 'description', f.description,
    'goal_amount', f.goal_amount, 'deadline', f.deadline, 'status', f.status,
    'balance', e.balance,
    'available', e.balance - w.pending,
    'collected', e.collected,
    'contributors', e.contributors,
    'to_approve', case when v.validator then w.waiting else 0 end,
    'is_validator', v.validator
  )
  from public.funds f
  cross join lateral (
    select exists (
      select 1 from public.family_members m
       where m.family_id = f.family_id and m.user_id = me and m.role in ('owner', 'admin')
    ) as validator
  ) v
  cross join lateral (
    select coalesce(sum(x.amount), 0)::bigint as balance,
           coalesce(sum(x.amount) filter (where x.amount > 0), 0)::bigint as collected,
           count(distinct x.user_id) filter (where x.kind = 'deposit') as contributors
      from public.fund_entries x where x.fund_id = f.id
  ) e
  cross join lateral (
    select coalesce(sum(d.amount), 0)::bigint as pending,
           count(*) filter (
             where d.requested_by is distinct from me
               and not exists (
                 select 1 from public.fund_withdrawal_approvals a where a.withdrawal_id = d.id and a.user_id = me
               )
           ) as waiting
      from public.fund_withdrawals d where d.fund_id = f.id and d.status = 'pending'
  ) w
  where f.id = fund
$$;

-- A family's funds, standing fund first, then its collections newest first.
create function public.get_family_funds(p_family_id uuid) returns json
language plpgsql stable security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
begin
  if not app.is_member(p_family_id) then
    raise exception using errcode = 'P0001', message = 'not_a_member';
  end if;
  return json_build_object(
    'funds', coalesce((
      select json_agg(app.fund_json(f.id, me) order by (f.kind = 'caisse') desc, f.created_at desc)
        from public.funds f where f.family_id = p_family_id
    ), '[]'),
    'has_pin', exists (select 1 from public.fund_pins p where p.user_id = me),
    'can_create', true
  );
end
$$;

revoke all on function public.get_family_funds(uuid) from public;
grant execute on function public.get_family_funds(uuid) to anon, authenticated, service_role;

revoke all on function app.fund_json(uuid, uuid) from public, anon, authenticated;
