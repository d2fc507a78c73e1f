/*
 * Writes the demo family's posts with the rows that hang on them: audiences, an event, a poll,
 * media, a reaction and a comment. Each post goes in first, because its id is what the dependent
 * rows carry. Times are counted back or forward from one reading of the backend's clock, so the
 * feed looks recent whenever it is seeded. The photo helper is exported and also serves callers
 * outside the feed.
 */
import type { BackendContext } from '../server/context';
import type { ServiceRows } from '../server/service-rows';
import { gradientPng } from './demo-picture';

const HOUR_MS = 3_600_000;

interface DemoPeople {
  readonly familyId: string;
  readonly alice: string;
  readonly bob: string | undefined;
}

/** A stored photo of the demo, its full size and thumbnail alike. */
export async function demoPhoto(
  ctx: BackendContext,
  db: ServiceRows,
  ownerId: string,
  familyId: string,
  colours: [[number, number, number], [number, number, number]],
  width: number,
  height: number,
  purpose: 'post' | 'message' = 'post',
): Promise<string> {
  // One picture serves as both full size and thumbnail, which is why the row below gives the same
  // byte count twice.
  const bytes = gradientPng(width, height, colours[0], colours[1]);
  // The row comes before the bytes because its id is the key both objects are stored under.
  const medium = await db.insert('media', {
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

/**
 * Inserts a post and shows it to one family through its audience row. The fields are spread last,
 * so a caller's media_ids replaces the empty default.
 */
async function post(db: ServiceRows, familyId: string, fields: Record<string, unknown>): Promise<string> {
  const row = await db.insert('posts', { media_ids: [], ...fields });
  await db.insert('post_audiences', { post_id: row.id, family_id: familyId });
  return String(row.id);
}

/** A living feed for the demo family: text, photos, a poll, an event and a birthday. */
export async function seedDemoPosts(
  ctx: BackendContext,
  db: ServiceRows,
  { familyId, alice, bob }: DemoPeople,
): Promise<void> {
  const now = ctx.clock.now();
  const ago = (hours: number) => new Date(now - hours * HOUR_MS).toISOString();
  // Without a second member Alice also writes the posts, reaction and comment meant for the other
  // person, so the feed has the same content either way.
  const other = bob ?? alice;

  await post(db, familyId, {
    author_id: other,
    kind: 'birthday',
    subject_user_id: other,
    created_at: ago(30),
  });
  const eventPost = await post(db, familyId, {
    author_id: alice,
    kind: 'event',
    body: '',
    created_at: ago(20),
  });
  await db.insert('events', {
    post_id: eventPost,
    title: "Sunday lunch at grandma's",
    description: 'Bring a dessert!',
    location: 'Douala, Bonapriso',
    starts_at: new Date(now + 4 * 24 * HOUR_MS).toISOString(),
    created_by: alice,
  });
  const pollPost = await post(db, familyId, {
    author_id: other,
    body: 'Where shall we go this summer?',
    created_at: ago(8),
  });
  await db.insert('polls', { post_id: pollPost, closes_at: new Date(now + 3 * 24 * HOUR_MS).toISOString() });
  // The array index becomes the position, so the options are numbered 0, 1 and 2 in the order
  // written here.
  await db.save(
    'poll_options',
    ['Kribi beach', 'Mount Cameroon', 'Stay home'].map((label, position) => ({
      post_id: pollPost,
      label,
      position,
    })),
  );
  // One landscape and one portrait picture. They are made one after the other, and their ids keep
  // this order in the post's media_ids.
  const photos = [
    await demoPhoto(
      ctx,
      db,
      alice,
      familyId,
      [
        [255, 183, 77],
        [229, 57, 53],
      ],
      1200,
      900,
    ),
    await demoPhoto(
      ctx,
      db,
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
  const photoPost = await post(db, familyId, {
    author_id: alice,
    body: 'First photos of the garden this year 🌱',
    media_ids: photos,
    created_at: ago(3),
  });
  await db.insert('post_reactions', { post_id: photoPost, user_id: other, kind: 'love' });
  await db.insert('post_comments', {
    post_id: photoPost,
    body: 'Beautiful!',
    author_id: other,
    created_at: ago(2),
  });
  await post(db, familyId, {
    author_id: other,
    body: 'Welcome to the family space! Share news, photos and plans here. https://example.org',
    created_at: ago(1),
  });
}
