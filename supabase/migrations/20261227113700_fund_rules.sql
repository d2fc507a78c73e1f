-- The fund's rules: each family's standing fund, PINs, withdrawals decided by validators, collections,
-- deposits settled by the operator and withdrawals executed on the clock. Money moves only as signed
-- entries; a repeated request carrying the same client id answers the first and makes nothing new.

alter table public.fund_deposits add column client_id text;
alter table public.fund_deposits add column checks integer not null default 0;
create unique index fund_deposits_client_id on public.fund_deposits (user_id, client_id);
alter table public.fund_withdrawals add column client_id text;
create unique index fund_withdrawals_client_id on public.fund_withdrawals (requested_by, client_id);

-- Every family has its standing fund from the start.
create function app.make_standing_fund() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  insert into public.funds (family_id, kind, created_by) values (new.id, 'caisse', new.created_by);
  return new;
end
$$;
create trigger families_standing_fund after insert on public.families
  for each row execute function app.make_standing_fund();
-- One standing fund per family: one put in its place (the seeds do) replaces the unused one it was given.
create function app.replace_unused_standing_fund() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  delete from public.funds f
   where f.family_id = new.family_id and f.kind = 'caisse'
     and not exists (select 1 from public.fund_entries e where e.fund_id = f.id)
     and not exists (select 1 from public.fund_withdrawals w where w.fund_id = f.id)
     and not exists (select 1 from public.fund_deposits d where d.fund_id = f.id);
  return new;
end
$$;
create trigger funds_one_standing_fund before insert on public.funds
  for each row when (new.kind = 'caisse') execute function app.replace_unused_standing_fund();
insert into public.funds (family_id, kind, created_by)
  select f.id, 'caisse', f.created_by from public.families f
   where not exists (select 1 from public.funds x where x.family_id = f.id and x.kind = 'caisse');

create function app.is_fund_validator(family uuid, who uuid) returns boolean
language sql stable
as $$
  select exists (
    select 1 from public.family_members m
     where m.family_id = family and m.user_id = who and m.role in ('owner', 'admin')
  )
$$;

-- Ceil of amount × rate‰, in whole francs.
create function app.fund_fee(amount integer, per_mille integer) returns integer
language sql immutable
as $$ select ((amount::bigint * per_mille + 999) / 1000)::integer $$;

-- The money out of a fund that withdrawals not yet settled hold back, fees included.
create or replace function app.fund_json(fund uuid, me uuid) returns json
language sql stable
as $$
  select json_build_object(
    'id', f.id, 'family_id', f.family_id, 'kind', f.kind, 'title', f.title, 'description', f.description,
    'goal_amount', f.goal_amount, 'deadline', f.deadline, 'status', f.status,
    'balance', e.balance,
    'available', e.balance - w.held,
    'collected', e.collected,
    'contributors', e.contributors,
    'to_approve', case when v.validator then w.waiting else 0 end,
    'is_validator', v.validator
  )
  from public.funds f
  cross join lateral (select app.is_fund_validator(f.family_id, me) as validator) v
  cross join lateral (
    select coalesce(sum(x.amount), 0)::bigint as balance,
           coalesce(sum(x.amount) filter (where x.kind = 'deposit'), 0)::bigint as collected,
           count(distinct x.user_id) filter (where x.kind = 'deposit') as contributors
      from public.fund_entries x where x.fund_id = f.id
  ) e
  cross join lateral (
    select coalesce(sum(d.amount + d.commission + d.fee) filter (where d.status in ('pending', 'approved')), 0)::bigint
             as held,
           count(*) filter (
             where d.status = 'pending'
               and d.requested_by is distinct from me
               and not exists (
                 select 1 from public.fund_withdrawal_approvals a where a.withdrawal_id = d.id and a.user_id = me
               )
           ) as waiting
      from public.fund_withdrawals d where d.fund_id = f.id
  ) w
  where f.id = fund
$$;

