import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { readArray } from '../../../core/json/json-readers';
import type { JsonCache } from '../../../core/storage/json-cache';
import { jsonCacheProvider } from '../../../core/storage/json-cache-provider';
import { callRpc } from '../../../core/supabase/backend-calls';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import { localDateText } from '../../../core/time/iso-dates';
import { AgendaItem } from '../domain/agenda-item';

/** Every item of an answer in the server's order, less those of unknown types; anything else fails. */
const parseAgenda = (raw: unknown): readonly AgendaItem[] =>
  Object.freeze(readArray(raw, 'the agenda').flatMap((item) => AgendaItem.fromJson(item) ?? []));

/** Reads the agenda of the signed-in user's families between two local days, both included. */
export class AgendaRepository {
  static readonly itemFromJson = AgendaItem.fromJson;

  constructor(
    private readonly client: SupabaseClient,
    private readonly cache: JsonCache,
  ) {}

  /**
   * The items from `from` to `to`. With a cache key the answer is stored for the signed-in user and,
   * when the network fails, the stored one is read instead. The server knows no zone and answers the
   * events that meet those days anywhere; the phone keeps those of its own days.
   */
  async fetch(
    from: Date,
    to: Date,
    { cacheKey }: { cacheKey?: string } = {},
  ): Promise<readonly AgendaItem[]> {
    const remote = () =>
      callRpc(this.client, 'get_agenda', { p_from: localDateText(from), p_to: localDateText(to) });
    const within = (items: readonly AgendaItem[]) =>
      Object.freeze(items.filter((item) => AgendaItem.fallsWithin(item, from, to)));
    if (cacheKey === undefined) return within(parseAgenda(await remote()));
    const { data } = await this.client.auth.getSession();
    return within(
      await this.cache.fetch({ key: cacheKey, parse: parseAgenda, remote, userId: data.session?.user.id }),
    );
  }
}

export const agendaRepositoryProvider = atom(
  (get) => new AgendaRepository(get(supabaseClientProvider), get(jsonCacheProvider)),
);
agendaRepositoryProvider.debugLabel = 'agendaRepositoryProvider';
