-- The chat list and a conversation's own answer, read again after every message sent or received,
-- keep their plans too: re-planned on each call, a family chat's answer spent most of its time
-- planning the same statements for each of its members.
alter function public.get_conversations() set plan_cache_mode = force_generic_plan;
alter function public.get_conversation(jsonb) set plan_cache_mode = force_generic_plan;
