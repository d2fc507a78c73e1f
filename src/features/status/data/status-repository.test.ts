/*
 * Exercises the status repository end to end, through a real Supabase client, against a local
 * backend running on a test database. Three users share the setup: Ada owns a family, Ben is a
 * member of it and Cleo belongs to none, so each rule can be seen from the author's, a viewer's
 * and an outsider's side. The database and backend are started once for the file, so statuses left
 * by one test would be visible to the next.
 */
import { randomUUID } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { openTestDatabase, type TestDatabase } from '../../../../local-backend/src/db/test-database';
import { type RunningBackend, startBackend } from '../../../../local-backend/src/server/start-backend';
import { failureFrom } from '../../../core/errors/failure-from';
import { JsonCache } from '../../../core/storage/json-cache';
import { createFakePlatform } from '../../../platform/fake-platform';
import { caught } from '../../../test/local-backend-test-kit';
import { StatusRepository } from './status-repository';

// On the database engine, whichever engine serves the rest of the suite.
let db: TestDatabase;
let backend: RunningBackend;
/**
 * Random ids are generated here so that the profile rows and the access tokens name the same
 * users.
 */
const ada = { id: randomUUID(), email: 'ada@example.test' };
const ben = { id: randomUUID(), email: 'ben@example.test' };
const cleo = { id: randomUUID(), email: 'cleo@example.test' };
let family: string;

/**
 * Builds a repository acting as one user. The identity travels in the Authorization header; the
 * client itself holds no session.
 */
const repositoryOf = async (user: { id: string; email: string }) => {
  const client = createClient(backend.url, backend.anonKey, {
    realtime: { transport: WebSocket as never },
    auth: { persistSession: false, autoRefreshToken: false },
    global: { headers: { Authorization: `Bearer ${await backend.ctx.tokens.issueAccessToken(user)}` } },
  });
  // A separate fake platform for each repository, so a stored copy of one user's statuses cannot
  // answer for another.
  const { files } = createFakePlatform();
  return new StatusRepository(client, new JsonCache(files, () => files.rootPath('support')));
};

beforeAll(async () => {
  db = await openTestDatabase();
  backend = await startBackend({ port: 0, mode: 'test', database: db });
  // Profiles come before the memberships that refer to their ids.
  await db.query(`insert into profiles (id, display_name) values ($1, 'Ada'), ($2, 'Ben'), ($3, 'Cleo')`, [
    ada.id,
    ben.id,
    cleo.id,
  ]);
  const { rows } = await db.query<{ id: string }>(`insert into families (name) values ('Home') returning id`);
  family = String(rows[0]?.id);
  await db.query(
    `insert into family_members (family_id, user_id, role) values ($1, $2, 'owner'), ($1, $3, 'member')`,
    [family, ada.id, ben.id],
  );
}, 60_000);
// The backend stops first, as it still uses the database until then.
afterAll(async () => {
  await backend.stop();
  await db.close();
});

describe('StatusRepository against the local backend', () => {
  it('posts, reads the groups, likes, lists the viewers and deletes', async () => {
    const [asAda, asBen, asCleo] = [
      await repositoryOf(ada),
      await repositoryOf(ben),
      await repositoryOf(cleo),
    ];
    // The padded body and the background 3 are read back below, to show the trimming and the
    // option both arrive.
    const id = await asAda.createStatus('text', '  Good morning  ', [family], { background: 3 });

    // Ben sees the status as not yet viewed, and its view count is null because he is not the
    // author.
    const [group] = await asBen.fetchStatuses();
    expect(group?.author).toMatchObject({ id: ada.id, displayName: 'Ada', lastSeenAt: null });
    expect(group?.items).toEqual([
      expect.objectContaining({ id, body: 'Good morning', background: 3, viewed: false, viewCount: null }),
    ]);
    expect(await asCleo.fetchStatuses()).toEqual([]);

    // Ben never calls `markViewed`, yet Ada then counts one view and one like: liking a status
    // also records a view.
    await asBen.setLiked(id, true);
    const [own] = await asAda.fetchStatuses();
    expect(own?.items[0]).toMatchObject({ viewCount: 1, likeCount: 1 });
    const viewers = await asAda.fetchViewers(id);
    expect(viewers.map((v) => [v.user.displayName, v.liked])).toEqual([['Ben', true]]);

    // Both refusals are checked while the status still exists, so they concern Ben's rights and
    // not a missing row.
    expect(failureFrom(await caught(asBen.deleteStatus(id)))).toBe('notAllowed');
    expect(failureFrom(await caught(asBen.fetchViewers(id)))).toBe('notAllowed');
    await asAda.deleteStatus(id);
    expect(await asBen.fetchStatuses()).toEqual([]);
  });

  it('refuses a status for a family the author is not in', async () => {
    const asCleo = await repositoryOf(cleo);
    expect(failureFrom(await caught(asCleo.createStatus('text', 'Hi', [family])))).toBe('audienceRequired');
    // The medium id is random and matches no upload, yet the audience error is the one reported.
    expect(
      failureFrom(await caught(asCleo.createStatus('image', '', [family], { mediaId: randomUUID() }))),
    ).toBe('audienceRequired');
  });
});
