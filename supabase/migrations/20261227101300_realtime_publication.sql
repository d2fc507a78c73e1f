-- The tables whose changes clients follow; each change reaches only those who may select the row.
alter publication supabase_realtime add table
  public.profiles, public.media,
  public.families, public.family_members,
  public.posts, public.post_audiences, public.post_comments, public.post_reactions, public.poll_votes,
  public.events, public.event_rsvps,
  public.conversations, public.conversation_members, public.messages, public.message_reactions,
  public.persons, public.relationships,
  public.notifications,
  public.calls, public.rooms, public.room_participants,
  public.statuses, public.status_audiences,
  public.funds, public.fund_entries, public.fund_withdrawals, public.fund_deposits;
