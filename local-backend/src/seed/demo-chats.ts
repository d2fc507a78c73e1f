/*
 * Fills the demo family's conversations so that the chat list shows unread, muted, disappearing
 * and missed-call rows. For each chat the conversation comes first, with its members, then its
 * messages, then how far each person has read. The family chat is looked up rather than made, and
 * its part is left out if there is none. Times are counted back from a single `now`, so the gaps
 * between messages and read marks are exact, and those gaps decide what is unread.
 */
import type { BackendContext } from '../server/context';
import type { ServiceRows } from '../server/service-rows';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_S = 86_400;

interface DemoChatPeople {
  readonly familyId: string;
  readonly alice: string;
  readonly bob: string;
}

/** The family chat that the family's creation opened. */
export async function familyChatOf(db: ServiceRows, familyId: string): Promise<string | undefined> {
  const [chat] = await db.rows('conversations', (c) => c.kind === 'family' && c.family_id === familyId);
  return chat === undefined ? undefined : String(chat.id);
}

/** Writes the messages in order, each `minutesAgo` before now, and moves the conversation's last time. */
async function talk(
  db: ServiceRows,
  now: number,
  conversationId: unknown,
  lines: readonly { from: string; minutesAgo: number; body?: string; call?: Record<string, unknown> }[],
  lifetimeSeconds: number | null = null,
): Promise<void> {
  // Keeps the latest time whatever order the lines come in. The list must not be empty, or the
  // conversation would be dated 1970.
  let last = 0;
  for (const { from, minutesAgo, body = '', call } of lines) {
    const time = now - minutesAgo * MINUTE_MS;
    last = Math.max(last, time);
    // With a lifetime, each message expires counted from its own time and not from the seeding:
    // one from 90 minutes ago with seven days to live has six days and 22.5 hours left.
    await db.insert('messages', {
      conversation_id: conversationId,
      sender_id: from,
      body,
      call: call ?? null,
      created_at: new Date(time).toISOString(),
      expires_at: lifetimeSeconds === null ? null : new Date(time + lifetimeSeconds * 1000).toISOString(),
    });
  }
  await db.update('conversations', { id: conversationId }, { last_message_at: new Date(last).toISOString() });
}

/** Each member has read up to `minutesAgo` before now; later messages of the others are unread. */
async function readUpTo(
  db: ServiceRows,
  now: number,
  conversationId: unknown,
  reads: Record<string, number>,
): Promise<void> {
  // Keys are user ids and values are minutes before now, so 0 means read up to this moment.
  // Delivery gets the same time, since what has been read must have arrived.
  for (const [userId, minutesAgo] of Object.entries(reads)) {
    const at = new Date(now - minutesAgo * MINUTE_MS).toISOString();
    await db.update(
      'conversation_members',
      { conversation_id: conversationId, user_id: userId },
      { last_read_at: at, last_delivered_at: at },
    );
  }
}

async function openConversation(
  db: ServiceRows,
  fields: Record<string, unknown>,
  members: Record<string, 'admin' | 'member'>,
): Promise<unknown> {
  // The conversation goes in first because the member rows need its id. Callers give a role for
  // each person, the creator included, as no one is added by default.
  const conversation = await db.insert('conversations', fields);
  await db.save(
    'conversation_members',
    Object.entries(members).map(([userId, role]) => ({
      conversation_id: conversation.id,
      user_id: userId,
      role,
    })),
  );
  return conversation.id;
}

/**
 * The demo family's chats, one of each kind of row: the family chat with unread messages, a muted
 * group, a group with disappearing messages, and a direct chat ending on a missed call.
 */
export async function seedDemoChats(
  ctx: BackendContext,
  db: ServiceRows,
  { familyId, alice, bob }: DemoChatPeople,
): Promise<void> {
  const now = ctx.clock.now();
  const family = await familyChatOf(db, familyId);
  if (family !== undefined) {
    await talk(db, now, family, [
      { from: alice, minutesAgo: 26 * 60, body: 'Bienvenue dans la discussion de la famille !' },
      { from: bob, minutesAgo: 50, body: 'Who is coming on Sunday?' },
      { from: bob, minutesAgo: 12, body: 'I can bring the dessert 🍰' },
    ]);
    // Alice's mark at 60 minutes lies before Bob's messages at 50 and 12, so both are unread for
    // her. Bob has read everything.
    await readUpTo(db, now, family, { [alice]: 60, [bob]: 0 });
  }

  const cousins = await openConversation(
    db,
    { kind: 'group', family_id: familyId, title: 'Cousins', created_by: alice },
    { [alice]: 'admin', [bob]: 'member' },
  );
  await talk(db, now, cousins, [
    { from: bob, minutesAgo: 3 * 24 * 60, body: 'Photos from the wedding are in the family media' },
    { from: alice, minutesAgo: 2 * 24 * 60 + 30, body: 'Merci !' },
    { from: bob, minutesAgo: 5 * 60, body: 'Anyone up for a call tonight?' },
  ]);
  // Alice's mark falls half an hour after her own reply, so only Bob's message from five hours ago
  // is unread.
  await readUpTo(db, now, cousins, { [alice]: 2 * 24 * 60, [bob]: 0 });
  // Muting is stored per member: Alice's list shows the group as muted for seven more days, and
  // Bob's is not affected.
  await db.update(
    'conversation_members',
    { conversation_id: cousins, user_id: alice },
    { muted_until: new Date(now + 7 * 24 * HOUR_MS).toISOString() },
  );

  const lifetime = 7 * DAY_S;
  // The timer is dated two hours ago, before the first message at 90 minutes, so both messages
  // fall under it and carry an expiry.
  const trip = await openConversation(
    db,
    {
      kind: 'group',
      family_id: familyId,
      title: 'Surprise party',
      created_by: bob,
      ephemeral_seconds: lifetime,
      ephemeral_set_at: new Date(now - 2 * HOUR_MS).toISOString(),
      ephemeral_set_by: bob,
    },
    { [bob]: 'admin', [alice]: 'member' },
  );
  await talk(
    db,
    now,
    trip,
    [
      { from: bob, minutesAgo: 90, body: 'Not a word to grandma 🤫' },
      { from: alice, minutesAgo: 80, body: "Promis, je n'ai rien dit" },
    ],
    lifetime,
  );
  // 85 lies between the two messages, at 90 and 80 minutes, and so leaves Alice's reply unread for
  // Bob.
  await readUpTo(db, now, trip, { [alice]: 0, [bob]: 85 });

  const direct = await openConversation(
    db,
    { kind: 'direct', family_id: familyId, created_by: alice },
    { [alice]: 'member', [bob]: 'member' },
  );
  // Minutes count backwards, so subtracting 5 puts Bob's answer five minutes after the question.
  // The last entry is a call without a body, which talk stores as an empty text.
  await talk(db, now, direct, [
    { from: alice, minutesAgo: 6 * 24 * 60, body: 'Tu as les clés de la voiture ?' },
    { from: bob, minutesAgo: 6 * 24 * 60 - 5, body: 'Yes, on the table' },
    {
      from: bob,
      minutesAgo: 30,
      call: { kind: 'video', status: 'missed', caller_id: bob, duration_seconds: null },
    },
  ]);
  // Alice's mark at 40 minutes comes before the missed call at 30, which therefore counts as her
  // one unread message.
  await readUpTo(db, now, direct, { [alice]: 40, [bob]: 0 });
}
