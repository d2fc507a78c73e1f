import type { ClockPort, TimerHandle } from '../../../platform/clock/clock-port';
import type { ImageVariant } from '../../../platform/image-cache/image-cache-port';

/** One medium in one variant; two keys with the same fields are the same key. */
export interface MediaUrlKey {
  readonly id: string;
  readonly thumbnail: boolean;
}

/** A read address and the moment it stops being reused; none when the server gave no address. */
export type ResolvedMediaUrl =
  { readonly url: string; readonly until: number } | { readonly url: null; readonly until: null };

/** The one call the resolver makes: read addresses of many media in one variant. */
export interface MediaAddressReader {
  readUrls(ids: readonly string[], thumbnail: boolean): Promise<ReadonlyMap<string, string>>;
}

export const BATCH_WINDOW_MS = 30;
export const ADDRESS_REUSE_MS = 3_000_000;

export const variantOf = (key: MediaUrlKey): ImageVariant => (key.thumbnail ? 'thumb' : 'full');
const keyText = (key: MediaUrlKey): string => `${variantOf(key)}:${key.id}`;

interface Waiting {
  readonly key: MediaUrlKey;
  readonly answer: Promise<ResolvedMediaUrl>;
  readonly resolve: (value: ResolvedMediaUrl) => void;
  readonly reject: (error: unknown) => void;
}

function waitingFor(key: MediaUrlKey): Waiting {
  let resolve: Waiting['resolve'] = () => {};
  let reject: Waiting['reject'] = () => {};
  const answer = new Promise<ResolvedMediaUrl>((onValue, onError) => {
    resolve = onValue;
    reject = onError;
  });
  return { key, answer, resolve, reject };
}

/**
 * Gathers the address requests of each 30 ms window into one server call per variant, thumbnails
 * first, and reuses each address for 3000 s from the arrival of its answer.
 */
export class MediaUrlResolver {
  private readonly cache = new Map<string, { readonly url: string; readonly until: number }>();
  private pending = new Map<string, Waiting>();
  private timer: TimerHandle | null = null;

  constructor(
    private readonly reader: MediaAddressReader,
    private readonly clock: ClockPort,
  ) {}

  url(key: MediaUrlKey): Promise<string | null> {
    return this.resolve(key).then((resolved) => resolved.url);
  }

  /** The address with its reuse limit, which lets a holder of the address know when to ask again. */
  resolve(key: MediaUrlKey): Promise<ResolvedMediaUrl> {
    const text = keyText(key);
    const cached = this.cache.get(text);
    if (cached && cached.until > this.clock.now().getTime()) return Promise.resolve(cached);
    let waiting = this.pending.get(text);
    if (!waiting) {
      waiting = waitingFor({ id: key.id, thumbnail: key.thumbnail });
      this.pending.set(text, waiting);
    }
    this.timer ??= this.clock.setTimeout(() => void this.runBatch(), BATCH_WINDOW_MS);
    return waiting.answer;
  }

  private async runBatch(): Promise<void> {
    this.timer = null;
    const batch = [...this.pending.values()];
    this.pending = new Map();
    // One call after the other: the full-size call waits for the thumbnail answer.
    for (const thumbnail of [true, false]) {
      const waiting = batch.filter((entry) => entry.key.thumbnail === thumbnail);
      if (waiting.length > 0) await this.send(waiting, thumbnail);
    }
  }

  private async send(waiting: readonly Waiting[], thumbnail: boolean): Promise<void> {
    let urls: ReadonlyMap<string, string>;
    try {
      urls = await this.reader.readUrls(
        waiting.map((entry) => entry.key.id),
        thumbnail,
      );
    } catch (error) {
      for (const entry of waiting) entry.reject(error);
      return;
    }
    const until = this.clock.now().getTime() + ADDRESS_REUSE_MS;
    for (const entry of waiting) {
      const url = urls.get(entry.key.id);
      if (typeof url === 'string' && url !== '') {
        const resolved = { url, until };
        this.cache.set(keyText(entry.key), resolved);
        entry.resolve(resolved);
      } else {
        entry.resolve({ url: null, until: null });
      }
    }
  }
}
