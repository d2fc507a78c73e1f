-- On a hosted backend, private channels are authorised by the policies of `realtime.messages`, asked with
-- the subscriber's claims: joining reads, sending inserts. They ask the same functions the local
-- realtime layer does. A database without that table (the local one) has nothing to attach them to.
do $$
begin
  if to_regclass('realtime.messages') is not null then
    execute 'create policy private_topics_join on realtime.messages for select to authenticated
               using (app.may_join_topic(realtime.topic()))';
    execute 'create policy private_topics_send on realtime.messages for insert to authenticated
               with check (app.may_send_topic(realtime.topic()))';
  end if;
end
$$;
