import type { Filter } from '../filters';
import type { OrderTerm } from '../order';
import type { Plan } from '../projection';
import type { Catalog } from './catalog';
import { ident, type Params, tableName } from './sql-text';

const COMPARISONS = { eq: '=', neq: '<>', lt: '<', gt: '>', lte: '<=', gte: '>=' } as const;

/** The filters as one condition on `alias` (true without any). */
export function whereSql(
  catalog: Catalog,
  table: string,
  alias: string,
  filters: readonly Filter[],
  params: Params,
) {
  const terms = filters.map((filter) => {
    const column = `${alias}.${ident(filter.column)}`;
    let test: string;
    if (filter.op === 'is') {
      const value = filter.values[0];
      test = `${column} is ${value === null ? 'null' : value === true ? 'true' : 'false'}`;
    } else if (filter.op === 'in') {
      const list = params.add(
        JSON.stringify(filter.values.map((value) => (value === null ? null : String(value)))),
      );
      test = `${column} = any(array(select json_array_elements_text(${list}::json))::${catalog.sqlType(table, filter.column)}[])`;
    } else {
      test = `${column} ${COMPARISONS[filter.op]} ${params.typed(catalog, table, filter.column, filter.values[0])}`;
    }
    return filter.negate ? `not (${test})` : test;
  });
  return terms.length === 0 ? 'true' : terms.join(' and ');
}

export function orderSql(alias: string, terms: readonly OrderTerm[]): string {
  if (terms.length === 0) return '';
  const parts = terms.map(
    (t) =>
      `${alias}.${ident(t.column)} ${t.descending ? 'desc' : 'asc'} nulls ${t.nullsFirst ? 'first' : 'last'}`,
  );
  return ` order by ${parts.join(', ')}`;
}

/** Instants as the app reads them everywhere: UTC to the millisecond with a "Z", whatever the session's zone. */
function columnSql(plan: Plan, alias: string, column: string): string {
  const value = `${alias}.${ident(column)}`;
  return plan.table.columns[column]?.type === 'timestamptz'
    ? `to_char(${value} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`
    : value;
}

/**
 * The select list of a plan on the rows of `alias`: columns under their keys, embeds as subqueries run
 * under the same caller, so a hidden parent embeds as null and counts cover visible rows only.
 */
export function fieldsSql(plan: Plan, alias: string, depth = 0): string {
  if (plan.fields.length === 0) return 'null as "_"';
  return plan.fields
    .map((field) => {
      if (field.kind === 'column') return `${columnSql(plan, alias, field.column)} as ${ident(field.key)}`;
      const { join } = field;
      const inner = `_t${depth + 1}`;
      const on = join.localColumns
        .map((local, i) => `${inner}.${ident(join.remoteColumns[i] ?? '')} = ${alias}.${ident(local)}`)
        .join(' and ');
      const from = `from ${tableName(join.target.name)} ${inner} where ${on}`;
      if (field.plan === 'count') {
        return `(select json_build_array(json_build_object('count', count(*))) ${from}) as ${ident(field.key)}`;
      }
      const rows = `(select ${fieldsSql(field.plan, inner, depth + 1)} ${from})`;
      const embed = join.toMany
        ? `(select coalesce(json_agg(_e${depth}), '[]'::json) from ${rows} _e${depth})`
        : `(select row_to_json(_e${depth}) from ${rows} _e${depth} limit 1)`;
      return `${embed} as ${ident(field.key)}`;
    })
    .join(', ');
}

/**
 * Wraps a select whose rows are shaped by `fields`: one JSON array as text, and how many rows. A write
 * comes as `_w`, a data-modifying statement, which may only sit at the top of the statement.
 */
export const asJsonRows = (rowsSql: string, write?: string): string =>
  `with ${write ? `_w as (${write}), ` : ''}_r as (${rowsSql})
   select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as n from _r`;
