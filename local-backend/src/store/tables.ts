import type { TableDef } from './table-def';
import { assistantTables } from './tables/assistant';
import { callTables } from './tables/calls';
import { chatTables } from './tables/chat';
import { familyTables } from './tables/families';
import { feedTables } from './tables/feed';
import { fundTables } from './tables/funds';
import { mediaTables } from './tables/media';
import { notificationTables } from './tables/notifications';
import { profileTables } from './tables/profiles';
import { statusTables } from './tables/status';
import { treeTables } from './tables/tree';

/** Every table of the backend, declared once; features add procedures, not tables. */
export const tables: readonly TableDef[] = [
  ...profileTables,
  ...mediaTables,
  ...familyTables,
  ...feedTables,
  ...chatTables,
  ...assistantTables,
  ...treeTables,
  ...notificationTables,
  ...callTables,
  ...statusTables,
  ...fundTables,
];
