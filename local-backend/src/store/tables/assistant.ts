import { col, fk, optional, type TableDef, upTo } from '../table-def';
import { isSelf } from './access';
import { AI_CONTENT_MAX_LENGTH } from './text-limits';

export const assistantTables: TableDef[] = [
  {
    name: 'ai_messages',
    columns: {
      id: col.id(),
      user_id: col.uuid(),
      role: col.text('user'),
      content: optional(upTo(AI_CONTENT_MAX_LENGTH, col.text())),
      created_at: col.now(),
    },
    primaryKey: ['id'],
    relations: [fk('ai_messages', 'user_id', 'profiles', 'cascade')],
    // The app's query names no user: only the caller's own rows may come back. No client writes: the
    // `ai-chat` function and `clear_ai_chat` do.
    rules: { select: (row, caller) => isSelf(row.user_id, caller) },
  },
];
