import { asCaller } from '../db/as-caller';
import { type Caller, SERVICE_CALLER } from '../db/rows';
import type { BackendContext } from '../server/context';
import { MEDIA_ID } from './object-store';

/** What storage asks of the media table. */
export interface MediaRows {
  exists(mediaId: string): Promise<boolean>;
  /** Whether the reader may read the medium now, under the media table's row rule. */
  readableBy(mediaId: string, reader: Caller): Promise<boolean>;
  /** Those of the media the reader may read now. */
  readableAmong(mediaIds: readonly string[], reader: Caller): Promise<Set<string>>;
  /** The medium's file has come. */
  markUploaded(mediaId: string): Promise<void>;
}

export function mediaRowsOf(ctx: BackendContext): MediaRows {
  const { sql, clock } = ctx;
  const one = async (caller: Caller, text: string, mediaId: string) =>
    (await asCaller(sql.db, caller, clock.now(), (tx) => tx.query(text, [mediaId]))).rows.length > 0;
  return {
    exists: (mediaId) => one(SERVICE_CALLER, 'select 1 from public.media where id = $1::uuid', mediaId),
    readableBy: (mediaId, reader) => one(reader, 'select 1 from public.media where id = $1::uuid', mediaId),
    async readableAmong(mediaIds, reader) {
      const ids = mediaIds.filter((id) => MEDIA_ID.test(id));
      const { rows } = await asCaller(sql.db, reader, clock.now(), (tx) =>
        tx.query<{ id: string }>('select id::text as id from public.media where id = any($1::uuid[])', [ids]),
      );
      return new Set(rows.map((row) => row.id));
    },
    async markUploaded(mediaId) {
      await one(
        SERVICE_CALLER,
        `update public.media set status = 'uploaded' where id = $1::uuid returning 1`,
        mediaId,
      );
    },
  };
}
