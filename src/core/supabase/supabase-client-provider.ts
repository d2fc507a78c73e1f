import type { SupabaseClient } from '@supabase/supabase-js';
import { rootProvider } from '../scope/root-provider';

/** The one backend client of the run, set by `initSupabase`. */
export const supabaseClientProvider = rootProvider<SupabaseClient>('supabaseClientProvider');
