-- The assistant's history: only the `ai-chat` function writes it; the user may clear it.

-- Deletes the caller's whole history with the assistant, and nobody else's.
create function public.clear_ai_chat() returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me uuid := app.require_user();
begin
  delete from public.ai_messages m where m.user_id = me;
end
$$;
