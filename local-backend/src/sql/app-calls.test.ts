/*
 * Runs a backend over a test database and talks to it as two signed-in users, Ada who created the
 * family and Ben who was added as a plain member. Setup goes in order: database, backend,
 * profiles, clients, family, membership, since each step uses what came before. The tests share
 * that one family; the writes tried against it in the last test are refused, so the member count
 * of two holds throughout.
 */
import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { openTestDatabase, type TestDatabase } from '../db/test-database';
import { type RunningBackend, startBackend } from '../server/start-backend';

// The app's own calls, through the real client and the REST layer, on the schema and procedures of the
// migrations: embeds by their foreign-key names, row-bound writes, and procedures' JSON parameters.

let db: TestDatabase;
let backend: RunningBackend;
const ada = { id: randomUUID(), email: 'ada@example.test' };
const ben = { id: randomUUID(), email: 'ben@example.test' };
let asAda: SupabaseClient;
let asBen: SupabaseClient;
let family: string;

/**
 * Each client sends its own user's access token in a fixed header and keeps no session, so Ada's
 * and Ben's clients can live side by side in one process.
 */
const client = async (user: { id: string; email: string }) =>
  createClient(backend.url, backend.anonKey, {
    realtime: { transport: WebSocket as never },
    auth: { persistSession: false, autoRefreshToken: false },
    global: { headers: { Authorization: `Bearer ${await backend.ctx.tokens.issueAccessToken(user)}` } },
  });

beforeAll(async () => {
  db = await openTestDatabase();
  backend = await startBackend({ port: 0, mode: 'test', database: db });
  // The profile ids are the ones the tokens are issued for, which is what ties each client to its
  // profile.
  await db.query(`insert into profiles (id, display_name) values ($1, 'Ada'), ($2, 'Ben')`, [ada.id, ben.id]);
  [asAda, asBen] = [await client(ada), await client(ben)];
  // The creator becomes a member through the procedure itself; only Ben's row has to be inserted
  // below.
  const { data } = await asAda.rpc('create_family', { p_name: 'Home' });
  family = (data as { id: string }).id;
  await db.query(`insert into family_members (family_id, user_id, role) values ($1, $2, 'member')`, [
    family,
    ben.id,
  ]);
}, 60_000);
afterAll(async () => {
  // The backend works on this database, so it stops before the database closes.
  await backend.stop();
  await db.close();
});

describe('the app on the SQL schema', () => {
  it('reads my families with the member count, and the members with their profiles', async () => {
    // The outer filter keeps only Ben's membership, while the inner family_members(count) still
    // counts the whole family. The REST layer answers an embedded count as a list with one object,
    // hence [{ count: 2 }].
    const mine = await asBen
      .from('family_members')
      .select('role,nickname,joined_at,families(id,name,photo_url,photo_media_id,family_members(count))')
      .eq('user_id', ben.id)
      .order('joined_at', { ascending: false, nullsFirst: false });
    // The client returns errors in its result instead of throwing, so a failed read would
    // otherwise show only as null data.
    expect(mine.error).toBeNull();
    expect(mine.data).toEqual([
      {
        role: 'member',
        nickname: null,
        joined_at: expect.any(String),
        families: {
          id: family,
          name: 'Home',
          photo_url: null,
          photo_media_id: null,
          family_members: [{ count: 2 }],
        },
      },
    ]);
    const members = await asBen
      .from('family_members')
      .select('user_id,role,profiles(display_name,avatar_url,avatar_media_id)')
      .eq('family_id', family);
    expect(
      members.data?.map((m) => (m.profiles as unknown as { display_name: string }).display_name).sort(),
    ).toEqual(['Ada', 'Ben']);
  });

  it('posts through the procedures and reads comments by their foreign-key hints', async () => {
    const created = await asBen.rpc('create_post', {
      p_body: ' Hello ',
      p_family_ids: [family],
      p_media_ids: [],
    });
    expect(created.error).toBeNull();
    const postId = created.data as string;
    // The result is not checked here; a refused insert would show in the read below. Depth is not
    // sent, yet reads back as 0.
    await asAda
      .from('post_comments')
      .insert({ post_id: postId, author_id: ada.id, parent_id: null, body: 'Hi' });
    // Two foreign keys lead from post_comments to profiles, so each embed must name its key.
    // Renaming either constraint breaks this query.
    const comments = await asBen
      .from('post_comments')
      .select(
        'id,parent_id,depth,body,author_id,reply_to_user_id,author:profiles!post_comments_author_id_fkey(display_name,avatar_media_id),reply_to:profiles!post_comments_reply_to_user_id_fkey(display_name)',
      )
      .eq('post_id', postId);
    expect(comments.data).toEqual([
      expect.objectContaining({
        body: 'Hi',
        depth: 0,
        author: { display_name: 'Ada', avatar_media_id: null },
        reply_to: null,
      }),
    ]);
    // With the cursor and filters null this asks for the first page. The body comes back as
    // 'Hello', without the spaces it was posted with.
    const page = await asAda.rpc('get_feed', {
      p_family_id: null,
      p_author_id: null,
      p_before_created_at: null,
      p_before_id: null,
      p_before_seen: false,
      p_snapshot_at: null,
      p_limit: 20,
    });
    expect((page.data as { posts: { body: string; comment_count: number }[] }).posts).toEqual([
      expect.objectContaining({ body: 'Hello', comment_count: 1 }),
    ]);
  });

  it('answers a refused row-bound write with no rows and a rule code as the message', async () => {
    // A row the policy hides from an update is simply not matched, so there is no error. Asking
    // for the changed ids back is what lets a caller tell a refusal from a success.
    const renamed = await asBen.from('families').update({ name: 'Mine' }).eq('id', family).select('id');
    expect([renamed.error, renamed.data]).toEqual([null, []]);
    // Ada owns the family and Ben is still in it, so here the rule raises and its code arrives as
    // the error message.
    const left = await asAda
      .from('family_members')
      .delete()
      .eq('family_id', family)
      .eq('user_id', ada.id)
      .select('user_id');
    expect(left.error?.message).toBe('ownership_transfer_required');
    // 42501 is the database's insufficient privilege error: even the owner may not write photo_url
    // directly.
    const photo = await asAda.from('families').update({ photo_url: 'x' }).eq('id', family).select('id');
    expect(photo.error?.code).toBe('42501');
    expect(
      (
        await asBen.rpc('create_poll', {
          p_question: 'Q',
          p_family_ids: [family],
          p_options: ['a'],
          p_allow_multiple: false,
          p_show_results: true,
          p_duration_hours: 24,
        })
      ).error?.message,
    ).toBe('invalid_poll');
  });
});
