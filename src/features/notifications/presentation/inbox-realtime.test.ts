/*
 * Runs the unread count's live path against a local backend with two members of one family: Ann
 * posts, Bob's scope listens. The set-up waits for Bob's channel to join, and both tests share
 * that scope, in order. The second leaves Bob's scope signed in as Ann, so a test that needs Bob's
 * session belongs before it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type LocalBackendHarness, startLocalBackendHarness } from '../../../test/local-backend-test-kit';
import { signIn } from '../../../test/sign-in';
import { type Member, seedFamily, signedInMember } from '../../families/presentation/family-test-kit';
import { inboxUnreadProvider } from './inbox-provider';
import { inboxRealtimeProvider } from './inbox-realtime';

let harness: LocalBackendHarness;
let ann: Member;
let bob: Member;
let family: string;

beforeAll(async () => {
  harness = await startLocalBackendHarness();
  [ann, bob] = [await signedInMember(harness, 'Ann'), await signedInMember(harness, 'Bob')];
  family = await seedFamily(harness, 'F', [
    [ann, 'owner'],
    [bob, 'member'],
  ]);
  bob.scope.store.sub(inboxUnreadProvider, () => {});
  inboxRealtimeProvider(bob.scope);
  // An insert made before the channel has joined would not be delivered to it, so no test may post
  // earlier.
  await vi.waitFor(() => expect(bob.client.getChannels()[0]?.state).toBe('joined'));
}, 60_000);
afterAll(() => harness.stop());

const unread = () => bob.scope.store.get(inboxUnreadProvider);

describe('the inbox’s live updates', () => {
  it('count another member’s new post within a second, and read the count again on return to the app', async () => {
    expect(unread()).toBe(0);
    await ann.client.rpc('create_post', { p_body: 'Hello', p_family_ids: [family], p_media_ids: [] });
    await vi.waitFor(() => expect(unread()).toBe(1), { timeout: 1000, interval: 20 });
    await harness.service.update('notifications', { user_id: bob.id }, { read_at: new Date().toISOString() });
    // The channel listens for inserts only, so this update leaves the count at 1 until the resume
    // reads it again.
    expect(unread()).toBe(1);
    bob.platform.lifecycle.moveTo('paused');
    bob.platform.lifecycle.moveTo('resumed');
    await vi.waitFor(() => expect(unread()).toBe(0));
  });

  it('closes the channel at sign-out and opens one for the next user', async () => {
    const topic = bob.client.getChannels()[0]?.topic;
    // The digits are the clock's milliseconds times 1000, taken when the channel is made.
    expect(topic).toMatch(new RegExp(`^realtime:inbox-${bob.id}-\\d+$`));
    signIn(bob.scope, null);
    await vi.waitFor(() => expect(bob.client.getChannels()).toEqual([]));
    signIn(bob.scope, ann.id);
    await vi.waitFor(() => expect(bob.client.getChannels()[0]?.topic).toMatch(`inbox-${ann.id}-`));
  });
});
