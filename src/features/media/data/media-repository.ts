import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { MalformedReplyError, readObject } from '../../../core/json/json-readers';
import { platformProvider } from '../../../core/scope/platform-provider';
import { callRpc } from '../../../core/supabase/backend-calls';
import { invokeFunctionRefreshing } from '../../../core/supabase/invoke-function-refreshing';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import type { ClockPort } from '../../../platform/clock/clock-port';
import type { FilesPort } from '../../../platform/files/files-port';
import type { MediaPurpose } from '../domain/media-enums';
import { PreparedMedia } from '../domain/prepared-media';
import { absoluteMediaAddress, UploadTicket } from '../domain/upload-ticket';
import { createUploadHttpClient, type UploadHttpClient } from './upload-http-client';

const UPLOAD_ATTEMPTS = 4;
const THUMBNAIL_HEADERS: Readonly<Record<string, string>> = Object.freeze({ 'content-type': 'image/jpeg' });

type PutOutcome = 'done' | 'refused' | 'failed';

// Time-outs and rate limits are passing troubles of the upload host, like its 5xx answers.
const TRANSIENT_STATUSES = [408, 429];

function outcomeOf(status: number): PutOutcome {
  if (status >= 200 && status <= 299) return 'done';
  if (status < 500 && !TRANSIENT_STATUSES.includes(status)) return 'refused';
  return 'failed';
}

export interface MediaRepositoryDeps {
  readonly client: SupabaseClient;
  readonly files: FilesPort;
  readonly clock: ClockPort;
  /** The backend's base address, put in front of the addresses it gives as "/…". */
  readonly baseUrl: string;
  /** The uploads' own HTTP client; made from `clock` unless given. */
  readonly http?: UploadHttpClient;
}

/**
 * Media files and the backend: upload tickets, the uploads themselves (straight to the addresses of
 * the tickets), read addresses, and the procedures that attach a medium as a photo, picture or cover.
 */
export class MediaRepository {
  private readonly client: SupabaseClient;
  private readonly files: FilesPort;
  private readonly clock: ClockPort;
  private readonly baseUrl: string;
  private readonly http: UploadHttpClient;

  constructor(deps: MediaRepositoryDeps) {
    this.client = deps.client;
    this.files = deps.files;
    this.clock = deps.clock;
    this.baseUrl = deps.baseUrl;
    this.http = deps.http ?? createUploadHttpClient({ clock: deps.clock });
  }

  /** One ticket per medium, in the order given; ticket i goes with medium i. */
  async requestUploads(
    media: readonly PreparedMedia[],
    purpose: MediaPurpose,
    { familyIds = [] }: { readonly familyIds?: readonly string[] } = {},
  ): Promise<UploadTicket[]> {
    const items = [];
    for (const medium of media) {
      const sizeBytes = await this.sizeOf(medium.file);
      const thumbSizeBytes = medium.thumbnail === undefined ? 0 : await this.sizeOf(medium.thumbnail);
      items.push(PreparedMedia.describe(medium, { sizeBytes, thumbSizeBytes }));
    }
    const reply = await invokeFunctionRefreshing(this.client, 'media-upload-url', {
      purpose,
      family_ids: familyIds.length === 0 ? null : [...familyIds],
      items,
    });
    return UploadTicket.listFromReply(reply, this.baseUrl, media.length);
  }

  /** Uploads the file, then the thumbnail when both the ticket and the medium have one. */
  async upload(ticket: UploadTicket, media: PreparedMedia): Promise<void> {
    await this.put(ticket.url, await this.bytesOf(media.file), ticket.headers);
    if (ticket.thumbUrl !== undefined && media.thumbnail !== undefined) {
      await this.put(ticket.thumbUrl, await this.bytesOf(media.thumbnail), THUMBNAIL_HEADERS);
    }
  }

  /** Short-lived read addresses by media id; an id the server leaves out is unavailable. */
  async readUrls(ids: readonly string[], thumbnail: boolean): Promise<Map<string, string>> {
    const addresses = new Map<string, string>();
    if (ids.length === 0) return addresses;
    const reply = await invokeFunctionRefreshing(this.client, 'media-read-url', {
      ids: [...ids],
      variant: thumbnail ? 'thumb' : 'full',
    });
    const urls = readObject(readObject(reply, 'the reply').urls, '"urls"');
    for (const id of ids) {
      const url = Object.hasOwn(urls, id) ? urls[id] : undefined;
      if (url === undefined || url === null) continue;
      if (typeof url !== 'string') throw new MalformedReplyError(`the address of ${id} is not a text`);
      addresses.set(id, absoluteMediaAddress(url, this.baseUrl));
    }
    return addresses;
  }

  /** A null media id removes the family's photo. */
  async setFamilyPhoto(familyId: string, mediaId: string | null): Promise<void> {
    await callRpc(this.client, 'set_family_photo', { p_family_id: familyId, p_media_id: mediaId });
  }

  /** A null media id removes the signed-in user's picture. */
  async setProfileAvatar(mediaId: string | null): Promise<void> {
    await callRpc(this.client, 'set_profile_avatar', { p_media_id: mediaId });
  }

  /** A null media id removes the signed-in user's cover. */
  async setProfileCover(mediaId: string | null): Promise<void> {
    await callRpc(this.client, 'set_profile_cover', { p_media_id: mediaId });
  }

  private async sizeOf(path: string): Promise<number> {
    return (await this.files.readBytes(path)).size;
  }

  /**
   * The whole file in memory, read once so that every attempt sends the same bytes, and without a
   * type of its own so that the PUT carries the ticket's headers and no others.
   */
  private async bytesOf(path: string): Promise<Blob> {
    return new Blob([await (await this.files.readBytes(path)).arrayBuffer()]);
  }

  /** Up to four attempts, 2, 4 and 8 s apart; a refused file fails at once. */
  private async put(url: string, body: Blob, headers: Readonly<Record<string, string>>): Promise<void> {
    for (let attempt = 1; ; attempt += 1) {
      const outcome = await this.http.put(url, body, headers).then(outcomeOf, (): PutOutcome => 'failed');
      if (outcome === 'done') return;
      if (outcome === 'refused') throw new AppException(AppFailure.invalidMedia);
      if (attempt === UPLOAD_ATTEMPTS) throw new AppException(AppFailure.network);
      await this.wait(2 ** attempt * 1000);
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }
}

/** The base address the backend client was made with. */
export function backendBaseUrl(client: SupabaseClient): string {
  // biome-ignore lint/complexity/useLiteralKeys: the client keeps its address protected; read on purpose.
  return client['supabaseUrl'];
}

/** The one media repository of the run. */
export const mediaRepositoryProvider = atom((get) => {
  const client = get(supabaseClientProvider);
  const { files, clock } = get(platformProvider);
  return new MediaRepository({ client, files, clock, baseUrl: backendBaseUrl(client) });
});
