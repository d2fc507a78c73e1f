/*
 * Checks the exact procedure names and parameters the chat repository sends, and how it reads the
 * answers. A hand-made client stands in for Supabase and logs its calls, while the fake platform
 * supplies the files behind the cache and a clock fixed at 09:00 UTC. A table runs one repository
 * method per row and compares the log with the single call expected; separate tests cover paging,
 * expiry and null answers.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { JsonCache } from '../../../core/storage/json-cache';
import { createFakePlatform } from '../../../platform/fake-platform';
import { ChatMessage } from '../domain/chat-message';
import { ChatRepository } from './chat-repository';

interface Call {
  name: string;
  params: Record<string, unknown>;
}

/** A client that answers every procedure with `answer` and records what it was sent. */
function recording(answer: (name: string) => unknown = () => null) {
  // The same array is returned to the test, so calls made after `recording` has returned still
  // show up in it.
  const calls: Call[] = [];
  const client = {
    rpc: async (name: string, params: Record<string, unknown> = {}) => {
      calls.push({ name, params });
      // Shaped like a successful Supabase answer: `error` is null, so the value from `answer`
      // reaches the repository as data.
      return { data: answer(name), error: null, status: 200 };
    },
    auth: { getSession: async () => ({ data: { session: null } }) },
  } as unknown as SupabaseClient;
  const platform = createFakePlatform();
  // Expiry and mute ends are reckoned from this instant, so the expected times below depend on it.
  platform.clock.setNow(new Date('2026-03-01T09:00:00Z'));
  const repository = new ChatRepository(
    client,
    new JsonCache(platform.files, async () => '/support'),
    platform.clock,
  );
  return { calls, repository, platform };
}

/**
 * The smallest row these tests need for a message. The index goes into both ids, which keeps the
 * rows of a page distinct; without `expiresAt` the message does not expire.
 */
const messageJson = (i: number, expiresAt: string | null = null) => ({
  id: `m${i}`,
  conversation_id: 'c1',
  client_id: `k${i}`,
  created_at: '2026-03-01T08:00:00Z',
  expires_at: expiresAt,
});

describe('ChatRepository parameters', () => {
  // A row holds the title, the action on the repository, the procedure expected and its full
  // parameters. Nulls are spelled out because toEqual does not take a missing key for null. The
  // worked values: a week is 7 × 86,400 = 604,800 seconds, and eight hours from 09:00 UTC end at
  // 17:00 UTC.
  it.each<[string, (r: ChatRepository) => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'the newest page',
      (r) => r.fetchMessages('c1'),
      'get_messages',
      { p_conversation_id: 'c1', p_before_created_at: null, p_before_id: null, p_limit: 30 },
    ],
    [
      'a blank body',
      (r) => r.sendMessage('c1', 'k1', '  \n ', null, []),
      'send_message',
      {
        p_conversation_id: 'c1',
        p_client_id: 'k1',
        p_body: '',
        p_reply_to_message_id: null,
        p_media_ids: [],
      },
    ],
    ['an edit', (r) => r.editMessage('m1', ' new '), 'edit_message', { p_message_id: 'm1', p_body: 'new' }],
    [
      'a removed reaction',
      (r) => r.react('m1', null),
      'set_message_reaction',
      { p_message_id: 'm1', p_kind: null },
    ],
    [
      'a reaction',
      (r) => r.react('m1', 'wow'),
      'set_message_reaction',
      { p_message_id: 'm1', p_kind: 'wow' },
    ],
    [
      'a forward',
      (r) => r.forwardMessage('m1', ['c2'], 'k9', '   '),
      'forward_message',
      { p_message_id: 'm1', p_conversation_ids: ['c2'], p_client_id: 'k9', p_comment: '' },
    ],
    [
      'a share',
      (r) => r.sharePost('p1', ['c2', 'c3'], 'k9', ' look '),
      'share_post',
      { p_post_id: 'p1', p_conversation_ids: ['c2', 'c3'], p_client_id: 'k9', p_comment: 'look' },
    ],
    [
      'a group',
      (r) => r.createGroup('f1', ['u2'], ' Team '),
      'create_group',
      { p_family_id: 'f1', p_title: 'Team', p_member_ids: ['u2'] },
    ],
    [
      'a rename',
      (r) => r.renameGroup('c1', ' Squad'),
      'rename_group',
      { p_conversation_id: 'c1', p_title: 'Squad' },
    ],
    [
      'a lifetime',
      (r) => r.setEphemeral('c1', 'week'),
      'set_conversation_ephemeral',
      { p_conversation_id: 'c1', p_seconds: 604_800 },
    ],
    [
      'no lifetime',
      (r) => r.setEphemeral('c1', null),
      'set_conversation_ephemeral',
      { p_conversation_id: 'c1', p_seconds: null },
    ],
    [
      'a mute',
      (r) => r.setMute('c1', 'eightHours'),
      'set_conversation_mute',
      { p_conversation_id: 'c1', p_until: '2026-03-01T17:00:00.000Z' },
    ],
    [
      'an unmute',
      (r) => r.setMute('c1', null),
      'set_conversation_mute',
      { p_conversation_id: 'c1', p_until: null },
    ],
    ['marks', (r) => r.markDelivered(), 'mark_delivered', {}],
  ])('sends every key for %s', async (_, act, name, params) => {
    // The answer has to suit the reader of the procedure: a list for a page, a message for sending
    // and editing. The other actions in the table discard their answer or, like creating a group,
    // turn it into a string, so null will do.
    const { calls, repository } = recording((n) =>
      n === 'get_messages' ? [] : n === 'send_message' || n === 'edit_message' ? messageJson(1) : null,
    );
    await act(repository);
    // Comparing the whole log also proves that the action made one call and no more.
    expect(calls).toEqual([{ name, params }]);
  });

  it('pages below a message given in local time with its instant in UTC', async () => {
    const { calls, repository } = recording(() => []);
    // A time without a zone is read as local. The expected value is built from local parts too,
    // where month 2 is March, so the test holds in whatever zone it runs.
    const before = ChatMessage.fromJson({ ...messageJson(1), created_at: '2026-03-01T10:30:00' });
    await repository.fetchMessages('c1', before);
    expect(calls[0]?.params).toMatchObject({
      p_before_created_at: new Date(2026, 2, 1, 10, 30).toISOString(),
      p_before_id: 'm1',
    });
  });

  it('drops the messages expired on the phone’s clock: 30 rows, two expired, give 28', async () => {
    // Rows 0 and 1 expire exactly at the clock's now and count as expired; row 2 expires one
    // second later and stays, as do the 27 rows without an expiry. That pins the boundary: 30 − 2
    // = 28.
    const rows = Array.from({ length: 30 }, (_, i) =>
      messageJson(i, i < 2 ? '2026-03-01T09:00:00Z' : i === 2 ? '2026-03-01T09:00:01Z' : null),
    );
    const { repository } = recording(() => rows);
    expect(await repository.fetchMessages('c1')).toHaveLength(28);
  });

  // A null answer must come back as null before any reader sees it, since it means there is no
  // record rather than a malformed one.
  it('answers null for what the backend no longer shows', async () => {
    const { repository } = recording(() => null);
    expect(await repository.fetchConversation('c1')).toBeNull();
    expect(await repository.fetchMessage('m1')).toBeNull();
  });
});
