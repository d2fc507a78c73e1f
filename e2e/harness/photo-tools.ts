/*
 * Makes test photos and runs them through the app's media processor. A photo is drawn on a canvas
 * and encoded as JPEG, written to the platform's temporary folder, and handed to the processor by
 * path. One route answers the prepared media, the other the time, the longest task and the output
 * sizes.
 */
import type { AppScope } from '../../src/core/scope/app-scope';
import { mediaProcessorProvider } from '../../src/features/media/data/media-processor';
import type { PreparedMedia } from '../../src/features/media/domain/prepared-media';
import type { PreparationTiming } from './harness-api';
import { timed } from './main-thread-timing';

/**
 * A JPEG with the detail of a photo (gradients, shapes and grain), so that its size and decoding cost
 * are like a camera's.
 */
export async function photoLikeJpeg(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  const sky = context.createLinearGradient(0, 0, width, height);
  sky.addColorStop(0, '#6a8fd4');
  sky.addColorStop(0.5, '#e8c07a');
  sky.addColorStop(1, '#3d5a2a');
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  // The fixed seed makes photos of one size repeat the same drawing, so runs can be compared. From
  // 7 the first step gives 1282168116, which is about 0.597 after division, so the first circle's
  // hue is 214. Results stay below 1.
  let seed = 7;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  for (let i = 0; i < 400; i++) {
    context.fillStyle = `hsla(${Math.floor(random() * 360)}, 60%, 50%, 0.5)`;
    context.beginPath();
    context.arc(random() * width, random() * height, 10 + random() * width * 0.05, 0, Math.PI * 2);
    context.fill();
  }
  const grain = context.createImageData(256, 256);
  for (let i = 0; i < grain.data.length; i += 4) {
    const shade = Math.floor(random() * 255);
    // An opacity of 40 out of 255, about 16%, lets the sky and circles show through the grain.
    grain.data.set([shade, shade, shade, 40], i);
  }
  // putImageData overwrites pixels without blending, so the grain goes onto a tile first; filling
  // with the tile's pattern blends it and repeats it over the whole photo.
  const tile = new OffscreenCanvas(256, 256);
  tile.getContext('2d')?.putImageData(grain, 0, 0);
  const pattern = context.createPattern(tile, 'repeat');
  if (pattern) {
    context.fillStyle = pattern;
    context.fillRect(0, 0, width, height);
  }
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  // Converts 32768 bytes at a time, since spreading a whole photo into one call could pass the
  // engine's limit on arguments. 100,000 bytes take four rounds, the last of 1,696.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(text);
}

/** Writes the picked file where the device's picker would leave it, and prepares it for a post. */
export async function preparePicked(scope: AppScope, picked: Blob): Promise<PreparedMedia> {
  const { files, clock } = scope.platform;
  const path = `${await files.rootPath('temp')}/picked_${clock.now().getTime()}.jpg`;
  await files.writeBytes(path, picked);
  return scope.store.get(mediaProcessorProvider).prepare({ path, kind: 'image' });
}

/** Times one preparation for a post, recording the main thread's long tasks meanwhile. */
export async function timePreparation(scope: AppScope, photo: Blob): Promise<PreparationTiming> {
  const { files, clock } = scope.platform;
  const path = `${await files.rootPath('temp')}/bench_${clock.now().getTime()}.jpg`;
  // Written before the clock starts, so the time covers the preparation alone.
  await files.writeBytes(path, photo);
  const processor = scope.store.get(mediaProcessorProvider);
  const {
    value: prepared,
    ms,
    longestTaskMs,
  } = await timed(() => processor.prepare({ path, kind: 'image' }));
  // A file that was not made counts as 0 bytes. Sizes are read after the timing, so reading adds
  // nothing to it.
  const sizeOf = async (file: string | undefined) => (file ? (await files.readBytes(file)).size : 0);
  return {
    ms,
    longestTaskMs,
    width: prepared.width ?? null,
    height: prepared.height ?? null,
    fileBytes: await sizeOf(prepared.file),
    thumbnailBytes: await sizeOf(prepared.thumbnail),
  };
}
