import type { Caller, Database, Row } from '../store/schema';
import type { TableDef } from '../store/table-def';

/** Row rules as the caller meets them: the service caller passes all, a missing rule refuses. */
export const ruleCheck = (db: Database, table: TableDef, caller: Caller) => ({
  insert: (row: Row) => caller.role === 'service' || (table.rules.insert?.(row, caller, db) ?? false),
  update: (before: Row, after: Row) =>
    caller.role === 'service' || (table.rules.update?.(before, after, caller, db) ?? false),
  delete: (row: Row) => caller.role === 'service' || (table.rules.delete?.(row, caller, db) ?? false),
  read: (row: Row) => db.canRead(table.name, row, caller),
});
