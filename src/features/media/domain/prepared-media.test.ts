/*
 * Checks the extension and MIME type worked out for a medium, and the upload item built from it.
 * The table runs both functions on the same medium, since the type of a document is looked up by
 * its extension. The second test fixes the order and the nulls of the item sent.
 */
import { describe, expect, it } from 'vitest';
import type { MediaKind } from './media-enums';
import { PreparedMedia } from './prepared-media';

describe('PreparedMedia', () => {
  // Only documents use their own name: 'memo.pdf' as audio still gives m4a. For 'a.tar.gz' the
  // text after the last dot is 'gz', kept as the extension though no MIME type is listed for it.
  // 'odd.' yields an empty text and 'x.a/../../b' yields '/b'; both fail the pattern and become
  // 'bin'.
  it.each<[MediaKind, string | undefined, string, string]>([
    ['file', 'Budget 2024.XLSX', 'xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['file', 'Report.PDF', 'pdf', 'application/pdf'],
    ['file', 'a.tar.gz', 'gz', 'application/octet-stream'],
    ['file', 'photo.png', 'png', 'application/octet-stream'],
    ['file', 'notes', 'bin', 'application/octet-stream'],
    ['file', undefined, 'bin', 'application/octet-stream'],
    [
      'file',
      'slides.pptx',
      'pptx',
      'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    ],
    ['file', 'odd.', 'bin', 'application/octet-stream'],
    ['file', 'x.a/../../b', 'bin', 'application/octet-stream'],
    ['audio', 'memo.pdf', 'm4a', 'audio/mp4'],
    ['image', 'scan.pdf', 'jpg', 'image/jpeg'],
    ['video', undefined, 'mp4', 'video/mp4'],
  ])('a %s named %j has extension %s and type %s', (kind, fileName, extension, mimeType) => {
    const media = { kind, file: '/temp/x', ...(fileName === undefined ? {} : { fileName }) };
    expect(PreparedMedia.extension(media)).toBe(extension);
    expect(PreparedMedia.mimeType(media)).toBe(mimeType);
  });

  it('describes a medium in the upload order, with nulls for what is unknown', () => {
    const photo = PreparedMedia.describe(
      { kind: 'image', file: '/temp/a.jpg', thumbnail: '/temp/b.jpg', width: 1600, height: 1200 },
      { sizeBytes: 2048, thumbSizeBytes: 300 },
    );
    // Entries are compared as a list because `toEqual` on objects ignores key order.
    expect(Object.entries(photo)).toEqual([
      ['kind', 'image'],
      ['mime_type', 'image/jpeg'],
      ['size_bytes', 2048],
      ['thumb_size_bytes', 300],
      ['width', 1600],
      ['height', 1200],
      ['duration_ms', null],
    ]);

    const document = PreparedMedia.describe(
      { kind: 'file', file: '/temp/r.pdf', fileName: 'r.pdf' },
      { sizeBytes: 10, thumbSizeBytes: 0 },
    );
    // Unlike the other unknown values, a missing name leaves its key out, so `file_name` appears
    // just for named media, at the end.
    expect(Object.keys(document).at(-1)).toBe('file_name');
    expect(document).toMatchObject({ file_name: 'r.pdf', width: null, thumb_size_bytes: 0 });
  });
});
