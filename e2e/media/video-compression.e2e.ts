/*
 * Runs generated clips through the browser's video compression by way of the harness page and
 * checks what comes out. Each row of `cases` becomes a test of its own, all sharing one set of
 * expectations: container, codec, size, frame rate, length and a smaller file. A damaged clip
 * shows the refusal.
 */
import { expect, type Page, test } from '@playwright/test';
import type { ClipSpec, VideoCompression } from '../harness/harness-api';
import { HARNESS_URL } from '../harness/harness-settings';

const HARNESS_PAGE = `${HARNESS_URL}/media.html`;

/**
 * An empty answer means the harness was absent or returned nothing. A refused clip is different:
 * it still gives a result, with null fields, and so passes this check.
 */
async function compressed(page: Page, spec: ClipSpec | 'broken'): Promise<VideoCompression> {
  const result = await page.evaluate((clip) => window.mediaHarness?.compressClip(clip), spec);
  if (!result) throw new Error('the harness did not answer');
  return result;
}

test.describe('video compression in the browser', () => {
  test.describe.configure({ timeout: 90_000 });

  test.beforeEach(async ({ page }) => {
    await page.goto(HARNESS_PAGE);
    await page.waitForFunction(() => window.mediaHarness !== undefined);
  });

  // Name, clip to make, expected size and expected sound codec. The longer side is held to 1280:
  // 1920x1080 shrinks by a third to 1280x720, the portrait film likewise to 720x1280, and 640x360
  // is not enlarged.
  const cases: readonly [string, ClipSpec, Partial<Record<'width' | 'height', number>>, string | null][] = [
    [
      'a 1080p MP4 at 60 frames a second, its sound copied',
      { container: 'mp4', width: 1920, height: 1080, seconds: 2, audio: true, frameRate: 60 },
      { width: 1280, height: 720 },
      'opus',
    ],
    [
      'a portrait QuickTime film, its PCM sound re-encoded',
      { container: 'mov', width: 1080, height: 1920, seconds: 2, audio: true },
      { width: 720, height: 1280 },
      'opus',
    ],
    [
      'a small silent WebM, its size kept',
      { container: 'webm', width: 640, height: 360, seconds: 2, audio: false },
      { width: 640, height: 360 },
      null,
    ],
  ];

  for (const [name, spec, size, audioCodec] of cases) {
    test(`${name} becomes an H.264 MP4 within 1280 px at 30 frames a second`, async ({ page }) => {
      const { source, output, thumbnailBytes } = await compressed(page, spec);
      // The clip's own codec may bear any name, but a silent clip must have none; this confirms
      // the input before the output is judged.
      expect(source).toMatchObject({ audioCodec: spec.audio ? expect.any(String) : null });
      expect(output).toMatchObject({
        type: 'video/mp4',
        container: 'MP4',
        videoCodec: 'avc',
        ...size,
        frameRate: 30,
        audioCodec,
      });
      // With 0 digits the lengths may differ by less than half a second, so a 2 s clip may come
      // out between 1.5 s and 2.5 s.
      expect(output?.seconds).toBeCloseTo(spec.seconds, 0);
      // An unknown source size counts as 0, which no output is below, so the check fails instead
      // of passing unnoticed.
      expect(output?.bytes).toBeLessThan(source?.bytes ?? 0);
      expect(thumbnailBytes).toBeGreaterThan(0);
      // The work was done off the page's thread.
      expect(page.workers().map((worker) => worker.url())).toContainEqual(
        expect.stringContaining('video-compress'),
      );
    });
  }

  test('a damaged file is refused and has no preview', async ({ page }) => {
    const { output, thumbnailBytes } = await compressed(page, 'broken');
    expect(output).toBeNull();
    expect(thumbnailBytes).toBeNull();
  });
});
