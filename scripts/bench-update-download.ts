// Downloading and verifying a 50 MB APK from the local download host in headless Chromium, with the
// growth of the page's JavaScript heap meanwhile (far below the file's size: nothing holds it whole).
// Run by scripts/bench.mjs.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { startDownloadHost } from '../local-backend/src/download-host/download-host';
import type { DownloadFigures } from './bench-update-page';
import { ensureChromium } from './ensure-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SIZE_BYTES = 50 * 1024 * 1024;
const MB = 1024 * 1024;

/**
 * Bundles the page side in memory, writing no file. The iife format lets a plain script tag run
 * it, which puts `benchDownload` on `window`; `configFile: false` keeps the project's own Vite
 * configuration out.
 */
async function pageScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    root,
    build: {
      write: false,
      minify: true,
      lib: { entry: join(root, 'scripts', 'bench-update-page.ts'), formats: ['iife'], name: 'benchUpdate' },
    },
  });
  // Vite answers with a list or a single result depending on the build, so both shapes are reduced
  // to one.
  const [result] = Array.isArray(output) ? output : [output];
  const chunk = (result as { output: { type: string; code?: string }[] }).output.find(
    (o) => o.type === 'chunk',
  );
  if (chunk?.code === undefined) throw new Error('the benchmark page did not build');
  return chunk.code;
}

/**
 * Port 0 lets the system pick a free port, so every address below is built from `host.url`.
 */
const host = await startDownloadHost({ port: 0 });
/**
 * Precise memory info gives exact heap readings instead of coarse ones. Without the exposed `gc`,
 * the page's optional calls to it would silently do nothing and the held growth would include
 * garbage.
 */
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--disable-gpu', '--no-first-run', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
});
try {
  // Must come before the page reads version.json, as the benchmark throws when no release is
  // published.
  await fetch(`${host.url}/_dev/releases/main`, {
    method: 'POST',
    body: JSON.stringify({ published: true, build: 99, sizeBytes: SIZE_BYTES }),
  });
  const page = await browser.newPage();
  await page.goto(`${host.url}/telecharger`);
  await page.addScriptTag({ content: await pageScript() });
  // Clears the garbage of loading first, since the page takes its heap baseline as `benchDownload`
  // begins.
  await page.evaluate(() => (globalThis as { gc?: () => void }).gc?.());
  const figures = await page.evaluate(
    (url) => (window as unknown as { benchDownload(u: string): Promise<DownloadFigures> }).benchDownload(url),
    `${host.url}/version.json`,
  );
  // A file missing after the download is reported as 0 bytes, so this also stops a run that stored
  // nothing.
  if (figures.bytes !== SIZE_BYTES) throw new Error(`downloaded ${figures.bytes} bytes`);
  console.log(`update download and SHA-256 check, 50 MB: ${Math.round(figures.ms)} ms`);
  // 50 MB in 2,000 ms prints 25.0 MB/s.
  console.log(`update download throughput: ${(SIZE_BYTES / MB / (figures.ms / 1000)).toFixed(1)} MB/s`);
  console.log(
    `update download JS heap growth, largest after a collection: ${(figures.heldGrowth / MB).toFixed(1)} MB`,
  );
  console.log(
    `update download JS heap growth, peak with uncollected garbage: ${(figures.peakGrowth / MB).toFixed(1)} MB`,
  );
} finally {
  await browser.close();
  await host.stop();
}
