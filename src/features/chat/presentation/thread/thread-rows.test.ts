/*
 * Checks how `threadRow` places each message among its neighbours and how far the others have read
 * it. Messages go in newest first, as the code expects, so index 0 is the newest and the older
 * neighbour of row `i` is `i + 1`. `rowsOf` builds one context for the whole thread and maps every
 * index through it, so a test can compare the flags of all rows at once. Dates are built from
 * local parts, which keeps the day boundaries at local midnight in whatever time zone the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../domain/chat-message';
import { ChatMessage as Message } from '../../domain/chat-message';
import { conversation, message } from '../chat-test-kit';
import { threadRow, threadRowsContext } from './thread-rows';

const at = (local: Date, sender: string, id: string): ChatMessage =>
  message(0, { id, created_at: local.toISOString(), sender: { id: sender, display_name: sender } });

/** Rows of messages given newest first. */
const rowsOf = (messages: ChatMessage[], fields: Record<string, unknown> = {}, myId = 'me') => {
  // `fields` is spread after `kind`, so a test can turn the default group into a direct thread or
  // add members.
  const context = threadRowsContext(messages, conversation('c1', { kind: 'group', ...fields }), myId);
  return messages.map((_, i) => threadRow(context, i));
};

const member = (id: string, read: string, delivered: string) => ({
  id,
  display_name: id,
  last_read_at: read,
  last_delivered_at: delivered,
});

describe('thread rows', () => {
  it('splits one sender into two runs with their avatars and a day chip at local midnight', () => {
    const before = at(new Date(2026, 2, 1, 23, 58), 'ann', 'a1');
    const earlier = at(new Date(2026, 2, 1, 23, 50), 'ann', 'a0');
    const after = at(new Date(2026, 2, 2, 0, 1), 'ann', 'a2');
    const rows = rowsOf([after, before, earlier]);
    // a1 and a0 share a sender and a day, so a1 doesn't start a run; it still ends one, because
    // the newer a2 falls on the next day.
    expect(rows.map((r) => [r.message.id, r.dayChip, r.runStart, r.runEnd])).toEqual([
      ['a2', true, true, true],
      ['a1', false, false, true],
      ['a0', true, true, false],
    ]);
    expect(rows.map((r) => r.showSender)).toEqual([true, false, true]);
    expect(rows.every((r) => r.avatarGutter && !r.isMine)).toBe(true);
  });

  it('starts a run where the sender changes; direct threads name nobody and keep no gutter', () => {
    const day = (minute: number) => new Date(2026, 2, 1, 10, minute);
    const thread = [at(day(3), 'me', 'm3'), at(day(2), 'bob', 'm2'), at(day(1), 'bob', 'm1')];
    const group = rowsOf(thread);
    expect(group.map((r) => [r.runStart, r.runEnd, r.isMine, r.avatarGutter])).toEqual([
      [true, true, true, false],
      [false, true, false, true],
      [true, false, false, true],
    ]);
    const direct = rowsOf(thread, { kind: 'direct' });
    expect(direct.map((r) => [r.showSender, r.avatarGutter])).toEqual([
      [false, false],
      [false, false],
      [false, false],
    ]);
  });

  it('gives delivered when one member read and the other only received, and Seen by 1 under the newest sent', () => {
    const sentAt = new Date(2026, 2, 1, 10, 0);
    const mine = at(sentAt, 'me', 'mine');
    const older = at(new Date(2026, 2, 1, 9, 0), 'me', 'older');
    const after = new Date(2026, 2, 1, 10, 5).toISOString();
    const before = new Date(2026, 2, 1, 9, 30).toISOString();
    // The message is from 10:00: ann read it at 10:05, while bob's last read at 9:30 is too early,
    // so one reader is counted. The user's own later read time adds nothing. Both had read past
    // 9:00, so the older message is read, yet it has no count because it isn't the newest sent.
    const rows = rowsOf([mine, older], {
      members: [member('me', after, after), member('ann', after, after), member('bob', before, after)],
    });
    expect(rows.map((r) => [r.receipt, r.seenBy])).toEqual([
      ['delivered', 1],
      ['read', null],
    ]);
  });

  it('puts Seen by under the newest message that has left the phone, not a queued one', () => {
    const read = new Date(2026, 2, 1, 12, 0).toISOString();
    // The read time, 12:00, is later than both messages, so only the pending status can keep the
    // count off the queued one.
    const queued = Message.copyWith(at(new Date(2026, 2, 1, 11, 0), 'me', 'q'), { status: 'pending' });
    const sent = at(new Date(2026, 2, 1, 10, 0), 'me', 's');
    const rows = rowsOf([queued, sent], { members: [member('ann', read, read)] });
    expect(rows.map((r) => r.seenBy)).toEqual([null, 1]);
    // Direct threads show their ticks alone.
    expect(rowsOf([queued, sent], { kind: 'direct', members: [member('ann', read, read)] })[1]?.seenBy).toBe(
      null,
    );
  });

  it.each([
    ['read', { other_last_read_at: '2026-03-05T00:00:00Z', other_last_delivered_at: '2026-03-05T00:00:00Z' }],
    [
      'delivered',
      { other_last_read_at: '2026-01-01T00:00:00Z', other_last_delivered_at: '2026-03-05T00:00:00Z' },
    ],
    ['sent', {}],
  ])('takes a thread without members from the other times alone: %s', (receipt, fields) => {
    // The message is from March 2026 and the other times lie weeks before or days after it, so no
    // time zone changes the outcome.
    const [row] = rowsOf([at(new Date(2026, 2, 1, 10, 0), 'me', 'x')], { kind: 'direct', ...fields });
    expect(row?.receipt).toBe(receipt);
  });
});
