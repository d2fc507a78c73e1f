/*
 * Checks the seeded rooms through the same procedure a signed-in member calls, on one demo backend
 * shared by the suite. Alice reads them although Bob started them, so the test also covers what
 * another family member gets to see.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DemoKit, startDemoKit } from './demo-test-kit';

interface Listed {
  kind: string;
  media: string;
  title: string | null;
  conversation_id: string | null;
  participant_count: number;
  started_by: { display_name: string } | null;
}

describe('the demo family’s rooms', () => {
  let demo: DemoKit;
  beforeAll(async () => {
    demo = await startDemoKit();
  });
  afterAll(() => demo.stop());

  it('shows Alice a running group call of the Cousins and a live, both started by Bob', async () => {
    const rooms = (await demo.rpc('Alice Martin', 'get_active_rooms')) as Listed[];
    const seen = rooms.map((r) => ({
      kind: r.kind,
      media: r.media,
      title: r.title,
      inGroup: r.conversation_id !== null,
      count: r.participant_count,
      by: r.started_by?.display_name,
    }));
    expect(seen).toEqual(
      expect.arrayContaining([
        { kind: 'call', media: 'video', title: null, inGroup: true, count: 1, by: 'Bob Martin' },
        {
          kind: 'live',
          media: 'video',
          title: 'Anniversaire de Mamie',
          inGroup: false,
          count: 1,
          by: 'Bob Martin',
        },
      ]),
    );
    // arrayContaining accepts any order but also extra entries, so the length is what rules out a
    // third room.
    expect(seen).toHaveLength(2);
  });
});
