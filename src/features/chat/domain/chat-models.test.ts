/*
 * Pins what the chat readers make of backend JSON and what the helpers derive from the values
 * read. Two small builders add the required keys, so a case spells out just the fields it is about
 * and goes through the real `fromJson`. The first group covers defaults, dropped items and
 * refusals; the second takes messages and conversations read that way on to reactions, expiry,
 * mutes, quotes and equality. The last group holds one sent message against varying member times
 * to see which receipt comes out. The cases build their own variants and need no order among
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { EphemeralDuration, MuteDuration } from './chat-enums';
import { ChatMessage } from './chat-message';
import { ChatUser } from './chat-user';
import { Conversation } from './conversation';
import { MessagePreview } from './message-preview';
import { receiptOf } from './message-receipt';
import { SharedPost } from './shared-post';

const AT = '2026-03-01T09:00:00Z';
/**
 * The overrides are spread last, so a case can replace a required key as well as add an optional
 * one. A case about a missing key must call `fromJson` itself, because the builder would fill the
 * key in.
 */
const message = (json: Record<string, unknown> = {}) =>
  ChatMessage.fromJson({ id: 'm1', conversation_id: 'c1', client_id: 'k1', created_at: AT, ...json });
const conversation = (json: Record<string, unknown> = {}) =>
  Conversation.fromJson({ id: 'c1', family_id: 'f1', last_message_at: AT, ...json });

describe('readers', () => {
  it('read a conversation with its defaults; an unknown or missing kind is a group', () => {
    // `toMatchObject` looks at the listed fields alone, so a field added to the conversation later
    // does not break this case.
    expect(conversation()).toMatchObject({
      kind: 'group',
      familyName: '',
      canWrite: true,
      isAdmin: false,
      memberCount: 0,
      unreadCount: 0,
      members: [],
      ephemeralSeconds: null,
      canSetEphemeral: false,
    });
    expect(conversation({ kind: 'club' }).kind).toBe('group');
    expect(conversation({ kind: 'direct' }).kind).toBe('direct');
  });

  it('read members as users with a role and times; delivery defaults to the read time', () => {
    // The second item is a plain string: it is left out and does not fail the read. Ann has no
    // `last_delivered_at`, so her delivery time is taken from `last_read_at`.
    const read = conversation({
      members: [{ id: 'u1', display_name: 'Ann', role: 'admin', last_read_at: AT }, 'not an object'],
    });
    expect(read.members).toEqual([
      {
        user: ChatUser.of('u1', 'Ann'),
        isAdmin: true,
        lastReadAt: new Date(AT),
        lastDeliveredAt: new Date(AT),
      },
    ]);
  });

  it('fail on a missing required key, a wrong type or a time that does not parse', () => {
    // Each read is wrapped in a function so that it throws inside `expect` and not while the table
    // is built. A reaction of the wrong type fails here, whereas an unknown reaction name is
    // tolerated and reads as null.
    const bad: [string, () => unknown][] = [
      ['no family id', () => Conversation.fromJson({ id: 'c1', last_message_at: AT })],
      ['a text count', () => conversation({ unread_count: '3' })],
      ['a bad time', () => conversation({ last_message_at: 'yesterday' })],
      ['a member without read time', () => conversation({ members: [{ id: 'u1' }] })],
      ['a text reaction count', () => message({ reaction_kinds: { love: '2' } })],
      ['no client id', () => ChatMessage.fromJson({ id: 'm1', conversation_id: 'c1', created_at: AT })],
      ['a preview without sender', () => MessagePreview.fromJson({ id: 'm1' })],
      [
        'a numeric delivery time',
        () => conversation({ members: [{ id: 'u1', last_read_at: AT, last_delivered_at: 1 }] }),
      ],
      ['an own reaction that is no text', () => message({ my_reaction: 1 })],
      ['an own reaction that is a list', () => message({ my_reaction: ['love'] })],
    ];
    // The name is passed as the assertion's message; without it a failure in the loop would not
    // tell which entry was accepted.
    for (const [name, read] of bad) expect(read, name).toThrow();
  });

  it('read a message: a sender-less one has an empty sender, counts keep their order and known kinds', () => {
    // `hug` is no known kind, so its 5 is dropped from the counts and the own reaction becomes
    // null. That leaves love 2 and like 2, a total of 4.
    const read = message({ reaction_kinds: { love: 2, hug: 5, like: 2.0 }, my_reaction: 'hug' });
    expect(read.sender).toEqual(ChatUser.of(''));
    expect(read).toMatchObject({
      status: 'sent',
      localMediaPaths: [],
      media: [],
      forwardedCount: 0,
      myReaction: null,
    });
    // Entries are compared as a list because `toEqual` on objects ignores key order, and that
    // order decides the tie between love and like below.
    expect(Object.entries(read.reactionKinds)).toEqual([
      ['love', 2],
      ['like', 2],
    ]);
    expect(ChatMessage.topReactions(read)).toEqual(['love', 'like']);
    expect(ChatMessage.reactionCount(read)).toBe(4);
  });

  it('tell a preview’s shared-post flag from a message’s shared post object', () => {
    expect(MessagePreview.fromJson({ id: 'm1', sender_id: 'u1', shared_post: true })?.sharedPost).toBe(true);
    expect(message({ shared_post: true }).sharedPost).toBeNull();
    // An unknown post kind such as `poll` reads as `user`, while a missing kind stays null. An
    // `all_day` that is no boolean counts as false.
    const shared = message({
      shared_post: { id: 'p1', available: true, kind: 'poll', event: { all_day: 'yes' } },
    });
    expect(shared.sharedPost).toMatchObject({ id: 'p1', available: true, kind: 'user', eventAllDay: false });
    expect(SharedPost.fromJson({ id: 'p1' })).toMatchObject({ kind: null, available: false, mediaCount: 0 });
    expect(SharedPost.fromJson({ id: 'p1', kind: 'member_joined' })?.kind).toBe('member_joined');
  });

  it('read texts without a zone as local times', () => {
    // Month index 2 is March. The expected date is built in the machine's own zone too, so the
    // case does not depend on where it runs.
    expect(message({ created_at: '2026-03-01T09:00:00' }).createdAt).toEqual(new Date(2026, 2, 1, 9, 0, 0));
  });
});

