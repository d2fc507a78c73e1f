import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { callRpc } from '../../../core/supabase/backend-calls';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import { SearchResults } from '../domain/search-results';

/** The backend's search over people, messages and posts; it keeps nothing and maps no errors. */
export class SearchRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** Fails with the backend's error, or with a reading error when an answer's hit cannot be read. */
  async search(query: string): Promise<SearchResults> {
    return SearchResults.fromJson(await callRpc(this.client, 'search', { p_query: query.trim() }));
  }
}

export const searchRepositoryProvider = atom((get) => new SearchRepository(get(supabaseClientProvider)));
searchRepositoryProvider.debugLabel = 'searchRepositoryProvider';
