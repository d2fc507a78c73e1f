/*
 * Reads the conversation list as three demo accounts and compares it with what the seeds should
 * produce. The unread counts follow from the seeded message and read times, so moving one of those
 * times can change them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DemoKit, startDemoKit } from './demo-test-kit';

interface Listed {
  kind: string;
  title: string | null;
  unread_count: number;
  muted_until: string | null;
  ephemeral_seconds: number | null;
  last_message: { body: string; call: { status: string } | null } | null;
}

describe('the demo family’s chats', () => {
  let demo: DemoKit;
  beforeAll(async () => {
    demo = await startDemoKit();
  });
  afterAll(() => demo.stop());

  const listOf = async (name: string) => (await demo.rpc(name, 'get_conversations')) as Listed[];

  it('shows the owner one of each kind of row, newest first', async () => {
    const rows = (await listOf('Alice Martin')).map((c) => ({
      kind: c.kind,
      title: c.title,
      unread: c.unread_count,
      muted: c.muted_until !== null,
      lifetime: c.ephemeral_seconds,
      call: c.last_message?.call?.status ?? null,
    }));
    // Alice read the family chat up to 60 minutes ago, and three messages from Bob came later: two
    // texts and the voice note. The lifetime of 604,800 seconds is seven days.
    expect(rows).toEqual([
      { kind: 'family', title: null, unread: 3, muted: false, lifetime: null, call: null },
      { kind: 'direct', title: null, unread: 1, muted: false, lifetime: null, call: 'missed' },
      { kind: 'group', title: 'Surprise party', unread: 0, muted: false, lifetime: 604_800, call: null },
      { kind: 'group', title: 'Cousins', unread: 1, muted: true, lifetime: null, call: null },
    ]);
  });

  it('gives the member unread messages of their own, and nothing to the account without a family', async () => {
    // Same order as above. Bob's one unread message is Alice's in the party group, sent 80 minutes
    // ago when he had read up to 85.
    expect((await listOf('Bob Martin')).map((c) => c.unread_count)).toEqual([0, 0, 1, 0]);
    expect(await listOf('Claire Dubois')).toEqual([]);
  });
});
