/*
 * Runs the inbox repository against a local backend, so paging, unread counts and marking pass
 * through the real row rules. One harness and two members serve the whole file, and their rows
 * carry over: the second case starts from the 32 rows of Ann and the one of Bob that the first
 * case wrote. The cases must therefore run in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  caught,
  type LocalBackendHarness,
  startLocalBackendHarness,
} from '../../../test/local-backend-test-kit';
import { type Member, seedFamily, signedInMember } from '../../families/presentation/family-test-kit';
import { InboxRepository } from './inbox-repository';

// On the SQL rules: the backend writes the rows, each user reads and marks their own.

let harness: LocalBackendHarness;
let ann: Member;
let bob: Member;
const inbox = (member: Member) => new InboxRepository(member.client);

beforeAll(async () => {
  harness = await startLocalBackendHarness();
  [ann, bob] = [await signedInMember(harness, 'Ann'), await signedInMember(harness, 'Bob')];
}, 60_000);
afterAll(() => harness.stop());

/** Rows for a user, `created_at` as given (microseconds kept). */
const seed = async (member: Member, stamps: readonly string[]) => {
  // Inserts are awaited one by one, so rows are written in the order of their titles; `r0` is the
  // first stamp of each call.
  for (const [i, created_at] of stamps.entries())
    await harness.service.insert('notifications', { user_id: member.id, title: `r${i}`, created_at });
};

describe('InboxRepository', () => {
  it('pages strictly before the last row’s time, losing none of the rows written at that instant', async () => {
    // 29 rows a second apart, then three written at one instant: the 30th row is one of them.
    const stamps = Array.from(
      { length: 29 },
      (_, i) => `2026-05-01T09:00:${String(59 - i).padStart(2, '0')}Z`,
    );
    await seed(ann, [...stamps, ...Array(3).fill('2026-05-01T08:00:00.123Z')]);
    // Bob's row falls between Ann's 29th row (09:00:31) and her last three (08:00:00), so it would
    // take the 30th place of her page if rows leaked between users.
    await seed(bob, ['2026-05-01T08:30:00Z']);
    const first = await inbox(ann).fetchInbox();
    expect(first).toHaveLength(30);
    const second = await inbox(ann).fetchInbox(first[29]?.createdAtText);
    // The later rows of the instant moved on a millisecond each, so they come first.
    expect([...first, ...second].map((r) => r.title)).toEqual([
      ...Array.from({ length: 29 }, (_, i) => `r${i}`),
      'r31',
      'r30',
      'r29',
    ]);
    // The count covers the whole inbox, not a page: 29 + 3 = 32, though a page holds 30.
    expect(await inbox(ann).unreadCount()).toBe(32);
  });

  it('marks one row, then every unread one, of the caller alone', async () => {
    const [bobRow] = await inbox(bob).fetchInbox();
    const [annRow] = await inbox(ann).fetchInbox();
    // Ann names Bob's row; the call goes through but changes nothing, so his count stays 1.
    await inbox(ann).markRead(bobRow?.id ?? '');
    expect(await inbox(bob).unreadCount()).toBe(1);
    await inbox(ann).markRead(annRow?.id ?? '');
    expect(await inbox(ann).unreadCount()).toBe(31);
    await inbox(ann).markRead(null);
    expect([await inbox(ann).unreadCount(), await inbox(bob).unreadCount()]).toEqual([0, 1]);
    expect((await inbox(ann).fetchInbox())[0]?.readAt).toBeInstanceOf(Date);
    // Text that is no valid id is refused with an error, unlike another user's id above, which is
    // passed over.
    expect(await caught(inbox(ann).markRead('not-an-id'))).not.toBeNull();
  });

  it('reads the rows the morning’s run writes for today’s birthday', async () => {
    const family = await seedFamily(harness, 'F', [
      [ann, 'owner'],
      [bob, 'member'],
    ]);
    expect(family).toBeTruthy();
    // Characters 5 to 10 of the ISO time are month and day in UTC: `2026-05-01T…` gives `05-01`,
    // hence a birth date of `1990-05-01`.
    const today = new Date().toISOString().slice(5, 10);
    await harness.service.update('profiles', { id: ann.id }, { birth_date: `1990-${today}` });
    const run = () => fetch(`${harness.url}/_dev/daily-notices`, { method: 'POST' }).then((r) => r.json());
    expect(await run()).toEqual({ written: 1 });
    // A second run on the same day finds the notice already there and writes none.
    expect(await run()).toEqual({ written: 0 });
    expect((await inbox(bob).fetchInbox())[0]).toMatchObject({
      category: 'birthdays',
      body: 'C’est l’anniversaire de Ann aujourd’hui'.replaceAll('’', "'"),
      data: { type: 'agenda', user_id: ann.id },
    });
  });
});
