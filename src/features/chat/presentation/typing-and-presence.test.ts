/*
 * Puts two signed-in members of one family on a local backend and checks what each sees of the
 * other over Supabase Realtime: who is typing in the family chat and who is online. The harness,
 * the members and the family are made once and shared, so the tests run on the same backend state.
 * Rules about time and app lifecycle are driven by hand on each member's own platform, while
 * whatever crosses a channel is polled with vi.waitFor.
 */
import type { RealtimeChannel } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type LocalBackendHarness, startLocalBackendHarness } from '../../../test/local-backend-test-kit';
import {
  type Member,
  restarted,
  seedFamily,
  signedInMember,
} from '../../families/presentation/family-test-kit';
import { chatRepositoryProvider } from '../data/chat-repository';
import { ChatUser } from '../domain/chat-user';
import { onlineUsersProvider } from './online-users-provider';
import { TYPER_SHOWN_MS, TYPING_ANNOUNCE_MS, typingProvider, watchTyping } from './thread/typing-notifier';

let harness: LocalBackendHarness;
let a: Member;
let b: Member;
let f: string;
let familyChat: string;
beforeAll(async () => {
  harness = await startLocalBackendHarness();
  [a, b] = [await signedInMember(harness, 'Ann'), await signedInMember(harness, 'Bob')];
  f = await seedFamily(harness, 'F', [
    [a, 'owner'],
    [b, 'member'],
  ]);
  // Relies on the family chat being the first conversation listed for A, whom this setup has put
  // in family F alone.
  familyChat = (await a.scope.store.get(chatRepositoryProvider).fetchConversations())[0]?.id as string;
});
afterAll(() => harness.stop());

/**
 * The client prefixes its topics with "realtime:", so callers pass the bare topic. Undefined means
 * the member has no such channel, which the first typing test uses to see that it was removed.
 */
const channelOf = (member: Member, topic: string): RealtimeChannel | undefined =>
  member.client.getChannels().find((ch) => ch.topic === `realtime:${topic}`);

/** The member's typing names in the family chat, each state in order, with the notifier. */
function typingIn(member: Member) {
  const states: (readonly string[])[] = [];
  const stop = watchTyping(member.scope.store, familyChat, () => {
    states.push(typingProvider(member.scope.store, familyChat)?.state ?? []);
  });
  // Looked up after the watch has begun, and required from then on; `now` reads its state at each
  // call instead of a snapshot.
  const notifier = typingProvider(member.scope.store, familyChat);
  if (!notifier) throw new Error('no typing notifier');
  return { states, stop, notifier, now: () => notifier.state };
}

