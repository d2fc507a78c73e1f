/*
 * Checks get_agenda against one set of families, birthdays and events that beforeAll seeds once
 * and the tests only read, so a row added there can change what several tests expect. Ada belongs
 * to one family and Ben to two, which makes the same range answer differently for each. Most
 * expectations go through agenda, which calls the procedure as a given user, and summary, which
 * flattens items to one line each so that order, dates, ages and families are compared together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SqlKit, startSqlKit } from './sql-test-kit';

let kit: SqlKit;
let ada: string;
let ben: string;
let home: string;
let away: string;

type Item = {
  date: string;
  type: string;
  event?: { title: string };
  families?: string[];
  user?: { id: string; display_name: string };
  age?: number;
  tree_family_id?: string;
};
/**
 * The cast assumes success: a refusal comes back as an object with raised, not as a thrown error,
 * so the refusal tests call kit.rpc directly.
 */
const agenda = async (user: string, from: string, to: string) =>
  (await kit.rpc(user, 'get_agenda', { p_from: from, p_to: to })) as Item[];
const summary = (items: Item[]) =>
  items.map((i) =>
    i.type === 'event'
      ? `${i.date} ${i.event?.title} ${i.families?.join('+')}`
      : `${i.date} ${i.user?.display_name} ${i.age}`,
  );

beforeAll(async () => {
  kit = await startSqlKit();
  kit.setNow('2026-03-01T08:00:00Z');
  const { db } = kit;
  let cleo: string;
  [ada, ben, cleo] = await kit.users('Ada', 'Ben', 'Cleo');
  home = await kit.family('Home', [
    [ada, 'owner'],
    [ben, 'member'],
  ]);
  away = await kit.family('Away', [
    [ben, 'member'],
    [cleo, 'owner'],
  ]);
  for (const [user, born] of [
    [ben, '1990-03-20'],
    [cleo, '1985-03-16'],
    [ada, '2000-02-29'],
  ]) {
    await db.query('update profiles set birth_date = $2 where id = $1', [user, born]);
  }
  // The tree people differ in what the agenda does with them: the deceased Late never appears, and
  // an empty last name leaves no trailing space in the name shown.
  const person = `insert into persons (family_id, first_name, last_name, birth_date, deceased, linked_user_id)
    values ($1, $2, $3, $4, $5, $6)`;
  await db.query(person, [home, 'Mama', 'Ngo', '1950-03-18', false, null]);
  await db.query(person, [home, 'Late', '', '1930-03-18', true, null]);
  // Ben has the same birthday on his profile and on this linked tree entry, and the agenda must
  // list him once.
  await db.query(person, [home, 'Ben', '', '1990-03-20', false, ben]);
  await db.query(person, [away, 'Papa', '', '1940-03-17', false, null]);
  const event = (
    user: string,
    title: string,
    startsAt: string,
    families: string[],
    endsAt: string | null = null,
  ) =>
    kit.rpc(user, 'create_event', {
      p_title: title,
      p_starts_at: startsAt,
      p_ends_at: endsAt,
      p_all_day: false,
      p_description: '',
      p_location: '',
      p_family_ids: families,
    });
  await event(ada, 'Before', '2026-03-13T12:00:00Z', [home]);
  await event(ada, 'Late dinner', '2026-03-14T23:30:00Z', [home]);
  // Ben can address both families; Ada, who is only in Home, sees this event with Home's id alone.
  await event(ben, 'Wedding', '2026-03-19T10:00:00Z', [home, away]);
  await event(cleo, 'Away only', '2026-03-15T10:00:00Z', [away]);
  await event(ada, 'After', '2026-03-21T00:00:00Z', [home]);
  // The one event with an end: it is found by any day it touches but listed under its start, 10
  // March.
  await event(ada, 'Retreat', '2026-03-10T08:00:00Z', [home], '2026-03-14T08:00:00Z');
}, 60_000);
afterAll(() => kit.db.close());

