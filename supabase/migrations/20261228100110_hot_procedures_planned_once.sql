-- The feed, a conversation's page and a sent message ran their statements with a plan made afresh for
-- each call: planning them cost more than running them. Their plans (and those of the helpers and
-- triggers they reach) are now made once per session and kept.
alter function public.get_feed(uuid, uuid, text, uuid, boolean, text, integer)
  set plan_cache_mode = force_generic_plan;
alter function public.get_messages(uuid, text, uuid, integer) set plan_cache_mode = force_generic_plan;
alter function public.send_message(uuid, uuid, text, uuid, jsonb) set plan_cache_mode = force_generic_plan;
