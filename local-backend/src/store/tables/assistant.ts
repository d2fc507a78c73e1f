import { col, fk, optional, type TableDef } from '../table-def';
import { isSelf } from './access';

export const assistantTables: TableDef[] = [
  {
    name: 'ai_messages',
    columns: {
      id: col.id(),
      user_id: col.uuid(),
      role: col.text('user'),
      content: optional(col.text()),
      created_at: col.now(),
    },
    primaryKey: ['id'],
    relations: [fk('ai_messages', 'user_id', 'profiles', 'cascade')],
    // The app's query names no user: only the caller's own rows may come back.
    rules: { select: (row, caller) => isSelf(row.user_id, caller) },
  },
];
