/*
 * Uploads one attachment of each supported sort through the real media actions to a local backend,
 * then reads the media rows back to compare type, name and status. The harness, the signed-in
 * member and the family are made once and shared, in that order, since each needs the one before
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LocalBackendHarness, startLocalBackendHarness } from '../../../test/local-backend-test-kit';
import { type Member, seedFamily, signedInMember } from '../../families/presentation/family-test-kit';
import { MediaPurpose } from '../../media/domain/media-enums';
import type { PreparedMedia } from '../../media/domain/prepared-media';
import { mediaActionsProvider } from '../../media/presentation/media-actions';

let harness: LocalBackendHarness;
let a: Member;
let family: string;
beforeAll(async () => {
  harness = await startLocalBackendHarness();
  a = await signedInMember(harness, 'Ann');
  family = await seedFamily(harness, 'F', [[a, 'owner']]);
});
afterAll(() => harness.stop());

/** What the composer attaches, by file name, and the type the server must store it with. */
const ATTACHMENTS: readonly [PreparedMedia, string][] = [
  [{ kind: 'file', file: '/temp/a.pdf', fileName: 'Report.pdf' }, 'application/pdf'],
  [{ kind: 'file', file: '/temp/a.doc', fileName: 'Letter.doc' }, 'application/msword'],
  [
    { kind: 'file', file: '/temp/a.docx', fileName: 'Letter.docx' },
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ],
  [{ kind: 'file', file: '/temp/a.xls', fileName: 'Budget.xls' }, 'application/vnd.ms-excel'],
  [
    { kind: 'file', file: '/temp/a.xlsx', fileName: 'Budget.xlsx' },
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ],
  [{ kind: 'file', file: '/temp/a.ppt', fileName: 'Slides.ppt' }, 'application/vnd.ms-powerpoint'],
  [
    { kind: 'file', file: '/temp/a.pptx', fileName: 'Slides.pptx' },
    'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  ],
  [{ kind: 'file', file: '/temp/a.txt', fileName: 'notes.TXT' }, 'text/plain'],
  [{ kind: 'file', file: '/temp/a.zip', fileName: 'Photos.zip' }, 'application/zip'],
  [{ kind: 'audio', file: '/temp/voice.m4a', durationMs: 4200 }, 'audio/mp4'],
];

describe('a message’s attachments on the local backend', () => {
  it('takes the nine document kinds and a voice note, each stored with its type and name', async () => {
    // The upload reads from the member's file store, so each path must exist there first. The path
    // itself serves as content, which makes the files differ from each other.
    for (const [media] of ATTACHMENTS) await a.platform.files.writeBytes(media.file, new Blob([media.file]));
    // One call takes the whole list, and the checks below rely on the ids coming back in the order
    // of the attachments.
    const ids = await mediaActionsProvider(a.scope).upload(
      ATTACHMENTS.map(([media]) => media),
      MediaPurpose.message,
      { familyIds: [family] },
    );
    const media = await harness.service.rows('media');
    // Rows are looked up by id, so their order in the table does not matter. A missing row becomes
    // undefined and fails the comparison below instead of throwing here.
    const stored = ids.map((id) => media.find((m) => m.id === id));
    // The voice note has no file name, so both sides turn a missing one into null before
    // comparing.
    expect(stored.map((m) => [m?.mime_type, m?.file_name ?? null, m?.status])).toEqual(
      ATTACHMENTS.map(([media, type]) => [type, media.fileName ?? null, 'uploaded']),
    );
    // Relies on the voice note being the last entry of ATTACHMENTS.
    expect(stored.at(-1)).toMatchObject({ kind: 'audio', duration_ms: 4200 });
  });
});
