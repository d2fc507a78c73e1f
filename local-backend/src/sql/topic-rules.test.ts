/*
 * Checks `app.may_join_topic` for user, family, conversation and call topics. The rows are
 * inserted once with fixed ids, and the tests only ask questions about them, so their order does
 * not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SqlKit, startSqlKit } from './sql-test-kit';

// Who may join each private realtime topic: a topic no rule allows is refused.

const ANN = '11111111-1111-4111-8111-111111111111';
const BOB = '22222222-2222-4222-8222-222222222222';
const CAT = '33333333-3333-4333-8333-333333333333';
const FAM = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const CONV = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
const CALL = 'cccccccc-cccc-4ccc-8ccc-cccccccccccc';

let kit: SqlKit;

beforeAll(async () => {
  kit = await startSqlKit();
  // Ann is in the family but not in the conversation, and Bob the other way round, so a rule that
  // mixed up the two memberships would fail. Cat belongs to neither.
  await kit.db.exec(`
    insert into profiles (id, display_name) values ('${ANN}', 'Ann'), ('${BOB}', 'Bob'), ('${CAT}', 'Cat');
    insert into families (id, name) values ('${FAM}', 'F');
    insert into family_members (family_id, user_id, role) values ('${FAM}', '${ANN}', 'owner');
    insert into conversations (id, family_id) values ('${CONV}', '${FAM}');
    insert into conversation_members (conversation_id, user_id) values ('${CONV}', '${BOB}');
    insert into calls (id, conversation_id, caller_id, callee_id) values ('${CALL}', '${CONV}', '${ANN}', '${BOB}');
  `);
}, 60_000);
afterAll(() => kit.db.close());

const mayJoin = async (topic: string, userId: string | null) =>
  (await kit.rows(userId, 'select app.may_join_topic($1) as ok', [topic]))[0]?.ok;

describe('private topics', () => {
  // The table can use the ids directly because they are constants, known before `beforeAll` runs.
  // `call:` with a conversation's id is refused even to Ann, who is the caller in that
  // conversation's call.
  it.each([
    [`live:${ANN}`, ANN, true],
    [`live:${ANN}`, BOB, false],
    [`rooms:${BOB}`, BOB, true],
    [`funds:${ANN}`, CAT, false],
    [`chat-${ANN}-1767225600000000`, ANN, true],
    [`chat-${ANN}-1767225600000000`, BOB, false],
    [`inbox-${ANN}-12x`, ANN, false],
    [`typing:${CONV}`, BOB, true],
    [`typing:${CONV}`, ANN, false],
    [`presence:${FAM}`, ANN, true],
    [`presence:${FAM}`, BOB, false],
    [`call:${CALL}`, ANN, true],
    [`call:${CALL}`, BOB, true],
    [`call:${CALL}`, CAT, false],
    [`call:${CONV}`, ANN, false],
    ['live:', ANN, false],
    [`somewhere:${ANN}`, ANN, false],
  ])('%s for %s → %s', async (topic, id, expected) => {
    expect(await mayJoin(topic, id)).toBe(expected);
  });

  it('never admits the anonymous caller', async () => {
    // `live:null` guards against a missing user id being turned into text and matching.
    for (const topic of [`presence:${FAM}`, `typing:${CONV}`, `call:${CALL}`, 'live:null']) {
      expect(await mayJoin(topic, null)).toBe(false);
    }
  });
});
