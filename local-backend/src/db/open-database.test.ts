/*
 * Checks `openDatabase` on the embedded engine, once with a folder that outlives a close and once
 * without one. The folder is made when the file loads and removed after all its tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { openDatabase } from './open-database';

const dir = mkdtempSync(join(tmpdir(), 'hearthly-kept-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('keeps an embedded database in its folder across restarts, migrated once', async () => {
  const first = await openDatabase({ dataDir: dir });
  await first.query(`insert into auth.users (id, email) values (gen_random_uuid(), 'kept@example.test')`);
  const { rows: applied } = await first.query<{ n: number }>(
    'select count(*)::int as n from migrations.applied',
  );
  // Closed before the folder is opened again, so the second database can know the account only
  // from what was kept there.
  await first.close();

  const again = await openDatabase({ dataDir: dir });
  expect((await again.query('select email from auth.users')).rows).toEqual([{ email: 'kept@example.test' }]);
  expect((await again.query('select count(*)::int as n from migrations.applied')).rows).toEqual(applied);
  // Only an account was inserted, so its one profile came with it.
  expect((await again.query('select locale from public.profiles')).rows).toEqual([{ locale: null }]);
  await again.close();
}, 30_000);

it('lets the event loop turn during a long run of embedded statements', async () => {
  const db = await openDatabase();
  let done = 0;
  let doneAtTurn: number | null = null;
  // Records how many statements were done when the loop first let it run; it stays null if that
  // never happened before the checks.
  setImmediate(() => {
    doneAtTurn = done;
  });
  // Each statement answers in microtasks alone: without a turn the callback above waits for the whole run.
  for (; done < 400; done++) await db.query('select 1');
  expect(doneAtTurn).not.toBeNull();
  expect(doneAtTurn).toBeLessThan(400);
  await db.close();
}, 30_000);
