/*
 * Turns a parsed select list into a plan that names, for each output key, either a column or an
 * embedded table with the join that reaches it. Planning starts at the requested table and
 * recurses into each embed with the join's target as the new parent, so nesting follows the select
 * list. It reads declarations only, no rows, and unknown names or unclear relations raise a
 * DbError while the plan is built.
 */
import { DbError } from '../db/db-error';
import { columnOf } from './filters';
import type { SelectItem } from './select-parser';
import type { Catalog, TableSpec } from './sql/catalog';

interface Join {
  target: TableSpec;
  /** Many-to-one gives an object or null; one-to-many an array. */
  toMany: boolean;
  /**
   * Paired by position with remoteColumns: local ones belong to the parent table, remote ones to
   * the target, whichever side declares the foreign key.
   */
  localColumns: string[];
  remoteColumns: string[];
}

type Field =
  | { kind: 'column'; key: string; column: string }
  | { kind: 'embed'; key: string; join: Join; plan: Plan | 'count' };

/** Where a request's tables are declared. */
export type TableSource = Pick<Catalog, 'spec'>;

export interface Plan {
  table: TableSpec;
  fields: Field[];
}

function tableOf(db: TableSource, name: string): TableSpec {
  const def = db.spec(name);
  if (!def) throw new DbError(404, '42P01', `relation "public.${name}" does not exist`);
  return def;
}

/** Finds the foreign key behind an embed; a hint names the constraint or the referencing column. */
function resolveJoin(db: TableSource, parent: TableSpec, targetName: string, hint: string | null): Join {
  const target = db.spec(targetName);
  const candidates: (Join & { name: string })[] = [];
  if (target) {
    // Keys declared on the parent point at one target row, so they give an object.
    for (const r of parent.relations ?? []) {
      if (r.references.table !== targetName) continue;
      candidates.push({
        name: r.name,
        target,
        toMany: false,
        localColumns: r.columns,
        remoteColumns: r.references.columns,
      });
    }
    // Keys declared on the target point back at the parent, so the two column lists swap sides and
    // the result is an array.
    for (const r of target.relations ?? []) {
      if (r.references.table !== parent.name) continue;
      candidates.push({
        name: r.name,
        target,
        toMany: true,
        localColumns: r.references.columns,
        remoteColumns: r.columns,
      });
    }
  }
  // A hint may also be the referencing columns joined by commas. These sit on the parent for
  // many-to-one and on the target for one-to-many.
  const matching = candidates.filter(
    (c) =>
      hint === null || c.name === hint || (!c.toMany ? c.localColumns : c.remoteColumns).join(',') === hint,
  );
  const [join] = matching;
  if (!join) {
    throw new DbError(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent.name}' and '${targetName}' in the schema cache`,
    );
  }
  if (matching.length > 1) {
    throw new DbError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${parent.name}' and '${targetName}'`,
      matching.map((c) => c.name).join(', '),
      `Try changing '${targetName}' to one of: ${matching.map((c) => `'${targetName}!${c.name}'`).join(', ')}`,
    );
  }
  return join;
}

/**
 * A lone `count` means the number of rows, unless the table has a real column of that name, which
 * then wins.
 */
const isCountOnly = (table: TableSpec, items: SelectItem[]): boolean =>
  items.length === 1 &&
  items[0]?.kind === 'column' &&
  items[0].name === 'count' &&
  !Object.hasOwn(table.columns, 'count');

/** Checks every name of a select list against the declared tables and relations. */
export function buildPlan(db: TableSource, table: TableSpec, items: SelectItem[]): Plan {
  const fields = items.flatMap((item): Field[] => {
    if (item.kind === 'star')
      return Object.keys(table.columns).map((column) => ({ kind: 'column', key: column, column }));
    if (item.kind === 'column') {
      columnOf(table, item.name);
      return [{ kind: 'column', key: item.alias, column: item.name }];
    }
    // Checked first so that an undeclared table answers 404 `42P01`; resolveJoin alone would
    // report it as a missing relationship.
    tableOf(db, item.table);
    const join = resolveJoin(db, table, item.table, item.hint);
    const plan = isCountOnly(join.target, item.items) ? 'count' : buildPlan(db, join.target, item.items);
    return [{ kind: 'embed', key: item.alias, join, plan }];
  });
  return { table, fields };
}