describe('get_agenda', () => {
  it("answers the caller's families' events by UTC day and the birthdays in range, both ends included", async () => {
    // Retreat is absent because it ends at 08:00 UTC on the 14th, which is still the 14th at
    // UTC+14. Mama's age is the one reached that day, 2026 - 1950 = 76.
    expect(summary(await agenda(ada, '2026-03-15', '2026-03-20'))).toEqual([
      // On the first and last days in zones east and west of UTC.
      `2026-03-14 Late dinner ${home}`,
      '2026-03-18 Mama Ngo 76',
      `2026-03-19 Wedding ${home}`,
      '2026-03-20 Ben 36',
      `2026-03-21 After ${home}`,
    ]);
  });

  it.each([
    // 23:30 UTC on the 14th is the 15th from UTC+1 on; noon on the 13th is the 14th at UTC+14.
    ['east of UTC, the first day', '2026-03-15', '2026-03-15', ['Late dinner']],
    ['at UTC+14, the first day', '2026-03-14', '2026-03-14', ['Before', 'Late dinner', 'Retreat']],
    // Midnight UTC on the 21st is still the 20th west of UTC; 10:00 UTC on the 19th is the 20th at UTC+14.
    ['west of UTC, the last day', '2026-03-20', '2026-03-20', ['After', 'Wedding']],
    ['two days off in every zone', '2026-03-17', '2026-03-17', []],
  ])('answers the events that fall on the range in some zone: %s', async (_name, from, to, titles) => {
    const events = (await agenda(ada, from, to)).filter((i) => i.type === 'event');
    // Sorting makes the expected titles alphabetical, not in agenda order.
    expect(events.map((i) => i.event?.title).sort()).toEqual(titles);
  });

  it('lists for a member of two families what each brings, with the ids of both on a shared event', async () => {
    const items = await agenda(ben, '2026-03-14', '2026-03-20');
    expect(summary(items)).toEqual([
      `2026-03-10 Retreat ${home}`,
      `2026-03-13 Before ${home}`,
      `2026-03-14 Late dinner ${home}`,
      `2026-03-15 Away only ${away}`,
      '2026-03-16 Cleo 41',
      '2026-03-17 Papa 86',
      '2026-03-18 Mama Ngo 76',
      `2026-03-19 Wedding ${home}+${away}`,
      '2026-03-20 Ben 36',
      `2026-03-21 After ${home}`,
    ]);
    // Only people without a linked account carry tree_family_id, so Ben is missing here despite
    // his tree entry.
    const tree = items.filter((i) => i.tree_family_id !== undefined);
    expect(tree.map((i) => [i.user?.display_name, i.tree_family_id])).toEqual([
      ['Papa', away],
      ['Mama Ngo', home],
    ]);
    expect(items.find((i) => i.user?.display_name === 'Ben')?.user?.id).toBe(ben);
  });

  it('puts a 29 February birthday on the 28th in other years', async () => {
    // Ada was born on 29 February 2000. 2026 has no such day, so she turns 26 on the 28th; 2028 is
    // a leap year and keeps the 29th.
    expect(summary(await agenda(ada, '2026-02-27', '2026-03-01'))).toEqual(['2026-02-28 Ada 26']);
    expect(summary(await agenda(ada, '2028-02-28', '2028-03-01'))).toEqual(['2028-02-29 Ada 28']);
  });

  it.each([
    ['a day that is no date', { p_from: '2026-02-30', p_to: '2026-03-01' }],
    ['a text that is no day', { p_from: 'today', p_to: '2026-03-01' }],
    ['a missing end', { p_from: '2026-03-01' }],
    ['an end before the start', { p_from: '2026-03-02', p_to: '2026-03-01' }],
    ['401 days', { p_from: '2026-01-01', p_to: '2027-02-06' }],
    ['years 0001 to 9999', { p_from: '0001-01-01', p_to: '9999-12-31' }],
  ])('refuses %s', async (_, args) => {
    expect(await kit.rpc(ada, 'get_agenda', args)).toEqual({ raised: 'invalid_date_range' });
  });

  it('answers a range of 400 days', async () => {
    // The limit counts the days between the two dates: 365 to 1 January 2027, 31 more to 1
    // February and 4 to the 5th make 400. The array check tells an answer from a raised object.
    expect(Array.isArray(await agenda(ada, '2026-01-01', '2027-02-05'))).toBe(true);
  });

  it('answers nobody signed out', async () => {
    expect(await kit.rpc(null, 'get_agenda', { p_from: '2026-03-01', p_to: '2026-03-31' })).toEqual({
      raised: 'not_allowed',
    });
  });
});
