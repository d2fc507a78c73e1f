/*
 * Runs the agenda's providers and repository against the local backend, with several members each
 * holding a scope of their own. The cast is set up for the whole file and the tests run in order:
 * events created in the first are what the later ones read, and lists stored by one read serve the
 * offline case. Faults are set on the agenda's remote call to imitate a lost connection or a
 * malformed answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppFailure } from '../../../core/errors/app-failure';
import { failureFrom } from '../../../core/errors/failure-from';
import { caught } from '../../../test/local-backend-test-kit';
import type { Member } from '../../families/presentation/family-test-kit';
import { restarted } from '../../families/presentation/family-test-kit';
import type { EventDraft } from '../../feed/domain/event-draft';
import { eventRsvpsProvider, feedKeys } from '../../feed/presentation/feed-providers';
import { feedCastForFile, feedOf } from '../../feed/presentation/feed-test-kit';
import { agendaRepositoryProvider } from '../data/agenda-repository';
import type { AgendaItem } from '../domain/agenda-item';
import { startOfDay } from '../domain/agenda-range';
import { agendaKeys, agendaMonthItemsProvider, upcomingProvider } from './agenda-providers';
import { inDouala } from './agenda-test-kit';
import { eventActionsProvider } from './event-actions';

inDouala();

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Takes instants in milliseconds, so tests can place events relative to the present. Without
 * `endsAt` the event has no end and counts as past once it has started.
 */
const draft = (title: string, startsAt: number, endsAt: number | null = null): EventDraft => ({
  title,
  startsAt: new Date(startsAt),
  endsAt: endsAt === null ? null : new Date(endsAt),
  allDay: false,
  description: '',
  location: '',
});
/**
 * Reduces both kinds of item to one text, the cake marking a birthday, so a single array
 * comparison covers events and birthdays.
 */
const titles = (items: readonly AgendaItem[]) =>
  items.map((item) => (item.type === 'event' ? item.event.title : `🎂 ${item.person.displayName}`));
/**
 * Goes through the member's query cache. The list never goes stale by itself, so a second call
 * reaches the backend only after an invalidation or in a new scope.
 */
const upcoming = (member: Member) => member.scope.queryClient.fetchQuery(upcomingProvider(member.scope));
const dropAgenda = (harness: ReturnType<typeof feedCastForFile>['harness'], times = 1) =>
  harness.fault({ method: 'POST', pathPrefix: '/rest/v1/rpc/get_agenda', drop: true, times });

