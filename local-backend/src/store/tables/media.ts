import { col, fk, optional, type TableDef } from '../table-def';
import { isMember, sharesFamily, uid } from './access';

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
    rules: {
      select(row, caller, db) {
        const me = uid(caller);
        if (!me) return false;
        if (row.owner_id === me) return true;
        const families = Array.isArray(row.family_ids) ? row.family_ids : [];
        // Pictures without families (avatars, covers) follow their owner's profile.
        return families.length
          ? families.some((id) => isMember(db, id, me))
          : sharesFamily(db, row.owner_id, me);
      },
    },
  },
];
