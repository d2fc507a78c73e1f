import type { BackendContext } from '../server/context';
import { gradientPng } from './demo-picture';

const HOUR_MS = 3_600_000;

interface DemoPeople {
  readonly familyId: string;
  readonly alice: string;
  readonly bob: string | undefined;
}

/** A stored photo of the demo, its full size and thumbnail alike. */
export function demoPhoto(
  ctx: BackendContext,
  ownerId: string,
  familyId: string,
  colours: [[number, number, number], [number, number, number]],
  width: number,
  height: number,
  purpose: 'post' | 'message' = 'post',
): string {
  const bytes = gradientPng(width, height, colours[0], colours[1]);
  const medium = ctx.db.insert('media', {
    owner_id: ownerId,
    purpose,
    kind: 'image',
    mime_type: 'image/png',
    size_bytes: bytes.length,
    thumb_size_bytes: bytes.length,
    width,
    height,
    family_ids: [familyId],
    status: 'uploaded',
  });
  const id = String(medium.id);
  ctx.objects.put(id, 'full', bytes, 'image/png');
  ctx.objects.put(id, 'thumb', bytes, 'image/png');
  return id;
}

function post(db: BackendContext['db'], familyId: string, fields: Record<string, unknown>): string {
  const row = db.insert('posts', { media_ids: [], ...fields });
  db.insert('post_audiences', { post_id: row.id, family_id: familyId });
  return String(row.id);
}

/** A living feed for the demo family: text, photos, a poll, an event and a birthday. */
export function seedDemoPosts(ctx: BackendContext, { familyId, alice, bob }: DemoPeople): void {
  const { db } = ctx;
  const now = ctx.clock.now();
  const ago = (hours: number) => new Date(now - hours * HOUR_MS).toISOString();
  const other = bob ?? alice;

  post(db, familyId, {
    author_id: other,
    kind: 'birthday',
    subject_user_id: other,
    created_at: ago(30),
  });
  const eventPost = post(db, familyId, { author_id: alice, kind: 'event', body: '', created_at: ago(20) });
  db.insert('events', {
    post_id: eventPost,
    title: "Sunday lunch at grandma's",
    description: 'Bring a dessert!',
    location: 'Douala, Bonapriso',
    starts_at: new Date(now + 4 * 24 * HOUR_MS).toISOString(),
    created_by: alice,
  });
  const pollPost = post(db, familyId, {
    author_id: other,
    body: 'Where shall we go this summer?',
    created_at: ago(8),
  });
  db.insert('polls', { post_id: pollPost, closes_at: new Date(now + 3 * 24 * HOUR_MS).toISOString() });
  for (const [position, label] of ['Kribi beach', 'Mount Cameroon', 'Stay home'].entries())
    db.insert('poll_options', { post_id: pollPost, label, position });
  const photos = [
    demoPhoto(
      ctx,
      alice,
      familyId,
      [
        [255, 183, 77],
        [229, 57, 53],
      ],
      1200,
      900,
    ),
    demoPhoto(
      ctx,
      alice,
      familyId,
      [
        [77, 182, 172],
        [30, 136, 229],
      ],
      900,
      1200,
    ),
  ];
  const photoPost = post(db, familyId, {
    author_id: alice,
    body: 'First photos of the garden this year 🌱',
    media_ids: photos,
    created_at: ago(3),
  });
  db.insert('post_reactions', { post_id: photoPost, user_id: other, kind: 'love' });
  db.insert('post_comments', {
    post_id: photoPost,
    body: 'Beautiful!',
    author_id: other,
    created_at: ago(2),
  });
  post(db, familyId, {
    author_id: other,
    body: 'Welcome to the family space! Share news, photos and plans here. https://example.org',
    created_at: ago(1),
  });
}