describe('the agenda against the local backend', () => {
  const setup = feedCastForFile();

  it('lists the coming 30 days without the events already over, birthdays of today included', async () => {
    const { ada, ben, home, cleo, away } = setup.cast;
    const now = Date.now();
    const events = eventActionsProvider(ada.scope);
    // Started 26 hours ago without an end, so it is over. The next one started at the same moment
    // but ends 26 hours from now, so it must stay listed.
    await events.create(draft('Yesterday', now - 26 * HOUR), [home]);
    await events.create(draft('Still on', now - 26 * HOUR, now + 26 * HOUR), [home]);
    await events.create(draft('Soon', now + 72 * HOUR), [home]);
    await eventActionsProvider(cleo.scope).create(draft('Elsewhere', now + 72 * HOUR), [away]);
    const today = new Date(now);
    const birth = `1990-${String(today.getUTCMonth() + 1).padStart(2, '0')}-${String(today.getUTCDate()).padStart(2, '0')}`;
    await setup.harness.service.update('profiles', { id: ben.id }, { birth_date: birth });

    const items = await upcoming(ben);
    // Sorted because the order of the items is not what is checked here. "Elsewhere", created by
    // Cleo in another family, must be missing from Ben's list.
    expect(titles(items).sort()).toEqual(['Soon', 'Still on', '🎂 Ben']);
    const shared = items.find((item) => item.type === 'event');
    // The type check narrows the union for the compiler. If no event was found the expression is
    // not an array, and the expectation fails instead of throwing.
    expect(shared?.type === 'event' && shared.families).toEqual([home]);
  });

  it('offline, answers the stored list less what ended meanwhile; with nothing stored it fails', async () => {
    const { ben, harness } = { ...setup.cast, harness: setup.harness };
    const first = await upcoming(ben);
    expect(titles(first)).toContain('Still on');

    const later = await restarted(harness, ben);
    // At 27 hours ahead "Still on", which ends at 26, is over, while "Soon" at 72 is still to
    // come. The stored list holds both, so this proves that it is filtered again when read
    // offline.
    later.platform.clock.setNow(Date.now() + 27 * HOUR);
    await dropAgenda(harness);
    expect(titles(await upcoming(later)).sort()).toEqual(['Soon', '🎂 Ben']);

    // Cleo has created an event but has not read the coming list in this file, so there is no
    // stored copy to fall back on and the network failure comes through.
    const stranger = await restarted(harness, setup.cast.cleo);
    await dropAgenda(harness);
    expect(failureFrom(await caught(upcoming(stranger)))).toBe(AppFailure.network);
  });

  it('fails a malformed answer without falling back to the stored list', async () => {
    const { ben } = setup.cast;
    // Makes sure Ben has a good list before the fault, otherwise there would be nothing to fall
    // back to and the test would prove little.
    await upcoming(ben);
    await setup.harness.fault({
      method: 'POST',
      pathPrefix: '/rest/v1/rpc/get_agenda',
      status: 200,
      body: { items: [] },
    });
    // Without this the cached list would answer and the faulty reply would never be requested.
    await ben.scope.queryClient.invalidateQueries({ queryKey: agendaKeys.upcoming });
    const error = await caught(upcoming(ben));
    // A malformed answer must not pass for a lost connection, as that is the case in which the
    // stored list is used. The check after it makes sure that an error was raised at all.
    expect(failureFrom(error)).not.toBe(AppFailure.network);
    expect(error).not.toBeNull();
  });

  it('asks for the month with a week each side, as local days', async () => {
    const { ada } = setup.cast;
    const rpc = vi.spyOn(ada.client, 'rpc');
    await ada.scope.queryClient.fetchQuery(agendaMonthItemsProvider(ada.scope, new Date(2026, 11, 1)));
    // The range starts at local midnight, which is 23:00 UTC the day before. Days taken in UTC
    // would give 2026-11-23 and 2027-01-06.
    expect(rpc).toHaveBeenCalledWith('get_agenda', { p_from: '2026-11-24', p_to: '2027-01-07' });
    rpc.mockRestore();
    // Times within the day are accepted as bounds too; this read only has to complete.
    await ada.scope.store
      .get(agendaRepositoryProvider)
      .fetch(new Date(2026, 2, 1, 0, 30), new Date(2026, 2, 31, 23, 59));
  });

  it('an answer refreshes the answers, the post and both agenda lists; clearing it sends null', async () => {
    const { ada, ben } = setup.cast;
    const items = await upcoming(ben);
    const soon = items.find((item) => item.type === 'event' && item.event.title === 'Soon');
    if (soon?.type !== 'event') throw new Error('no event');
    const post = await feedOf(ben).fetchPost(soon.event.postId);
    if (!post) throw new Error('no post');
    const { queryClient } = ben.scope;
    // Puts the answers in the cache before the change, so there is an entry to see invalidated. No
    // component observes it, so it is marked without being read again and the mark is still there
    // to check.
    await queryClient.fetchQuery(eventRsvpsProvider(ben.scope.store, soon.event.id));
    await queryClient.fetchQuery(agendaMonthItemsProvider(ben.scope, new Date(2026, 0, 1)));

    await eventActionsProvider(ben.scope).rsvp(post, 'maybe');
    for (const key of [feedKeys.rsvps(soon.event.id), agendaKeys.upcoming, agendaKeys.monthItems]) {
      // Matching is by key prefix, so the agenda keys cover entries for whatever user, family
      // count or month they were read with.
      expect(
        queryClient
          .getQueryCache()
          .findAll({ queryKey: key })
          .every((q) => q.state.isInvalidated),
      ).toBe(true);
    }
    // Read through Ada's scope, which shows that the answer reached the backend and not only Ben's
    // cache.
    expect((await feedOf(ada).fetchRsvps(soon.event.id)).map((a) => a.answer)).toEqual(['maybe']);

    // The spy has no replacement, so the call still goes through and the last line can see the
    // answer gone on the backend.
    const rpc = vi.spyOn(ben.client, 'rpc');
    await eventActionsProvider(ben.scope).rsvp(post, null);
    expect(rpc).toHaveBeenCalledWith('set_rsvp', { p_event_id: soon.event.id, p_answer: null });
    expect(await feedOf(ada).fetchRsvps(soon.event.id)).toEqual([]);
  });

  it('lists an all-day event of today on its own day east of UTC, and nothing past the 30 days', async () => {
    const { ada, ben, home } = setup.cast;
    // Ben's phone may run ahead of the wall clock after the tests above; today is his.
    const today = startOfDay(ben.scope.platform.clock.now());
    const events = eventActionsProvider(ada.scope);
    // Local midnight in Douala is 23:00 UTC of the day before, so a day judged in UTC would place
    // this event on yesterday.
    await events.create({ ...draft('All day today', today.getTime()), allDay: true }, [home]);
    // At 00:30 local on day 31 it is still 23:30 UTC on day 30, so this event would slip into the
    // range if days were counted in UTC.
    await events.create(draft('Day 31', today.getTime() + 31 * DAY + 30 * 60_000), [home]);

    // Ada's new events do not change what Ben's cache holds, so his list is marked for a new read.
    await ben.scope.queryClient.invalidateQueries({ queryKey: agendaKeys.upcoming });
    const items = await upcoming(ben);
    expect(titles(items)).toContain('All day today');
    expect(titles(items)).not.toContain('Day 31');
  });
});
