import type { SupabaseClient } from '@supabase/supabase-js';
import { EventInfo } from '../domain/event-info';
import { FeedPost } from '../domain/feed-post';

/**
 * The one object that talks to the backend for the feed. It keeps no state: answers become the feed's
 * records and every failure goes to the caller.
 */
export class FeedRepository {
  /** Reads a post of the feed, of a single-post answer or of search results. */
  static readonly postFromJson = FeedPost.fromJson;

  /** Reads an event of a post or of the agenda; anything that is not an object gives null. */
  static readonly eventFromJson = EventInfo.fromJson;

  constructor(protected readonly client: SupabaseClient) {}
}
