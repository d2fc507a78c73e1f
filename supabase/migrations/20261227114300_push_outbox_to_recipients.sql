-- A browser reaches no push service: the signed-in user reads the pushes addressed to them, and follows
-- new ones over realtime, where each of their devices takes those that name its token.
grant select on public.push_outbox to authenticated;
create policy push_outbox_recipient_reads on public.push_outbox
  for select to authenticated
  using (recipient_id = (select auth.uid()));
alter publication supabase_realtime add table public.push_outbox;
