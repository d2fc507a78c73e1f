/*
 * Reads a family's media library through two backend functions, one for a page of a category and
 * one for the counts of the categories. Raw answers pass through the JSON readers and come out as
 * frozen values, which the query providers put in their cache. The last item of one page serves as
 * the cursor for the next.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { readArray, readObject } from '../../../core/json/json-readers';
import { callRpc } from '../../../core/supabase/backend-calls';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import { MediaCategory } from '../../media/domain/media-enums';
import { FamilyMediaItem } from '../domain/family-media-item';

/**
 * Sent as the page limit and compared by the providers with the length of each page: 60 items mean
 * another page may follow, 59 end the list.
 */
export const FAMILY_MEDIA_PAGE_SIZE = 60;

/** The count of each category; 0 for one the server leaves out. */
export type FamilyMediaCounts = Readonly<Record<MediaCategory, number>>;

/**
 * Anything but a finite number counts as 0 and decimals are cut off: 3.7 gives 3, the text "3"
 * gives 0.
 */
const countOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;

/** A family's media library, as the server assembles it. */
export class FamilyMediaRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** The page of `category` that follows `before` (newest first), or the first page. */
  async fetch(
    familyId: string,
    category: MediaCategory,
    before?: FamilyMediaItem,
  ): Promise<readonly FamilyMediaItem[]> {
    // The cursor is the pair of instant and media id, both null for a first page; the id tells
    // apart items shared at the same instant.
    const raw = await callRpc(this.client, 'get_family_media', {
      p_family_id: familyId,
      p_category: category,
      p_before_at: before?.sharedAt.toISOString() ?? null,
      p_before_id: before?.media.id ?? null,
      p_limit: FAMILY_MEDIA_PAGE_SIZE,
    });
    // An item that `fromJson` rejects fails the whole page.
    return Object.freeze(readArray(raw, 'the library page').map(FamilyMediaItem.fromJson));
  }

  async counts(familyId: string): Promise<FamilyMediaCounts> {
    const json = readObject(
      await callRpc(this.client, 'get_family_media_counts', { p_family_id: familyId }),
      'the library counts',
    );
    // Walks the known categories, not the keys of the answer, so the record is complete and
    // unknown keys are ignored.
    return Object.freeze(
      Object.fromEntries(MediaCategory.values.map((category) => [category, countOf(json[category])])),
    ) as FamilyMediaCounts;
  }
}

export const familyMediaRepositoryProvider = atom(
  (get) => new FamilyMediaRepository(get(supabaseClientProvider)),
);
familyMediaRepositoryProvider.debugLabel = 'familyMediaRepositoryProvider';
