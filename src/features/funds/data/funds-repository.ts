import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { callRpc } from '../../../core/supabase/backend-calls';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import { FamilyFunds } from '../domain/family-funds';

/** The family fund's procedures on the backend. */
export class FundsRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** A family's funds as the caller sees them; a null answer is no fund. */
  async fetchFamilyFunds(familyId: string): Promise<FamilyFunds> {
    const answer = await callRpc(this.client, 'get_family_funds', { p_family_id: familyId });
    return answer === null ? FamilyFunds.empty : FamilyFunds.fromJson(answer);
  }
}

export const fundsRepositoryProvider = atom((get) => new FundsRepository(get(supabaseClientProvider)));
fundsRepositoryProvider.debugLabel = 'fundsRepositoryProvider';