describe('derived values', () => {
  it('move the user’s own reaction', () => {
    // The single love moves to like, and love leaves the counts entirely instead of staying at 0.
    const loved = ChatMessage.copyWith(message(), { reactionKinds: { love: 1 }, myReaction: 'love' });
    const liked = ChatMessage.withMyReaction(loved, 'like');
    expect([liked.reactionKinds, liked.myReaction]).toEqual([{ like: 1 }, 'like']);
    // The own reaction has no matching count here; removing it must give empty counts, not minus
    // one.
    const wow = ChatMessage.copyWith(message(), { myReaction: 'wow' });
    expect(ChatMessage.withMyReaction(wow, null).reactionKinds).toEqual({});
  });

  it('expire at the expiry itself, never without one', () => {
    const expiring = message({ expires_at: '2026-03-02T09:00:00Z' });
    // The expiry instant itself already counts as expired, while one second earlier does not.
    expect(ChatMessage.isExpired(expiring, new Date('2026-03-02T09:00:00Z'))).toBe(true);
    expect(ChatMessage.isExpired(expiring, new Date('2026-03-02T08:59:59Z'))).toBe(false);
    expect(ChatMessage.isExpired(message(), new Date('9999-01-01'))).toBe(false);
  });

  it('give initials, mutes and lifetimes', () => {
    expect(ChatUser.initials(ChatUser.of('u', '   élodie Martin'))).toBe('É');
    expect(ChatUser.initials(ChatUser.of('u', '   '))).toBe('');
    const from = new Date(AT);
    // Eight hours are 28,800 seconds, so a mute from 09:00 ends at 17:00 UTC. `always` ignores the
    // start and gives a fixed date.
    expect(MuteDuration.until('eightHours', from).toISOString()).toBe('2026-03-01T17:00:00.000Z');
    expect(MuteDuration.until('week', from).toISOString()).toBe('2026-03-08T09:00:00.000Z');
    expect(MuteDuration.until('always', from).toISOString()).toBe('9999-01-01T00:00:00.000Z');
    // Just exact lifetimes match: 60 seconds gives null and is not rounded to the nearest member.
    expect([86_400, 604_800, 7_776_000, 60, null].map(EphemeralDuration.fromSeconds)).toEqual([
      'day',
      'week',
      'ninetyDays',
      null,
      null,
    ]);
    // The end of a mute is exclusive: at 10:00 sharp the conversation is no longer muted. Three
    // seconds is no known lifetime, so `ephemeral` gives null.
    const muted = conversation({ muted_until: '2026-03-01T10:00:00Z', ephemeral_seconds: 3 });
    expect(Conversation.isMuted(muted, from)).toBe(true);
    expect(Conversation.isMuted(muted, new Date('2026-03-01T10:00:00Z'))).toBe(false);
    expect(Conversation.ephemeral(muted)).toBeNull();
  });

  it('make a quote of a message', () => {
    const quoted = message({
      sender: { id: 'u1', display_name: 'Ann' },
      body: 'hi',
      media: [{ id: 'x', kind: 'video' }],
    });
    // The quote takes its media kind from the first medium, and a missing shared post becomes the
    // flag false.
    expect(ChatMessage.toPreview(quoted)).toEqual({
      id: 'm1',
      senderId: 'u1',
      senderName: 'Ann',
      body: 'hi',
      deleted: false,
      mediaKind: 'video',
      createdAt: new Date(AT),
      sharedPost: false,
      call: null,
      room: null,
    });
  });

  it('compare by value, lists and dates included', () => {
    // Both sides are read separately, so their dates and lists are distinct objects and a
    // comparison by reference would fail.
    expect(ChatMessage.equals(message({ media: [{ id: 'x' }] }), message({ media: [{ id: 'x' }] }))).toBe(
      true,
    );
    expect(ChatMessage.equals(message(), message({ body: 'other' }))).toBe(false);
  });
});

