/*
 * Turns status operations into backend procedure calls and their raw answers into frozen domain
 * objects. Reading the groups goes through the JSON cache, keyed by the signed-in user; writes and
 * the viewer list go straight to the backend and fail without a network.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { readArray } from '../../../core/json/json-readers';
import type { JsonCache } from '../../../core/storage/json-cache';
import { jsonCacheProvider } from '../../../core/storage/json-cache-provider';
import { callRpc } from '../../../core/supabase/backend-calls';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import { StatusGroup } from '../domain/status-group';
import { StatusItem } from '../domain/status-item';
import type { StatusKind } from '../domain/status-kind';
import { StatusViewer } from '../domain/status-viewer';

export const STATUSES_CACHE_KEY = 'statuses';

/**
 * Statuses on the backend, each operation a remote procedure. The backend decides who sees what and
 * until when; the groups answer from the last stored copy when the network is down. Errors reach the
 * caller unchanged.
 */
export class StatusRepository {
  static readonly groupFromJson = StatusGroup.fromJson;
  static readonly itemFromJson = StatusItem.fromJson;

  constructor(
    private readonly client: SupabaseClient,
    private readonly cache: JsonCache,
  ) {}

  /**
   * Read from the session on each call, so a change of user is noticed; null when nobody is signed
   * in.
   */
  private async userId(): Promise<string | null> {
    const { data } = await this.client.auth.getSession();
    return data.session?.user.id ?? null;
  }

  private rpc(name: string, params: Readonly<Record<string, unknown>> = {}): Promise<unknown> {
    return callRpc(this.client, name, params);
  }

  async fetchStatuses(): Promise<readonly StatusGroup[]> {
    // The user id goes along with the key, since the groups are personal. `parse` is handed to the
    // cache with the call, so the raw answer is what the cache receives and the domain objects are
    // built from it.
    return this.cache.fetch({
      key: STATUSES_CACHE_KEY,
      userId: await this.userId(),
      remote: () => this.rpc('get_statuses'),
      parse: (raw) => Object.freeze(readArray(raw, 'the statuses').map(StatusGroup.fromJson)),
    });
  }

  /** The new status's id; the body is sent trimmed, a text status without a medium. */
  async createStatus(
    kind: StatusKind,
    body: string,
    familyIds: readonly string[],
    {
      background = 0,
      mediaId = null,
    }: { readonly background?: number; readonly mediaId?: string | null } = {},
  ): Promise<string> {
    // With the options left out, the background is 0 and the medium null. "  Good morning  " is
    // sent as "Good morning", and a body of spaces becomes empty.
    const id = await this.rpc('create_status', {
      p_kind: kind,
      p_body: body.trim(),
      p_background: background,
      p_media_id: mediaId,
      p_family_ids: familyIds,
    });
    return String(id);
  }

  async markViewed(statusId: string): Promise<void> {
    await this.rpc('mark_status_viewed', { p_status_id: statusId });
  }

  /**
   * Sends the wanted state, not a toggle, so the caller has to pass false to take a like back.
   */
  async setLiked(statusId: string, liked: boolean): Promise<void> {
    await this.rpc('like_status', { p_status_id: statusId, p_liked: liked });
  }

  async deleteStatus(statusId: string): Promise<void> {
    await this.rpc('delete_status', { p_status_id: statusId });
  }

  /**
   * Not cached, so the list reflects the backend at the time of the call.
   */
  async fetchViewers(statusId: string): Promise<readonly StatusViewer[]> {
    const raw = await this.rpc('get_status_viewers', { p_status_id: statusId });
    return Object.freeze(readArray(raw, 'the viewers').map(StatusViewer.fromJson));
  }
}

/**
 * Built from the client and cache atoms, so a store that overrides either one gets a repository
 * using the replacement.
 */
export const statusRepositoryProvider = atom(
  (get) => new StatusRepository(get(supabaseClientProvider), get(jsonCacheProvider)),
);
statusRepositoryProvider.debugLabel = 'statusRepositoryProvider';
