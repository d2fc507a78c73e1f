import { col, fk, optional, type TableDef, upTo } from '../table-def';
import { isSelf, sharesFamily, uid } from './access';
import { NAME_MAX_LENGTH } from './text-limits';

export const profileTables: TableDef[] = [
  {
    name: 'profiles',
    columns: {
      id: col.uuid(),
      display_name: optional(upTo(NAME_MAX_LENGTH, col.text())),
      avatar_url: optional(col.text()),
      avatar_media_id: optional(col.uuid()),
      cover_media_id: optional(col.uuid()),
      birth_date: optional(col.date()),
      locale: optional(col.text('fr')),
      post_audience_default: col.text('one_family'),
      created_at: col.now(),
    },
    primaryKey: ['id'],
    // Set only by set_profile_avatar and set_profile_cover, which check the medium.
    serverColumns: ['avatar_url', 'avatar_media_id', 'cover_media_id'],
    relations: [
      fk('profiles', 'avatar_media_id', 'media', 'set null'),
      fk('profiles', 'cover_media_id', 'media', 'set null'),
    ],
    rules: {
      select: (row, caller, db) => sharesFamily(db, row.id, uid(caller)),
      update: (before, after, caller) => isSelf(before.id, caller) && after.id === before.id,
    },
  },
  {
    // Kept apart from profiles so a resume does not look like a profile change to everyone who can see it.
    name: 'user_last_seen',
    columns: { user_id: col.uuid(), last_seen_at: col.now() },
    primaryKey: ['user_id'],
    relations: [fk('user_last_seen', 'user_id', 'profiles', 'cascade')],
    rules: { select: (row, caller, db) => sharesFamily(db, row.user_id, uid(caller)) },
  },
];
