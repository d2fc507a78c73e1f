/*
 * Runs `migrate` on a new PGlite database and a temporary folder, which holds a copy of the local
 * platform files and the migrations that the tests write. Both are shared by the whole file, so
 * the tests depend on their order: later ones insert into the table the first one creates, and
 * files left in the folder are read again by each later run.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from './db';
import { migrate, SUPABASE_DIR } from './migrate';
import { openPgliteDb } from './pglite-db';

let dir: string;
let db: Db;

const write = (name: string, text: string) => writeFileSync(join(dir, 'migrations', name), text);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'hearthly-migrate-'));
  mkdirSync(join(dir, 'migrations'));
  cpSync(join(SUPABASE_DIR, 'local'), join(dir, 'local'), { recursive: true });
  db = await openPgliteDb();
  // A fresh database runs initdb: seconds on a busy machine.
}, 60_000);

afterAll(async () => {
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('migrate', () => {
  it('applies the platform, then the files in name order, each once', async () => {
    // Written with the later version first; its insert needs the table the other file creates, so
    // only sorting by name lets both apply.
    write('20260102000000_second.sql', 'insert into public.steps values (2);');
    write('20260101000000_first.sql', 'create table public.steps (n int);');
    expect(await migrate(db, { dir })).toEqual([
      'local/platform.sql',
      'local/00000000000001_realtime_probe.sql',
      '20260101000000_first.sql',
      '20260102000000_second.sql',
    ]);
    // Both checksums match their records, so nothing runs; a repeated insert would show as a
    // second row below.
    expect(await migrate(db, { dir })).toEqual([]);
    expect((await db.query('select n from public.steps')).rows).toEqual([{ n: 2 }]);
    expect((await db.query(`select auth.uid() as uid`)).rows).toEqual([{ uid: null }]);
  });

  it('leaves nothing of a failing file and applies it once mended', async () => {
    // The insert comes before the failing call, so a count still at 1 shows that it was rolled
    // back.
    write('20260103000000_broken.sql', 'insert into public.steps values (3); select no_such_function();');
    await expect(migrate(db, { dir })).rejects.toThrow(/20260103000000_broken\.sql failed/);
    expect((await db.query('select count(*)::int as n from public.steps')).rows).toEqual([{ n: 1 }]);
    // New text under the same version is accepted here, because the failed run left no checksum to
    // compare with.
    write('20260103000000_broken.sql', 'insert into public.steps values (3);');
    expect(await migrate(db, { dir })).toEqual(['20260103000000_broken.sql']);
  });

  it('refuses a file changed after it was applied, and a badly named one', async () => {
    write('20260101000000_first.sql', 'create table public.steps (n bigint);');
    await expect(migrate(db, { dir })).rejects.toThrow(/20260101000000_first\.sql changed/);
    // The exact old text brings back the recorded checksum; without it the last run of this test
    // would stop at this file.
    write('20260101000000_first.sql', 'create table public.steps (n int);');
    write('2026_bad.sql', 'select 1;');
    await expect(migrate(db, { dir })).rejects.toThrow(/2026_bad\.sql is not named/);
    rmSync(join(dir, 'migrations', '2026_bad.sql'));
    write('20260105000000_next.sql', 'insert into public.steps values (4);');
    write('20260105000000_twin.sql', 'insert into public.steps values (5);');
    // Versions are compared before any file is applied, so `next` is still waiting once its twin
    // is gone.
    await expect(migrate(db, { dir })).rejects.toThrow(/share the version 20260105000000/);
    rmSync(join(dir, 'migrations', '20260105000000_twin.sql'));
    expect(await migrate(db, { dir })).toEqual(['20260105000000_next.sql']);
  });

  it('reports the changes of published tables after commit, large ones through the change table', async () => {
    // This version is below 20260105000000, already applied, yet it still runs: each version is
    // looked up by itself, not against the highest one. The same run then attaches the capture
    // trigger, since the table is now published.
    write(
      '20260104000000_published.sql',
      `create table public.notes (id int primary key, body text);
       alter publication supabase_realtime add table public.notes;`,
    );
    await migrate(db, { dir });
    const heard: string[] = [];
    const stop = await db.listen('realtime_changes', (payload) => heard.push(payload));
    await db.transaction(async (sql) => {
      await sql.query(`insert into public.notes values (1, 'short')`);
      // 9000 characters exceed what a PostgreSQL notification can carry (under 8000 bytes), so
      // this change is announced by a reference only.
      await sql.query(`update public.notes set body = repeat('x', 9000) where id = 1`);
      expect(heard).toEqual([]);
    });
    await db.query(`insert into public.notes values (2, 'two')`);
    await db.query('delete from public.notes where id = 2');
    await db.query('select 1');
    await stop();
    const changes = heard.map((text) => JSON.parse(text) as Record<string, unknown>);
    // A payload without a `type` holds `kept`, the id of the row in `realtime_local.changes` where
    // the whole change is read below.
    expect(changes.map((c) => c.type ?? 'kept')).toEqual(['INSERT', 'kept', 'INSERT', 'DELETE']);
    expect(changes[0]).toMatchObject({ table: 'notes', record: { id: 1, body: 'short' }, old_record: null });
    expect(changes[3]).toMatchObject({ record: null, old_record: { id: 2, body: 'two' } });
    const { rows } = await db.query<{ payload: { type: string; record: { body: string } } }>(
      'select payload from realtime_local.changes where id = $1',
      [changes[1]?.kept],
    );
    expect(rows[0]?.payload.type).toBe('UPDATE');
    expect(rows[0]?.payload.record.body).toHaveLength(9000);
  });
});
