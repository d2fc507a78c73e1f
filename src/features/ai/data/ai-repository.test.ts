/*
 * Checks the assistant's repository and the reading of its messages. The first group runs real
 * requests against one local backend, started before its tests and stopped after them, with each
 * call made through the signed-in member's own scope. Failures are produced by fault rules set on
 * the backend just before the call under test. The second group needs no backend and feeds JSON
 * rows straight to `AiMessage`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FaultRule } from '../../../../local-backend/src/control/faults';
import {
  caught,
  type LocalBackendHarness,
  startLocalBackendHarness,
} from '../../../test/local-backend-test-kit';
import { type Member, signedInMember } from '../../families/presentation/family-test-kit';
import { AiFailure, AiMessage } from '../domain/ai-models';
import { AI_PAGE_SIZE, AiException, aiRepositoryProvider } from './ai-repository';

const AI_CHAT = '/functions/v1/ai-chat';

// The tests share one backend, so rows from earlier tests stay in it. The exact history checks
// rely on `signedInMember` giving a user who has no messages yet.
describe('AiRepository against the local backend', () => {
  let harness: LocalBackendHarness;
  beforeAll(async () => {
    harness = await startLocalBackendHarness();
  });
  // `harness` is read when the hook runs, not when it is registered; by then `beforeAll` has set
  // it.
  afterAll(() => harness.stop());

  const repositoryOf = (member: Member) => member.scope.store.get(aiRepositoryProvider);

  // Sets the limit for this one member, so the other tests keep theirs.
  const setLimit = async (member: Member, limit: number) => {
    const answer = await fetch(`${harness.url}/_dev/ai-daily-limit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ limit, userId: member.id }),
    });
    // Fails here if the setup was refused, rather than later as a puzzling result of `send`.
    expect(answer.status).toBe(200);
  };

  it('sends a message and answers its stored copy and the reply, oldest first, as the history then holds them', async () => {
    const ada = await signedInMember(harness, 'Ada');
    const repository = repositoryOf(ada);
    const [question, reply] = await repository.send('A dinner idea for tonight?');
    expect(question).toMatchObject({
      fromUser: true,
      content: 'A dinner idea for tonight?',
      status: 'sent',
      failure: null,
    });
    // The message must come back under the backend's id, not one with the prefix of a message
    // still on its way.
    expect(question?.id).not.toMatch(/^local-/);
    expect(reply).toMatchObject({ fromUser: false, status: 'sent' });
    expect(reply?.content).not.toBe('');
    // The history is sorted by `created_at` alone, so equal times would leave the order of
    // question and reply open.
    expect((reply as AiMessage).createdAt.getTime()).toBeGreaterThan(
      (question as AiMessage).createdAt.getTime(),
    );
    // `send` answers oldest first and the history is newest first, hence the swapped pair.
    expect(await repository.fetchMessages()).toEqual([reply, question]);
  });

  it('reads the history in pages of 40 before a time, and each user only their own', async () => {
    const [ada, bob] = [await signedInMember(harness, 'Ada'), await signedInMember(harness, 'Bob')];
    const start = Date.parse('2026-02-01T10:00:00Z');
    // Rows 0 to 44 lie one minute apart, from 10:00 to 10:44. That is one full page of 40 and five
    // rows over.
    for (let i = 0; i < 45; i++) {
      await harness.service.insert('ai_messages', {
        user_id: ada.id,
        role: i % 2 === 0 ? 'user' : 'assistant',
        content: `Row ${i}`,
        created_at: new Date(start + i * 60_000).toISOString(),
      });
    }
    await repositoryOf(bob).send('Only mine');

    const first = await repositoryOf(ada).fetchMessages();
    expect(first).toHaveLength(AI_PAGE_SIZE);
    expect(first[0]?.content).toBe('Row 44');
    // The first page ends with Row 5 at 10:05. The filter is strictly "earlier than", so the next
    // page starts at Row 4 and does not repeat Row 5.
    const older = await repositoryOf(ada).fetchMessages({ before: (first.at(-1) as AiMessage).createdAt });
    expect(older.map((m) => m.content)).toEqual(['Row 4', 'Row 3', 'Row 2', 'Row 1', 'Row 0']);
    // Bob's reply comes first as the newer row; its wording is left open.
    expect((await repositoryOf(bob).fetchMessages()).map((m) => m.content)).toEqual([
      expect.any(String),
      'Only mine',
    ]);
  });

  it('clears only the caller’s history', async () => {
    const [ada, bob] = [await signedInMember(harness, 'Ada'), await signedInMember(harness, 'Bob')];
    await repositoryOf(ada).send('Forget me');
    await repositoryOf(bob).send('Keep me');
    await repositoryOf(ada).clear();
    expect(await repositoryOf(ada).fetchMessages()).toEqual([]);
    expect(await repositoryOf(bob).fetchMessages()).toHaveLength(2);
  });

  it('fails with the daily limit on 429, and sends again once the limit is raised', async () => {
    const ada = await signedInMember(harness, 'Ada');
    // With a limit of 0 the very first message is refused, so no messages have to be used up
    // beforehand.
    await setLimit(ada, 0);
    expect(await caught(repositoryOf(ada).send('Hello'))).toEqual(new AiException(AiFailure.dailyLimit));
    await setLimit(ada, 1);
    expect(await repositoryOf(ada).send('Hello')).toHaveLength(2);
  });

  // The first three cases fail as requests; the others answer 200 and fail while the body is read.
  // Both kinds are thrown inside the `try` of `send`, which turns everything but a 429 into
  // `unavailable`.
  it.each<[string, Omit<FaultRule, 'pathPrefix'>]>([
    ['another refusal', { status: 500, body: { error: 'internal_error' } }],
    ['a refusal with a text body', { status: 503, body: 'Service unavailable' }],
    ['no connection', { drop: true }],
    ['an answer without a list of messages', { status: 200, body: { messages: 'none' } }],
    ['a message that is not an object', { status: 200, body: { messages: ['hello'] } }],
    ['a message without its time', { status: 200, body: { messages: [{ id: 'x', role: 'user' }] } }],
    ['a text answer', { status: 200, body: 'hello' }],
  ])('fails as unavailable on %s', async (_name, rule) => {
    const ada = await signedInMember(harness, 'Ada');
    // The rule is set after the sign-in and matches only POST requests under the chat path.
    await harness.fault({ method: 'POST', pathPrefix: AI_CHAT, ...rule });
    const failure = await caught(repositoryOf(ada).send('Hello'));
    expect(failure).toBeInstanceOf(AiException);
    expect((failure as AiException).failure).toBe(AiFailure.unavailable);
  });

  // `fetchMessages` has no `catch` of its own, unlike `send`, so its callers must handle whatever
  // the read throws.
  it('passes a failed page read to the caller unchanged', async () => {
    const ada = await signedInMember(harness, 'Ada');
    await harness.fault({ method: 'GET', pathPrefix: '/rest/v1/ai_messages', status: 500, body: {} });
    expect(await caught(repositoryOf(ada).fetchMessages())).toBeInstanceOf(Error);
  });
});

describe('AiMessage.fromJson', () => {
  // Only the exact role "user" counts as the user's, and null or absent content becomes an empty
  // string. Neither makes the row invalid.
  it.each<[string, Record<string, unknown>, Partial<AiMessage>]>([
    ['a user row', { role: 'user', content: 'Hi' }, { fromUser: true, content: 'Hi' }],
    ['an assistant row', { role: 'assistant', content: 'Hello' }, { fromUser: false }],
    ['any other role', { role: 'system', content: 'x' }, { fromUser: false }],
    ['no role', { content: 'x' }, { fromUser: false }],
    ['a null content', { role: 'user', content: null }, { content: '' }],
    ['no content', { role: 'assistant' }, { content: '' }],
  ])('reads %s', (_name, fields, expected) => {
    const message = AiMessage.fromJson({ id: 'r1', created_at: '2026-03-01T09:00:00Z', ...fields });
    expect(message).toMatchObject({ ...expected, status: 'sent', failure: null });
    expect(message.createdAt.toISOString()).toBe('2026-03-01T09:00:00.000Z');
  });

  // The id and the time have no fallback: a row without them, or with a time that cannot be
  // parsed, throws.
  it.each([
    ['no id', { created_at: '2026-03-01T09:00:00Z' }],
    ['no time', { id: 'r1' }],
    ['a time that is no time', { id: 'r1', created_at: 'yesterday' }],
  ])('refuses a row with %s', (_name, json) => {
    expect(() => AiMessage.fromJson(json)).toThrow(/Malformed reply/);
  });

  it('writes its text form with the six fields in order', () => {
    const message = AiMessage.fromJson({
      id: 'r1',
      role: 'user',
      content: 'Hi',
      created_at: '2026-03-01T09:00:00Z',
    });
    // The text is compared whole, so a renamed, added or reordered field fails here.
    expect(AiMessage.toText(message)).toBe(
      'AiMessage(id: r1, fromUser: true, content: Hi, createdAt: 2026-03-01T09:00:00.000Z, status: sent, failure: null)',
    );
  });
});
