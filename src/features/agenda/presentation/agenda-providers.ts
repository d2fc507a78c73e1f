import { keepPreviousData, queryOptions, useQuery } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';
import { providerKeys } from '../../../core/query/provider-keys';
import type { AppScope } from '../../../core/scope/app-scope';
import { useScope } from '../../../core/scope/scope-context';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import { myFamiliesValueProvider } from '../../families/presentation/family-providers';
import { EventInfo } from '../../feed/domain/event-info';
import { agendaRepositoryProvider } from '../data/agenda-repository';
import type { AgendaItem } from '../domain/agenda-item';
import { monthRange, upcomingRange } from '../domain/agenda-range';
import { useAgendaMonth } from './agenda-month';

/** The JSON cache key of the coming items. */
export const UPCOMING_CACHE_KEY = 'agenda_upcoming';

type Reader = readonly [userId: string | null, familyCount: number | null];
const upcomingKeys = providerKeys<Reader>('upcomingProvider');
const monthItemsKeys = providerKeys<[...Reader, month: number]>('agendaMonthItemsProvider');

/** The query keys, by prefix, to invalidate every entry of a provider. */
export const agendaKeys = Object.freeze({
  upcoming: upcomingKeys.all,
  monthItems: monthItemsKeys.all,
});

/** The number of the user's families as last known: joining or leaving one reads the agenda again. */
const familyCountProvider = atom((get) => get(myFamiliesValueProvider).value?.length ?? null);

/** Who reads and with how many families: part of every key, so a change reads the lists again. */
const readerOf = (scope: AppScope): Reader => [
  scope.store.get(currentUserIdProvider),
  scope.store.get(familyCountProvider),
];

const repository = (scope: AppScope) => scope.store.get(agendaRepositoryProvider);

/** Birthdays and the events not over yet; also applied to a stored list read offline. */
const notOver = (items: readonly AgendaItem[], now: Date): readonly AgendaItem[] =>
  Object.freeze(items.filter((item) => item.type === 'birthday' || !EventInfo.isPast(item.event, now)));

/** The items of the next 30 days, kept for the run; offline, the last stored list. */
export function upcomingProvider(scope: AppScope) {
  return queryOptions({
    queryKey: upcomingKeys.of(...readerOf(scope)),
    queryFn: async () => {
      const now = scope.platform.clock.now();
      const { from, to } = upcomingRange(now);
      return notOver(await repository(scope).fetch(from, to, { cacheKey: UPCOMING_CACHE_KEY }), now);
    },
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: Number.POSITIVE_INFINITY,
  });
}

/** The items of the month starting on `month`, with a week of margin each side; past events stay. */
export function agendaMonthItemsProvider(scope: AppScope, month: Date) {
  return queryOptions({
    queryKey: monthItemsKeys.of(...readerOf(scope), month.getTime()),
    queryFn: () => {
      const { from, to } = monthRange(month);
      return repository(scope).fetch(from, to);
    },
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: 0,
  });
}

/** Subscribes to the reader, so the keys follow the user and the number of families. */
function useReaderScope(): AppScope {
  useAtomValue(currentUserIdProvider);
  useAtomValue(familyCountProvider);
  return useScope();
}

export const useUpcoming = () => useQuery(upcomingProvider(useReaderScope()));

/** The shown month's items; while another month or a reload is read, the last list stays. */
export function useAgendaMonthItems() {
  const scope = useReaderScope();
  return useQuery({
    ...agendaMonthItemsProvider(scope, useAgendaMonth()),
    placeholderData: keepPreviousData,
  });
}

/**
 * Reads the month's items and the coming ones again; settles once the new coming list is there, or
 * has failed (a pull to refresh spins until then).
 */
export async function refreshAgenda(scope: AppScope): Promise<void> {
  void scope.queryClient.invalidateQueries({ queryKey: agendaKeys.monthItems });
  await scope.queryClient.invalidateQueries({ queryKey: agendaKeys.upcoming });
}
