import type { Database } from '../schema';
import { col, fk, optional, type TableDef } from '../table-def';
import { canSeePost, isConversationMember, isExpired, isMember, sharesFamily, uid } from './access';

const holds = (row: { media_ids?: unknown }, mediaId: unknown): boolean =>
  Array.isArray(row.media_ids) && row.media_ids.includes(mediaId);

/** A message medium is read in the conversations where a message neither deleted nor expired holds it. */
const inLiveMessage = (db: Database, mediaId: unknown, userId: string): boolean =>
  db
    .rows('messages')
    .some(
      (m) =>
        holds(m, mediaId) &&
        !m.deleted &&
        !isExpired(m, db.now()) &&
        isConversationMember(db, m.conversation_id, userId),
    );

/** A post medium is read by those who see a post that holds it. */
const inVisiblePost = (db: Database, mediaId: unknown, userId: string): boolean =>
  db.rows('posts').some((p) => holds(p, mediaId) && canSeePost(db, p.id, userId));

export const mediaTables: TableDef[] = [
  {
    name: 'media',
    columns: {
      id: col.id(),
      owner_id: col.uuid(),
      purpose: col.text('post'),
      kind: col.text('image'),
      mime_type: col.text('application/octet-stream'),
      size_bytes: col.int(0),
      thumb_size_bytes: col.int(0),
      width: optional(col.int()),
      height: optional(col.int()),
      duration_ms: optional(col.int()),
      file_name: optional(col.text()),
      family_ids: col.uuids(),
      status: col.text('pending'),
      created_at: col.now(),
    },
    primaryKey: ['id'],
    relations: [fk('media', 'owner_id', 'profiles', 'cascade')],
    // One rule for the table, the read addresses and realtime: the owner reads every medium of theirs;
    // others read what holds it now.
    rules: {
      select(row, caller, db) {
        const me = uid(caller);
        if (!me) return false;
        if (row.owner_id === me) return true;
        if (row.purpose === 'message') return inLiveMessage(db, row.id, me);
        if (row.purpose === 'post') return inVisiblePost(db, row.id, me);
        const families = Array.isArray(row.family_ids) ? row.family_ids : [];
        // Pictures without families (avatars, covers) follow their owner's profile.
        return families.length
          ? families.some((id) => isMember(db, id, me))
          : sharesFamily(db, row.owner_id, me);
      },
    },
  },
];