describe('receipts', () => {
  // Sent at 10:00, one hour after `AT`, so a member time of `AT` lies before the message.
  const sent = message({ sender: { id: 'me' }, created_at: '2026-03-01T10:00:00Z' });
  const member = (id: string, read: string, delivered = read) => ({
    id,
    last_read_at: read,
    last_delivered_at: delivered,
  });
  // In the first row the user's own read time is 09:00, before the message, yet the result is
  // still read: the sender is not counted. A time equal to the sending time is enough, as member a
  // shows with 10:00. The slowest other member decides, so a single delivery at 09:00 keeps the
  // receipt at sent.
  it.each([
    [
      'everyone read after',
      [member('me', AT), member('a', '2026-03-01T10:00:00Z'), member('b', '2026-03-01T11:00:00Z')],
      'read',
    ],
    [
      'one read before, all delivered',
      [member('a', AT, '2026-03-01T10:00:00Z'), member('b', '2026-03-01T11:00:00Z')],
      'delivered',
    ],
    ['one not delivered', [member('a', AT), member('b', '2026-03-01T11:00:00Z')], 'sent'],
  ])('in a group where %s', (_, members, receipt) => {
    expect(receiptOf(sent, conversation({ members }), 'me')).toBe(receipt);
  });

  it('in a direct conversation answered without members, from the other person’s times', () => {
    expect(receiptOf(sent, conversation({ kind: 'direct' }), 'me')).toBe('sent');
    // The delivery time equals the sending time and counts; with no read time given, the receipt
    // goes no further than delivered.
    const delivered = conversation({ other_last_delivered_at: '2026-03-01T10:00:00Z' });
    expect(receiptOf(sent, delivered, 'me')).toBe('delivered');
  });
});
