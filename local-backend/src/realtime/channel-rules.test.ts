/*
 * Checks who may join each private channel by running the rules against a small database. Every
 * case names a topic, a user and the expected answer, and the fixture keeps the users' memberships
 * apart so that each rule is tested by itself.
 */
import { describe, expect, it } from 'vitest';
import { createDatabase } from '../store/database';
import type { Caller } from '../store/schema';
import { tables } from '../store/tables';
import { realtimeChannelRules } from './channel-rules';

const ANN = '11111111-1111-4111-8111-111111111111';
const BOB = '22222222-2222-4222-8222-222222222222';
const CAT = '33333333-3333-4333-8333-333333333333';
const FAM = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const CONV = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
const CALL = 'cccccccc-cccc-4ccc-8ccc-cccccccccccc';

const user = (id: string): Caller => ({ role: 'authenticated', userId: id, email: `${id}@x.test` });
const anon: Caller = { role: 'anon', userId: null, email: null };

/**
 * Ann belongs to the family but not to the conversation, Bob the other way round, and Cat to
 * neither. The call is between Ann and Bob, so both may join its topic and Cat may not.
 */
function world() {
  const db = createDatabase(tables, { now: () => Date.parse('2026-01-01T00:00:00Z') });
  db.insert('families', { id: FAM, name: 'F' });
  db.insert('family_members', { family_id: FAM, user_id: ANN, role: 'owner' });
  db.insert('conversations', { id: CONV, family_id: FAM });
  db.insert('conversation_members', { conversation_id: CONV, user_id: BOB });
  db.insert('calls', { id: CALL, conversation_id: CONV, caller_id: ANN, callee_id: BOB });
  return db;
}

const mayJoin = (topic: string, caller: Caller) => {
  const db = world();
  // One rule that allows the topic is enough, and a topic that none knows is refused.
  return realtimeChannelRules.some((rule) => rule(topic, caller, db));
};

describe('private channel rules', () => {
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
  ])('%s for %s → %s', (topic, id, expected) => {
    expect(mayJoin(topic, user(id))).toBe(expected);
  });

  it('never admits the anonymous caller', () => {
    // 'live:null' makes sure that a missing user id is not matched with the text "null".
    for (const topic of [`presence:${FAM}`, `typing:${CONV}`, `call:${CALL}`, 'live:null']) {
      expect(mayJoin(topic, anon)).toBe(false);
    }
  });
});
