/*
 * Declares statuses, the families they are shared with, and the record of who viewed or liked
 * them. Who may read a status is decided by its status_audiences rows, not by a column of the
 * status itself.
 */
import type { Caller, Database, Row } from '../schema';
import { col, fk, optional, type TableDef } from '../table-def';
import { findRow, isMember, isSelf, uid } from './access';

function canSeeStatus(status: Row, caller: Caller, db: Database): boolean {
  // Checked before the audience, so authors see their own status even when no audience row is
  // left.
  if (isSelf(status.author_id, caller)) return true;
  const me = uid(caller);
  // One matching family is enough: a status shared with families A and B is visible to someone who
  // belongs only to B. Without audience rows the result is false.
  return db.rows('status_audiences').some((a) => a.status_id === status.id && isMember(db, a.family_id, me));
}

export const statusTables: TableDef[] = [
  {
    name: 'statuses',
    columns: {
      id: col.id(),
      author_id: col.uuid(),
      kind: col.text('text'),
      body: col.text(''),
      background: col.int(0),
      media_id: optional(col.uuid()),
      created_at: col.now(),
      expires_at: col.instant(),
    },
    primaryKey: ['id'],
    relations: [
      fk('statuses', 'author_id', 'profiles', 'cascade'),
      fk('statuses', 'media_id', 'media', 'set null'),
    ],
    rules: { select: canSeeStatus },
  },
  {
    name: 'status_audiences',
    columns: { status_id: col.uuid(), family_id: col.uuid() },
    primaryKey: ['status_id', 'family_id'],
    relations: [
      fk('status_audiences', 'status_id', 'statuses', 'cascade'),
      fk('status_audiences', 'family_id', 'families', 'cascade'),
    ],
    rules: { select: (row, caller, db) => isMember(db, row.family_id, uid(caller)) },
  },
  {
    name: 'status_views',
    columns: { status_id: col.uuid(), user_id: col.uuid(), viewed_at: col.now(), liked: col.bool(false) },
    primaryKey: ['status_id', 'user_id'],
    relations: [
      fk('status_views', 'status_id', 'statuses', 'cascade'),
      fk('status_views', 'user_id', 'profiles', 'cascade'),
    ],
    rules: {
      // Viewers see their own view row and the author sees every view of the status; other members
      // of the audience see neither.
      select: (row, caller, db) =>
        isSelf(row.user_id, caller) || isSelf(findRow(db, 'statuses', row.status_id)?.author_id, caller),
    },
  },
];