describe('typing between two members', () => {
  it('shows B that A is typing from A’s first key, at most one announcement per 3 s, gone 4 s after the last', async () => {
    const atB = typingIn(b);
    // B has to be listening before A types, because a channel that joins later would miss the
    // announcement.
    await vi.waitFor(() => expect(channelOf(b, `typing:${familyChat}`)?.state).toBe('joined'));
    const atA = typingIn(a);
    const ann = ChatUser.of(a.id, 'Ann Marie Smith');
    // Sent before A's channel has joined: it goes over HTTP.
    atA.notifier.notifyTyping(ann);
    await vi.waitFor(() => expect(atB.now()).toEqual(['Ann Marie Smith']));

    await vi.waitFor(() => expect(channelOf(a, `typing:${familyChat}`)?.state).toBe('joined'));
    // The spy comes after the first announcement, so that one is not in the count below.
    const send = vi.spyOn(channelOf(a, `typing:${familyChat}`) as RealtimeChannel, 'send');
    // Ten seconds of steady typing, a key every 250 ms.
    for (let ms = 250; ms <= 10_000; ms += 250) {
      // The clock moves before each key, so the 40 keys fall at 250, 500 and so on up to 10 000 ms
      // after the first one. With 3000 ms between announcements, floor(10 000 / 3000) gives 3
      // sends.
      a.platform.clock.advance(250);
      atA.notifier.notifyTyping(ann);
    }
    // The first went out at the start; then at 3, 6 and 9 s after it.
    expect(send).toHaveBeenCalledTimes(Math.floor(10_000 / TYPING_ANNOUNCE_MS));
    await vi.waitFor(() => expect(atB.states.length).toBeGreaterThan(1));
    // B's clock stood still during A's ten seconds, so the time the name stays is measured from
    // here: still shown at 3999 ms, gone at 4000.
    b.platform.clock.advance(TYPER_SHOWN_MS - 1);
    expect(atB.now()).toEqual(['Ann Marie Smith']);
    b.platform.clock.advance(1);
    expect(atB.now()).toEqual([]);
    expect(atA.now()).toEqual([]);
    atA.stop();
    atB.stop();
    expect(channelOf(b, `typing:${familyChat}`)).toBeUndefined();
  });

  it('does not show the user their own typing from another device', async () => {
    // A second session of the same user: it types under A's id, so A's first session has to leave
    // it out while B shows it.
    const elsewhere = await restarted(harness, a);
    const atA = typingIn(a);
    const atB = typingIn(b);
    const atOther = typingIn(elsewhere);
    await vi.waitFor(() => {
      // All three must have joined first, or A's empty list could just mean that its channel was
      // not listening yet.
      for (const member of [a, b, elsewhere]) {
        expect(channelOf(member, `typing:${familyChat}`)?.state).toBe('joined');
      }
    });
    atOther.notifier.notifyTyping(ChatUser.of(a.id, 'Ann'));
    await vi.waitFor(() => expect(atB.now()).toEqual(['Ann']));
    // A's socket got the other device's event before this one, had it been shown.
    atB.notifier.notifyTyping(ChatUser.of(b.id, 'Bob'));
    await vi.waitFor(() => expect(atA.now()).toEqual(['Bob']));
    // The whole history is compared, not just the last state: a wrongly shown "Ann" would stand as
    // an extra entry before "Bob".
    expect(atA.states).toEqual([['Bob']]);
    for (const watched of [atA, atB, atOther]) watched.stop();
  });
});

describe('presence in the families’ channels', () => {
  it('tracks B once over three families, shows A online while shown and not once hidden, stamping last seen', async () => {
    // With F, B is now in three families and so in three presence channels, yet must appear once
    // in the set of online users. A shares just F with B.
    await seedFamily(harness, 'G', [[b, 'owner']]);
    await seedFamily(harness, 'H', [[b, 'owner']]);
    const stamps = vi.spyOn(a.scope.store.get(chatRepositoryProvider), 'touchLastSeen');
    const online = (member: Member) => member.scope.store.get(onlineUsersProvider);
    // The empty listener keeps the provider mounted in each store, so presence runs for both
    // members during the whole test.
    for (const member of [a, b]) member.scope.store.sub(onlineUsersProvider, () => {});
    await vi.waitFor(() => expect(online(b)).toEqual(new Set([a.id, b.id])));
    await vi.waitFor(() => expect(online(a)).toEqual(new Set([a.id, b.id])));
    expect(b.client.getChannels().filter((ch) => ch.topic.startsWith('realtime:presence:'))).toHaveLength(3);
    expect(channelOf(a, `presence:${f}`)?.state).toBe('joined');
    expect(stamps).toHaveBeenCalledTimes(1);

    a.platform.lifecycle.moveTo('hidden');
    await vi.waitFor(() => expect(online(b)).toEqual(new Set([b.id])));
    expect(stamps).toHaveBeenCalledTimes(2);
    // Hidden again from paused: no second untrack, no stamp.
    a.platform.lifecycle.moveTo('paused');
    a.platform.lifecycle.moveTo('hidden');
    expect(stamps).toHaveBeenCalledTimes(2);

    a.platform.lifecycle.moveTo('resumed');
    await vi.waitFor(() => expect(online(b)).toEqual(new Set([a.id, b.id])));
    expect(stamps).toHaveBeenCalledTimes(3);
    // The spy counts calls alone; the row in the table shows that a stamp reached the backend.
    await vi.waitFor(async () =>
      expect((await harness.service.rows('user_last_seen')).some((r) => r.user_id === a.id)).toBe(true),
    );
  });
});
