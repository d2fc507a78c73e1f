/*
 * Checks the seeded money as the app reports it: the totals Alice gets, the history Bob gets and
 * the post in the feed. The figures are worked out by the backend from the seeded entries and
 * requests, so a changed amount there must be matched here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceRows } from '../server/service-rows';
import { type DemoKit, startDemoKit } from './demo-test-kit';

interface ReadFund {
  id: string;
  kind: string;
  title: string;
  status: string;
  balance: number;
  available: number;
  goal_amount: number | null;
  to_approve: number;
}

describe('the demo family’s funds', () => {
  let demo: DemoKit;
  beforeAll(async () => {
    demo = await startDemoKit();
  });
  afterAll(() => demo.stop());

  it('holds a standing fund with its history and a request for the owner to decide, and an open collection in the feed', async () => {
    const { funds } = (await demo.rpc('Alice Martin', 'get_family_funds', {
      p_family_id: demo.familyId,
    })) as {
      funds: ReadFund[];
    };
    const caisse = funds.find((fund) => fund.kind === 'caisse');
    const collection = funds.find((fund) => fund.kind === 'cagnotte');
    // The request awaiting approval holds back 8,000 plus 120 and 200 in charges. That is 8,320,
    // and 75,000 less 8,320 leaves 66,680.
    expect(caisse).toMatchObject({ balance: 75_000, available: 66_680, to_approve: 1 });
    expect(collection).toMatchObject({ title: 'Mariage de Léa', status: 'open', goal_amount: 300_000 });
    const history = (await demo.rpc('Bob Martin', 'get_fund_entries', {
      p_fund_id: caisse?.id,
    })) as unknown[];
    // Four entries for money coming in, one of them a fee, and three for the withdrawal sent. The
    // pending request has none.
    expect(history).toHaveLength(7);
    const posts = await serviceRows(demo.backend.ctx).rows('posts');
    // Compared as a whole list, so the collection must be announced exactly once.
    expect(posts.filter((post) => post.kind === 'cagnotte').map((post) => post.fund_id)).toEqual([
      collection?.id,
    ]);
  });
});
