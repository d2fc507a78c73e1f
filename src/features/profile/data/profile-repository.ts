import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { expectData } from '../../../core/supabase/backend-calls';
import { BackendError } from '../../../core/supabase/backend-errors';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import { localDateText } from '../../../core/time/iso-dates';
import { Profile } from '../domain/profile';

const PROFILE_COLUMNS =
  'id, display_name, avatar_url, avatar_media_id, cover_media_id, birth_date, locale, post_audience_default';

/** The backend's answer when a single-row read finds no row the caller may see. */
export const NO_VISIBLE_ROW = 'PGRST116';

export const isNoVisibleRow = (error: unknown): boolean =>
  error instanceof BackendError && error.code === NO_VISIBLE_ROW;

export interface ProfileUpdate {
  readonly birthDate: Date;
  readonly displayName: string;
  readonly locale: string;
  readonly userId: string;
}

/**
 * Reads and writes `profiles` rows. The updates ask for no rows back: a write the row rules refuse
 * changes nothing and is not reported.
 */
export class ProfileRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** The user's profile; a row the caller may not see fails with `NO_VISIBLE_ROW`. */
  async fetch(userId: string): Promise<Profile> {
    const row = expectData(
      await this.client.from('profiles').select(PROFILE_COLUMNS).eq('id', userId).single(),
    );
    return Profile.fromJson(row);
  }

  async update({ birthDate, displayName, locale, userId }: ProfileUpdate): Promise<void> {
    expectData(
      await this.client
        .from('profiles')
        .update({ display_name: displayName.trim(), birth_date: localDateText(birthDate), locale })
        .eq('id', userId),
    );
  }

  async updatePostAudienceDefault(userId: string, allFamilies: boolean): Promise<void> {
    expectData(
      await this.client
        .from('profiles')
        .update({ post_audience_default: allFamilies ? 'all_families' : 'one_family' })
        .eq('id', userId),
    );
  }
}

export const profileRepositoryProvider = atom((get) => new ProfileRepository(get(supabaseClientProvider)));
profileRepositoryProvider.debugLabel = 'profileRepositoryProvider';