create or replace function public.get_family_funds(p_family_id uuid) returns json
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
    'can_create', app.my_role(p_family_id) <> 'guest'
  );
end
$$;

create function public.get_fund(p_fund_id uuid default null) returns json
language plpgsql stable security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
begin
  if not app.can_see_fund(p_fund_id) then
    return null;
  end if;
  return app.fund_json(p_fund_id, me);
end
$$;

-- History newest first, strictly older than `p_before` (the `created_at` text of the last line held).
create function public.get_fund_entries(p_fund_id uuid default null, p_before text default null,
  p_limit integer default null) returns json
language plpgsql stable security definer
set search_path = ''
as $$
declare
  before timestamptz := app.instant_param(p_before, 'invalid_input');
  most integer := least(greatest(coalesce(p_limit, 30), 1), 100);
begin
  perform app.require_user();
  if not app.can_see_fund(p_fund_id) then
    return '[]';
  end if;
  return coalesce((
    select json_agg(json_build_object(
      'id', x.id, 'kind', x.kind, 'amount', x.amount, 'created_at', app.iso(x.created_at),
      'user_name', x.user_name, 'beneficiary_name', x.beneficiary_name, 'reason', x.reason
    ) order by x.created_at desc, x.id desc)
    from (
      select e.*, p.display_name as user_name
        from public.fund_entries e left join public.profiles p on p.id = e.user_id
       where e.fund_id = p_fund_id and (before is null or e.created_at < before)
       order by e.created_at desc, e.id desc
       limit most
    ) x
  ), '[]');
end
$$;

create function public.get_fund_withdrawals(p_fund_id uuid default null) returns json
language plpgsql stable security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
begin
  if not app.can_see_fund(p_fund_id) then
    return '[]';
  end if;
  return coalesce((
    select json_agg(json_build_object(
      'id', w.id, 'amount', w.amount, 'commission', w.commission, 'fee', w.fee,
      'beneficiary_name', w.beneficiary_name, 'beneficiary_phone', w.beneficiary_phone, 'reason', w.reason,
      'status', w.status, 'required_approvals', w.required_approvals, 'created_at', app.iso(w.created_at),
      'purpose', w.purpose, 'requested_by_name', coalesce(r.display_name, ''),
      'execute_after', app.iso(w.execute_after),
      'approvals', coalesce((
        select json_agg(json_build_object('user_id', a.user_id, 'approved', a.approved, 'name', p.display_name)
                        order by a.created_at)
          from public.fund_withdrawal_approvals a left join public.profiles p on p.id = a.user_id
         where a.withdrawal_id = w.id
      ), '[]'),
      'my_decision', (select a.approved from public.fund_withdrawal_approvals a
                       where a.withdrawal_id = w.id and a.user_id = me)
    ) order by w.created_at desc, w.id desc)
    from public.fund_withdrawals w left join public.profiles r on r.id = w.requested_by
   where w.fund_id = p_fund_id
  ), '[]');
end
$$;

-- PINs: salted, stretched digests; the salt is kept before the digest as `salt$digest`.
create function app.pin_digest(salt text, pin text) returns text
language plpgsql immutable
as $$
declare
  digest bytea := convert_to(salt || ':' || pin, 'UTF8');
begin
  for i in 1..2000 loop
    digest := sha256(digest || convert_to(pin, 'UTF8'));
  end loop;
  return salt || '$' || encode(digest, 'hex');
end
$$;

-- Checks `pin` against `who`'s PIN: null when it matches, else the code to answer. Five wrong PINs in a
-- row lock it for an hour.
create function app.check_fund_pin(who uuid, pin text) returns text
language plpgsql volatile
as $$
declare
  saved public.fund_pins;
