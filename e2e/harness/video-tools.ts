/*
 * Runs a generated or damaged clip through the platform's compressor and reports the source, the
 * output, the thumbnail's size and the time taken.
 */
import type { AppScope } from '../../src/core/scope/app-scope';
import { describeClip, makeClip } from './clip-tools';
import type { ClipSpec, VideoCompression } from './harness-api';
import { timed } from './main-thread-timing';

/** Bytes that begin like an MP4 and hold nothing playable. */
function damagedVideo(): Blob {
  const bytes = new Uint8Array(4096);
  // The box declares 24 bytes: 4 of length, 4 of type and 16 of brands and version. The filler
  // starts right after it, at index 24, and is the same on every run.
  bytes.set([0, 0, 0, 24, ...new TextEncoder().encode('ftypisom\0\0\0\0isomavc1')]);
  for (let i = 24; i < bytes.length; i++) bytes[i] = (i * 7919) % 251;
  return new Blob([bytes], { type: 'video/mp4' });
}

/** Compresses one clip through the platform's compressor, as the media processor does. */
export async function compressClip(scope: AppScope, spec: ClipSpec | 'broken'): Promise<VideoCompression> {
  const clip = spec === 'broken' ? damagedVideo() : await makeClip(spec);
  const compressor = scope.platform.videoCompressor;
  // Only the compression is timed; the thumbnail is taken afterwards from the uncompressed clip.
  const { value: output, ms, longestTaskMs } = await timed(() => compressor.compress(clip));
  const thumbnail = await compressor.thumbnail(clip, 70);
  return {
    source: spec === 'broken' ? null : await describeClip(clip),
    output: output ? await describeClip(output.file) : null,
    thumbnailBytes: thumbnail?.size ?? null,
    ms,
    longestTaskMs,
  };
}
