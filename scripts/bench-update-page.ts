// The page side of the update download benchmark: the app's own download, digest and files code,
// bundled into one script for a page of the download host.
import { downloadApk } from '../src/features/updates/data/apk-download';
import { readVersionFile } from '../src/features/updates/data/version-file';
import { createWebClock } from '../src/platform/clock/web-clock';
import { createWebFiles } from '../src/platform/files/web-files';

interface Memory {
  readonly usedJSHeapSize: number;
}
const heap = (): number => (performance as unknown as { memory: Memory }).memory.usedJSHeapSize;

const collect = (): void => (globalThis as { gc?: () => void }).gc?.();

export interface DownloadFigures {
  readonly ms: number;
  readonly bytes: number;
  /** The heap's largest growth as sampled, garbage not yet collected included. */
  readonly peakGrowth: number;
  /** The heap's largest growth right after a collection: what the download holds at once. */
  readonly heldGrowth: number;
}

/**
 * Downloads and verifies the APK the version file at `versionUrl` names, with the time and the heap's
 * growth; collections five times a second show what is still held.
 */
async function benchDownload(versionUrl: string): Promise<DownloadFigures> {
  const clock = createWebClock();
  const files = createWebFiles();
  const update = await readVersionFile(fetch, clock, versionUrl);
  if (update === null) throw new Error('no release');
  const target = '/cache/updates/bench.apk';
  const before = heap();
  let peak = before;
  let held = 0;
  const sampler = setInterval(() => {
    peak = Math.max(peak, heap());
  }, 20);
  // A collection, a pause for its sweeping, another collection: then the heap holds only what is kept.
  const collector = setInterval(() => {
    collect();
    setTimeout(() => {
      collect();
      held = Math.max(held, heap() - before);
    }, 30);
  }, 200);
  const started = performance.now();
  await downloadApk({
    fetch,
    clock,
    files,
    update,
    target,
    onProgress: () => {
      peak = Math.max(peak, heap());
    },
  });
  const ms = performance.now() - started;
  clearInterval(sampler);
  clearInterval(collector);
  const bytes = (await files.stat(target))?.sizeBytes ?? 0;
  await files.remove('/cache/updates');
  return { ms, bytes, peakGrowth: peak - before, heldGrowth: held };
}

(window as unknown as { benchDownload: typeof benchDownload }).benchDownload = benchDownload;