begin
  select * into saved from public.fund_pins p where p.user_id = who for update;
  if not found then
    return 'pin_not_set';
  end if;
  if saved.locked_until is not null and saved.locked_until > app.now() then
    return 'pin_locked';
  end if;
  if pin is not null and app.pin_digest(split_part(saved.pin_hash, '$', 1), pin) = saved.pin_hash then
    update public.fund_pins set failed_attempts = 0, locked_until = null where user_id = who;
    return null;
  end if;
  if saved.failed_attempts + 1 >= 5 then
    update public.fund_pins set failed_attempts = 0, locked_until = app.now() + interval '1 hour'
     where user_id = who;
    return 'pin_locked';
  end if;
  update public.fund_pins set failed_attempts = saved.failed_attempts + 1, locked_until = null
   where user_id = who;
  return 'pin_invalid';
end
$$;

create function public.set_fund_pin(p_new_pin text default null, p_old_pin text default null) returns jsonb
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  refused text;
begin
  if exists (select 1 from public.fund_pins p where p.user_id = me) then
    refused := app.check_fund_pin(me, p_old_pin);
    if refused is not null then
      return jsonb_build_object('ok', false, 'error', refused);
    end if;
  end if;
  if p_new_pin is null or p_new_pin !~ '^[0-9]{4,6}$' then
    return jsonb_build_object('ok', false, 'error', 'invalid_pin');
  end if;
  insert into public.fund_pins (user_id, pin_hash)
    values (me, app.pin_digest(app.random_text('0123456789abcdef', 32), p_new_pin))
  on conflict (user_id) do update
    set pin_hash = excluded.pin_hash, failed_attempts = 0, locked_until = null, updated_at = app.now();
  return jsonb_build_object('ok', true);
end
$$;

create function public.request_withdrawal(p_fund_id uuid default null, p_amount integer default null,
  p_beneficiary_name text default null, p_beneficiary_phone text default null, p_operator text default null,
  p_reason text default null, p_pin text default null, p_client_id text default null) returns jsonb
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  fund public.funds;
  refused text;
  commission integer;
  fee integer;
  available bigint;
  validators integer;
begin
  select * into fund from public.funds f where f.id = p_fund_id for update;
  if not found or coalesce(app.my_role(fund.family_id), 'guest') not in ('owner', 'admin', 'member') then
    return jsonb_build_object('ok', false, 'error', 'not_allowed');
  end if;
  if p_client_id is not null and exists (
    select 1 from public.fund_withdrawals w where w.requested_by = me and w.client_id = p_client_id
  ) then
    return jsonb_build_object('ok', true);
  end if;
  if not exists (select 1 from public.fund_pins p where p.user_id = me) then
    return jsonb_build_object('ok', false, 'error', 'pin_not_set');
  end if;
  if p_amount is null or p_amount < 100 or p_amount > 1000000 then
    return jsonb_build_object('ok', false, 'error', 'invalid_amount');
  end if;
  if p_beneficiary_phone is null or p_beneficiary_phone !~ '^2376[0-9]{8}$' then
    return jsonb_build_object('ok', false, 'error', 'invalid_phone');
  end if;
  refused := app.check_fund_pin(me, p_pin);
  if refused is not null then
    return jsonb_build_object('ok', false, 'error', refused);
  end if;
  commission := app.fund_fee(p_amount, 15);
  fee := app.fund_fee(p_amount, 25);
  available := (app.fund_json(fund.id, me) ->> 'available')::bigint;
  if p_amount + commission + fee > available then
    return jsonb_build_object('ok', false, 'error', 'fund_insufficient');
  end if;
  select count(*) into validators from public.family_members m
   where m.family_id = fund.family_id and m.role in ('owner', 'admin');
  insert into public.fund_withdrawals (fund_id, amount, commission, fee, beneficiary_name, beneficiary_phone,
    operator, reason, purpose, required_approvals, requested_by, client_id)
  values (fund.id, p_amount, commission, fee, app.trimmed(coalesce(p_beneficiary_name, '')), p_beneficiary_phone,
    'mtn', app.trimmed(coalesce(p_reason, '')), 'withdrawal', case when validators <= 1 then 1 else 2 end, me,
    p_client_id);
  return jsonb_build_object('ok', true);
