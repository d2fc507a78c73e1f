import { type LocalBackendHarness, startLocalBackendHarness } from '../../../test/local-backend-test-kit';
import { type Member, seedFamily, signedInMember } from '../../families/presentation/family-test-kit';

/**
 * Seeds `count` photos into posts of the family, one post each, one minute apart and newest last, and
 * a document and a voice note in a message of its chat when `chat` is given. Answers the photo ids,
 * newest first.
 */
export async function seedLibrary(
  harness: LocalBackendHarness,
  familyId: string,
  authorId: string,
  count: number,
  chat?: { readonly memberIds: readonly string[] },
): Promise<string[]> {
  const db = harness.service;
  const start = Date.UTC(2026, 0, 1, 9);
  const at = (minute: number) => new Date(start + minute * 60_000).toISOString();
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const medium = await db.insert('media', {
      owner_id: authorId,
      kind: 'image',
      status: 'uploaded',
      family_ids: [familyId],
      width: 800,
      height: 600,
      created_at: at(i),
    });
    const post = await db.insert('posts', { author_id: authorId, media_ids: [medium.id], created_at: at(i) });
    await db.insert('post_audiences', { post_id: post.id, family_id: familyId });
    ids.unshift(String(medium.id));
  }
  if (chat) {
    const conversation = await db.insert('conversations', { kind: 'family', family_id: familyId });
    for (const userId of chat.memberIds)
      await db.insert('conversation_members', { conversation_id: conversation.id, user_id: userId });
    const shared = async (fields: Record<string, unknown>) =>
      (
        await db.insert('media', {
          owner_id: authorId,
          status: 'uploaded',
          family_ids: [familyId],
          ...fields,
        })
      ).id;
    await db.insert('messages', {
      conversation_id: conversation.id,
      sender_id: authorId,
      media_ids: [
        await shared({
          kind: 'file',
          file_name: 'budget.xlsx',
          size_bytes: 49_152,
          mime_type: 'application/pdf',
        }),
        await shared({ kind: 'audio', duration_ms: 65_000, mime_type: 'audio/mp4' }),
      ],
      created_at: at(count),
    });
  }
  return ids;
}

export interface LibraryWorld {
  readonly harness: LocalBackendHarness;
  readonly ann: Member;
  readonly familyId: string;
  /** Newest first. */
  readonly photos: string[];
}

/** The local backend with Ann's family holding 61 photos, and with `chat` a document and a voice note. */
export async function startLibraryWorld({ chat = false } = {}): Promise<LibraryWorld> {
  const harness = await startLocalBackendHarness();
  const ann = await signedInMember(harness, 'Ann');
  const familyId = await seedFamily(harness, 'Home', [[ann, 'owner']]);
  const photos = await seedLibrary(harness, familyId, ann.id, 61, chat ? { memberIds: [ann.id] } : undefined);
  return { harness, ann, familyId, photos };
}
