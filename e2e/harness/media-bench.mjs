// Figures of the media chain, measured on the test-only media page against a local backend of its
// own: the time to prepare a 12-megapixel photo for a post with the main thread's longest task
// meanwhile, the same photo's JPEG by our compressor and by browser-image-compression, a minute of 1080p
// video compressed, and how many address requests one screen of 200 media makes. Called by
// scripts/bench.mjs.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { median, startBenchStage } from '../../scripts/bench-stage.mjs';
import { E2E_ANON_KEY } from '../../scripts/e2e-settings.mjs';

/**
 * How often each of the two photo measurements is repeated; the count is odd, so the median is the
 * time of a real run. The video and the screen of media are measured once.
 */
const RUNS = 5;
const BACKEND_PORT = Number(process.env.HEARTHLY_BENCH_BACKEND_PORT ?? 54339);
const PAGE_PORT = Number(process.env.HEARTHLY_BENCH_HARNESS_PORT ?? 4189);
const PHOTO = { width: 4000, height: 3000 };
/**
 * Each medium is shown as thumbnail and as full image, so 200 media put 400 images on the screen.
 */
const SCREEN_MEDIA = 200;
// A minute of 1080p film with sound, made in the page, as a phone's camera would hand it over.
const CLIP = { container: 'mp4', width: 1920, height: 1080, seconds: 60, audio: true };
const headers = { apikey: E2E_ANON_KEY, 'content-type': 'application/json' };

/**
 * Creates a confirmed account through the backend's seed route, signs in to it by password and
 * answers the token response unchanged. The random part of the address keeps one run's account
 * apart from another's. A refusal at either step throws with its HTTP status, so nothing is
 * measured without a session.
 */