end
$$;

-- A validator's decision. A requester decides on their own request only as the family's single validator.
create function public.decide_withdrawal(p_withdrawal_id uuid default null, p_approve boolean default null,
  p_pin text default null) returns jsonb
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  request public.fund_withdrawals;
  family uuid;
  refused text;
  approvals integer;
begin
  select w.* into request from public.fund_withdrawals w where w.id = p_withdrawal_id for update;
  select f.family_id into family from public.funds f where f.id = request.fund_id;
  if request.id is null or not app.is_fund_validator(family, me)
     or (request.requested_by = me and request.required_approvals > 1) then
    return jsonb_build_object('ok', false, 'error', 'not_allowed');
  end if;
  if request.status <> 'pending' then
    return jsonb_build_object('ok', false, 'error', 'withdrawal_closed');
  end if;
  if exists (select 1 from public.fund_withdrawal_approvals a where a.withdrawal_id = request.id and a.user_id = me)
  then
    return jsonb_build_object('ok', false, 'error', 'already_decided');
  end if;
  refused := app.check_fund_pin(me, p_pin);
  if refused is not null then
    return jsonb_build_object('ok', false, 'error', refused);
  end if;
  insert into public.fund_withdrawal_approvals (withdrawal_id, user_id, approved)
    values (request.id, me, coalesce(p_approve, false));
  if not coalesce(p_approve, false) then
    update public.fund_withdrawals set status = 'rejected', decided_at = app.now() where id = request.id;
  else
    select count(*) into approvals from public.fund_withdrawal_approvals a
     where a.withdrawal_id = request.id and a.approved;
    if approvals >= request.required_approvals then
      update public.fund_withdrawals
         set status = 'approved', decided_at = app.now(), execute_after = app.now() + interval '24 hours'
       where id = request.id;
    else
      -- Touched so that those watching the withdrawals see the new approval.
      update public.fund_withdrawals set decided_at = null where id = request.id;
    end if;
  end if;
  return jsonb_build_object('ok', true);
end
$$;

create function public.cancel_withdrawal(p_withdrawal_id uuid default null) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  request public.fund_withdrawals;
  family uuid;
begin
  select w.* into request from public.fund_withdrawals w where w.id = p_withdrawal_id for update;
  select f.family_id into family from public.funds f where f.id = request.fund_id;
  if request.id is null or not app.is_fund_validator(family, me) then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  if request.status not in ('pending', 'approved') then
    raise exception using errcode = 'P0001', message = 'withdrawal_closed';
  end if;
  update public.fund_withdrawals set status = 'cancelled', decided_at = app.now() where id = request.id;
end
$$;

-- A collection, announced in the family's feed.
create function public.create_cagnotte(p_family_id uuid default null, p_title text default null,
  p_description text default null, p_goal_amount integer default null, p_deadline text default null)
  returns jsonb
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  title text := app.trimmed(coalesce(p_title, ''));
  deadline date;
  fund uuid;
  post uuid;
begin
  if coalesce(app.my_role(p_family_id), 'guest') not in ('owner', 'admin', 'member') then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  if title = '' then
    raise exception using errcode = 'P0001', message = 'invalid_input';
  end if;
  if p_goal_amount is not null and (p_goal_amount < 100 or p_goal_amount > 1000000000) then
    raise exception using errcode = 'P0001', message = 'invalid_amount';
  end if;
  if p_deadline is not null then
    begin
      deadline := p_deadline::date;
    exception when others then
      raise exception using errcode = 'P0001', message = 'invalid_input';
    end;
    if deadline < app.now()::date or deadline > app.now()::date + 730 then
      raise exception using errcode = 'P0001', message = 'invalid_input';
    end if;
  end if;
  insert into public.funds (family_id, kind, title, description, goal_amount, deadline, created_by)
    values (p_family_id, 'cagnotte', title, app.trimmed(coalesce(p_description, '')), p_goal_amount, deadline, me)
    returning id into fund;
  insert into public.posts (author_id, kind, fund_id) values (me, 'cagnotte', fund) returning id into post;
  insert into public.post_audiences (post_id, family_id) values (post, p_family_id);
  return jsonb_build_object('id', fund);
