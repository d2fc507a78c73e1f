import type { Db } from '../db/db';
import { dataEmptier } from '../db/empty-data';
import type { BackendContext } from '../server/context';

const emptiers = new WeakMap<Db, Promise<() => Promise<void>>>();

/** Back to a backend just started on an empty database: no rows, accounts, mails or faults. */
export async function resetBackend(ctx: BackendContext): Promise<void> {
  ctx.mailbox.reset();
  ctx.faults.reset();
  ctx.accounts.reset();
  ctx.objects.reset();
  await ctx.aiDailyLimit.reset();
  const { db } = ctx.sql;
  // What the auth server still had to write must not land after the tables are emptied.
  await ctx.authRows.flush();
  let empty = emptiers.get(db);
  if (!empty) {
    empty = dataEmptier(db);
    emptiers.set(db, empty);
  }
  await (await empty)();
}