async function signedInSession(backendUrl) {
  const email = `bench-${randomUUID().slice(0, 8)}@hearthly.test`;
  const password = 'Hearth2026!';
  const seeded = await fetch(`${backendUrl}/_dev/seed`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ accounts: [{ email, password, confirmed: true, locale: null }] }),
  });
  if (!seeded.ok) throw new Error(`seed failed: ${seeded.status}`);
  const signedIn = await fetch(`${backendUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email, password }),
  });
  if (!signedIn.ok) throw new Error(`sign-in failed: ${signedIn.status}`);
  return signedIn.json();
}

/** Answers the printed lines, one "name: value unit" per figure. */
export async function benchMediaChain({ root, executablePath }) {
  const { backendUrl, pageOrigin, stop } = await startBenchStage({
    root,
    name: 'harness-dist',
    config: join('e2e', 'harness', 'vite.config.ts'),
    page: '/media.html',
    backendPort: BACKEND_PORT,
    pagePort: PAGE_PORT,
  });
  const pageUrl = `${pageOrigin}/media.html`;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
    const session = JSON.stringify(await signedInSession(backendUrl));
    // An init script runs before the page's own scripts on every navigation, so the session is
    // already in storage when the app starts. The value is JSON text that is stringified once
    // more: {"a":1} is stored as the quoted string "{\"a\":1}", and a reader has to parse it
    // twice.
    await context.addInitScript((value) => {
      localStorage.setItem('hearthly.async:auth_session', JSON.stringify(value));
    }, session);
    const page = await context.newPage();
    await page.goto(pageUrl);
    // The page sets this object in an effect after its first render, so a finished navigation
    // alone does not mean it can be called.
    await page.waitForFunction(() => window.mediaHarness !== undefined);

    const timings = [];
    // Runs go one after another, so they do not compete for the processor. The page draws the
    // photo anew for each run, before its clock starts, and the same size gives the same picture.
    for (let run = 0; run < RUNS; run++) {
      timings.push(
        await page.evaluate(({ width, height }) => window.mediaHarness.timePreparation(width, height), PHOTO),
      );
    }

    const comparisons = [];
    for (let run = 0; run < RUNS; run++) {
      comparisons.push(
        await page.evaluate(
          ({ width, height }) => window.mediaHarness.comparePhotoCompression(width, height),
          PHOTO,
        ),
      );
    }
    const video = await page.evaluate((clip) => window.mediaHarness.compressClip(clip), CLIP);

    const addressRequests = [];
    // Listening starts only here, so requests made by the earlier measurements are not counted.
    // The parsed body is kept because the last figure prints its variant and its number of ids.
    page.on('request', (request) => {
      if (request.url().includes('/functions/v1/media-read-url'))
        addressRequests.push(request.postDataJSON());
    });
    // These ids are made up here and belong to no upload, so the images are expected to end as
    // broken, which is the state awaited below.
    const ids = Array.from({ length: SCREEN_MEDIA }, () => randomUUID());
    await page.evaluate((all) => window.mediaHarness.showMany(all), ids);
    // Waits until 200 × 2 = 400 images are marked broken. By then both variants of each medium
    // have had their outcome, so the requests behind them are in the list.
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('[data-testid="many"] [data-media-image="broken"]').length === count,
      SCREEN_MEDIA * 2,
    );
    await context.close();

    const ours = median(comparisons.map((c) => c.ours.ms));
    const theirs = median(comparisons.map((c) => c.library.ms));
    // Sizes and bytes are printed from the first run only, while the times are medians over all
    // runs.
    const [first] = comparisons;
    const kib = (bytes) => `${Math.round(bytes / 1024)} KiB`;
    const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
    // A missing clip prints as "refused", and a clip without an audio codec as "no sound".
    const describe = (clip) =>
      clip
        ? `${clip.width}x${clip.height} ${clip.videoCodec}/${clip.audioCodec ?? 'no sound'} ${clip.frameRate} fps ${clip.seconds.toFixed(1)} s, ${mib(clip.bytes)}`
        : 'refused';
    // Shows how the ids were split over requests: a body with 50 ids prints as its variant
    // followed by ×50.
    const variants = addressRequests.map((body) => `${body.variant}×${body.ids.length}`).join(', ');
    return [
      `media_prepare_12mp_median: ${Math.round(median(timings.map((t) => t.ms)))} ms over ${RUNS} runs, 1600 bound + 400 thumbnail (budget 1000 ms)`,
      `media_prepare_12mp_longest_task: ${Math.round(Math.max(...timings.map((t) => t.longestTaskMs)))} ms, longest main-thread task over all runs (budget 50 ms)`,
      `media_prepare_12mp_output: ${timings[0].width}x${timings[0].height}, ${Math.round(timings[0].fileBytes / 1024)} KiB + thumbnail ${Math.round(timings[0].thumbnailBytes / 1024)} KiB`,
      `media_jpeg_12mp_ours_median: ${Math.round(ours)} ms over ${RUNS} runs, ${first.ours.size} q75, ${kib(first.ours.bytes)}`,
      `media_jpeg_12mp_browser_image_compression_median: ${Math.round(theirs)} ms over ${RUNS} runs, ${first.library.size} q75, ${kib(first.library.bytes)} (2.0.2, in its worker)`,
      `media_jpeg_12mp_ratio: ${(theirs / ours).toFixed(2)}× (library time / ours; output size ${(first.library.bytes / first.ours.bytes).toFixed(2)}×)`,
      `media_video_60s_1080p_time: ${(video.ms / 1000).toFixed(1)} s to compress ${describe(video.source)}`,
      `media_video_60s_1080p_output: ${describe(video.output)}, preview ${video.thumbnailBytes === null ? 'none' : kib(video.thumbnailBytes)}`,
      `media_video_60s_1080p_longest_task: ${Math.round(video.longestTaskMs)} ms, longest main-thread task while compressing (budget 50 ms)`,
      `media_read_url_requests: ${addressRequests.length} requests for ${SCREEN_MEDIA} media in both variants on one screen [${variants}] (budget 1 per variant per 30 ms window)`,
    ];
  } finally {
    // Runs also when a measurement throws. The browser goes first, so no page is still calling the
    // servers while they stop.
    await browser.close();
    await stop();
  }
}