end
$$;

-- Closed by its creator or a manager of the family; the money already in it can still be withdrawn.
create function public.close_cagnotte(p_fund_id uuid default null) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  fund public.funds;
begin
  select * into fund from public.funds f where f.id = p_fund_id for update;
  if not found or fund.kind <> 'cagnotte'
     or not (fund.created_by = me and app.is_member(fund.family_id) or app.is_fund_validator(fund.family_id, me))
  then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  update public.funds set status = 'closed', closed_at = coalesce(closed_at, app.now()) where id = fund.id;
end
$$;

-- A deposit as the caller starts it (through the function `fund-deposit`); a repeat with the same client
-- id answers the first deposit.
create function public.start_fund_deposit(p_fund_id uuid default null, p_amount integer default null,
  p_phone text default null, p_operator text default null, p_client_id text default null) returns jsonb
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  fund public.funds;
  deposit public.fund_deposits;
begin
  if p_client_id is not null then
    select * into deposit from public.fund_deposits d where d.user_id = me and d.client_id = p_client_id;
    if found then
      return jsonb_build_object('deposit_id', deposit.id, 'status', deposit.status);
    end if;
  end if;
  select * into fund from public.funds f where f.id = p_fund_id;
  if not found or not app.is_member(fund.family_id) then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  if fund.status = 'closed' then
    raise exception using errcode = 'P0001', message = 'fund_closed';
  end if;
  if p_amount is null or p_amount < 100 or p_amount > 1000000 then
    raise exception using errcode = 'P0001', message = 'invalid_amount';
  end if;
  if p_phone is null or p_phone !~ '^2376[0-9]{8}$' then
    raise exception using errcode = 'P0001', message = 'invalid_phone';
  end if;
  insert into public.fund_deposits (fund_id, user_id, amount, phone, operator, client_id)
    values (fund.id, me, p_amount, p_phone, 'mtn', p_client_id)
    returning * into deposit;
  return jsonb_build_object('deposit_id', deposit.id, 'status', deposit.status);
end
$$;

-- One more check of the caller's own deposit: answers the deposit with the number of checks made so far.
create function public.check_fund_deposit(p_deposit_id uuid default null) returns jsonb
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
  deposit public.fund_deposits;
begin
  update public.fund_deposits d set checks = d.checks + 1, updated_at = app.now()
   where d.id = p_deposit_id and d.user_id = me
   returning * into deposit;
  if not found then
    raise exception using errcode = 'P0001', message = 'not_allowed';
  end if;
  return jsonb_build_object('deposit_id', deposit.id, 'status', deposit.status, 'checks', deposit.checks);
end
$$;

-- The operator's outcome, for the server only: a pending deposit is credited once, with its fee line.
create function public.settle_fund_deposit(p_deposit_id uuid default null, p_succeeded boolean default null)
  returns jsonb
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  deposit public.fund_deposits;
begin
  select * into deposit from public.fund_deposits d where d.id = p_deposit_id for update;
  if not found then
    raise exception using errcode = 'P0001', message = 'not_found';
  end if;
  if deposit.status = 'pending' then
    deposit.status := case when p_succeeded then 'succeeded' else 'failed' end;
    update public.fund_deposits set status = deposit.status, updated_at = app.now() where id = deposit.id;
    if p_succeeded then
      insert into public.fund_entries (fund_id, kind, amount, user_id, deposit_id) values
        (deposit.fund_id, 'deposit', deposit.amount, deposit.user_id, deposit.id),
        (deposit.fund_id, 'deposit_fee', -app.fund_fee(deposit.amount, 35), deposit.user_id, deposit.id);
    end if;
  end if;
  return jsonb_build_object('deposit_id', deposit.id, 'status', deposit.status);
end
$$;

-- For the server's clock: every approved withdrawal whose time has come leaves once. Its lines are
-- written as it starts; a sending that fails puts the whole sum back as a refund. Answers how many left.
create function public.execute_due_withdrawals(p_fail boolean default null) returns integer
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  request public.fund_withdrawals;
  done integer := 0;
begin
  for request in
    select * from public.fund_withdrawals w
     where w.status = 'approved' and w.execute_after <= app.now()
     order by w.execute_after
     for update skip locked
  loop
    update public.fund_withdrawals set status = 'processing' where id = request.id;
    insert into public.fund_entries (fund_id, kind, amount, user_id, beneficiary_name, reason, withdrawal_id) values
      (request.fund_id, 'withdrawal', -request.amount, request.requested_by, request.beneficiary_name,
       request.reason, request.id),
      (request.fund_id, 'commission', -request.commission, request.requested_by, null, null, request.id),
      (request.fund_id, 'payout_fee', -request.fee, request.requested_by, null, null, request.id);
    if coalesce(p_fail, false) then
      insert into public.fund_entries (fund_id, kind, amount, user_id, withdrawal_id) values
        (request.fund_id, 'refund', request.amount + request.commission + request.fee, request.requested_by,
         request.id);
      update public.fund_withdrawals set status = 'failed' where id = request.id;
    else
      update public.fund_withdrawals set status = 'sent' where id = request.id;
    end if;
    done := done + 1;
  end loop;
  return done;
end
$$;

-- Every fund write shows in the four tables that `funds:` watches.
create function app.touch_fund() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  update public.funds set status = status where id = new.fund_id;
  return null;
end
$$;
create trigger fund_entries_touch_fund after insert on public.fund_entries
  for each row execute function app.touch_fund();
create trigger fund_withdrawals_touch_fund after insert or update on public.fund_withdrawals
  for each row execute function app.touch_fund();
create trigger fund_deposits_touch_fund after insert or update of status on public.fund_deposits
  for each row execute function app.touch_fund();

revoke all on function app.make_standing_fund(), app.replace_unused_standing_fund(), app.is_fund_validator(uuid, uuid), app.fund_fee(integer, integer),
  app.pin_digest(text, text), app.check_fund_pin(uuid, text), app.touch_fund()
  from public, anon, authenticated;
revoke all on function public.get_fund(uuid), public.get_fund_entries(uuid, text, integer),
  public.get_fund_withdrawals(uuid), public.set_fund_pin(text, text),
  public.request_withdrawal(uuid, integer, text, text, text, text, text, text),
  public.decide_withdrawal(uuid, boolean, text), public.cancel_withdrawal(uuid),
  public.create_cagnotte(uuid, text, text, integer, text), public.close_cagnotte(uuid),
  public.start_fund_deposit(uuid, integer, text, text, text), public.check_fund_deposit(uuid),
  public.settle_fund_deposit(uuid, boolean), public.execute_due_withdrawals(boolean)
  from public, anon;
grant execute on function public.get_fund(uuid), public.get_fund_entries(uuid, text, integer),
  public.get_fund_withdrawals(uuid), public.set_fund_pin(text, text),
  public.request_withdrawal(uuid, integer, text, text, text, text, text, text),
  public.decide_withdrawal(uuid, boolean, text), public.cancel_withdrawal(uuid),
  public.create_cagnotte(uuid, text, text, integer, text), public.close_cagnotte(uuid),
  public.start_fund_deposit(uuid, integer, text, text, text), public.check_fund_deposit(uuid)
  to authenticated, service_role;
revoke all on function public.settle_fund_deposit(uuid, boolean), public.execute_due_withdrawals(boolean)
  from authenticated;
grant execute on function public.settle_fund_deposit(uuid, boolean), public.execute_due_withdrawals(boolean)
  to service_role;
