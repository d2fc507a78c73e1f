/*
 * Drives the resolver with a fake clock and a reader whose answers the test releases by hand, so
 * each step of a batch can be seen on its own. A request opens a 30 ms window, the clock closes
 * it, the reader records the call, and the test then answers or fails it. Promises go on only
 * after the current code yields, so tests await a result or `settle` before they look at what an
 * answer set off. Addresses carry the index of their call, which shows whether one was reused or
 * fetched again.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { ADDRESS_REUSE_MS, type MediaAddressReader, MediaUrlResolver } from './media-url-resolver';

interface Call {
  readonly ids: readonly string[];
  readonly thumbnail: boolean;
  readonly answer: (urls: ReadonlyMap<string, string> | Error) => void;
}

/** Records every call and lets the test answer it when it chooses. */
class ControlledReader implements MediaAddressReader {
  readonly calls: Call[] = [];

  readUrls(ids: readonly string[], thumbnail: boolean): Promise<ReadonlyMap<string, string>> {
    // The promise stays open until the test calls `answer`, which makes it possible to hold one
    // call in flight while other requests arrive.
    return new Promise((resolve, reject) => {
      this.calls.push({
        ids,
        thumbnail,
        answer: (urls) => (urls instanceof Error ? reject(urls) : resolve(urls)),
      });
    });
  }

  /** Answers a call with an address for each of its ids except `missing`. */
  answerAll(index: number, missing: readonly string[] = []): void {
    // Throwing on an absent call makes a batch that was never sent fail here, rather than leave
    // the test waiting for an address that can't come.
    const call = this.calls[index];
    if (!call) throw new Error(`no call ${index}`);
    const variant = call.thumbnail ? 'thumb' : 'full';
    const ids = call.ids.filter((id) => !missing.includes(id));
    call.answer(new Map(ids.map((id) => [id, `https://media.test/${id}/${variant}?n=${index}`])));
  }
}

/**
 * `setImmediate` fires after the queued promise steps have run, so the batch has moved past its
 * `await` and made its next call by the time this resolves.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function setUp() {
  const clock = new FakeClock(Date.UTC(2026, 0, 1));
  const reader = new ControlledReader();
  return { clock, reader, resolver: new MediaUrlResolver(reader, clock) };
}

describe('MediaUrlResolver', () => {
  it('sends a window of requests as one call per variant, thumbnails first, each id once', async () => {
    const { clock, reader, resolver } = setUp();
    const ids = Array.from({ length: 200 }, (_, i) => `m${i}`);
    const thumbs = ids.map((id) => resolver.url({ id, thumbnail: true }));
    const fulls = ids.slice(0, 3).map((id) => resolver.url({ id, thumbnail: false }));
    // A repeat of m7 within the window joins the request already pending, so the call below still
    // carries 200 ids and both callers get the same address.
    const again = resolver.url({ id: 'm7', thumbnail: true });

    // The window runs from the first request and isn't extended by later ones: nothing is sent at
    // 29 ms, and the thirtieth sends it.
    clock.advance(29);
    expect(reader.calls).toHaveLength(0);
    clock.advance(1);
    expect(reader.calls.map((c) => [c.ids.length, c.thumbnail])).toEqual([[200, true]]);
    expect(reader.calls[0]?.ids).toEqual(ids);

    reader.answerAll(0);
    await settle();
    // The full-size call starts only once the thumbnail call has answered.
    expect(reader.calls.map((c) => [c.ids, c.thumbnail])).toEqual([
      [ids, true],
      [['m0', 'm1', 'm2'], false],
    ]);
    reader.answerAll(1);

    expect(await Promise.all(thumbs)).toEqual(ids.map((id) => `https://media.test/${id}/thumb?n=0`));
    expect(await again).toBe('https://media.test/m7/thumb?n=0');
    expect(await Promise.all(fulls)).toEqual(
      ['m0', 'm1', 'm2'].map((id) => `https://media.test/${id}/full?n=1`),
    );
    // An answered batch leaves no timer behind; only a new request that the cache can't serve
    // opens another window.
    expect(clock.pendingTimers).toBe(0);
  });

  it('fails only the variant whose call failed', async () => {
    const { clock, reader, resolver } = setUp();
    // The handler is attached at once, because the rejection arrives during `settle`, before the
    // test awaits this promise, and would otherwise be reported as unhandled.
    const thumb = resolver.url({ id: 'a', thumbnail: true }).catch((error: unknown) => error);
    const full = resolver.url({ id: 'a', thumbnail: false });
    clock.advance(30);
    // `send` catches the failure and rejects its own entries, so the loop over the variants still
    // goes on to the full-size call.
    reader.calls[0]?.answer(new Error('offline'));
    await settle();
    reader.answerAll(1);

    expect(await thumb).toEqual(new Error('offline'));
    expect(await full).toBe('https://media.test/a/full?n=1');
  });

  it.each([
    [ADDRESS_REUSE_MS - 1_000, 1],
    [ADDRESS_REUSE_MS, 2],
  ])('a key resolved %i ms ago makes %i call(s) in all', async (elapsed, calls) => {
    const { clock, reader, resolver } = setUp();
    const first = resolver.url({ id: 'a', thumbnail: true });
    clock.advance(30);
    reader.answerAll(0);
    // Awaiting here also fixes the reuse limit, which is computed when the answer is handled; were
    // the clock moved first, the limit would be counted from the later time.
    expect(await first).toContain('n=0');

    // After 2,999,000 ms the limit is still 1,000 ms ahead and the address is reused; after
    // 3,000,000 ms it equals the present time, which no longer counts as valid.
    clock.advance(elapsed);
    const later = resolver.url({ id: 'a', thumbnail: true });
    clock.advance(30);
    // In the reuse case there is no second call to answer, and `answerAll` would throw.
    reader.calls[1] && reader.answerAll(1);

    expect(reader.calls).toHaveLength(calls);
    expect(await later).toContain(`n=${calls - 1}`);
  });

  it('answers none for an id the server left out, and asks for it again next time', async () => {
    const { clock, reader, resolver } = setUp();
    const gone = resolver.url({ id: 'gone', thumbnail: true });
    const kept = resolver.url({ id: 'kept', thumbnail: true });
    clock.advance(30);
    reader.answerAll(0, ['gone']);
    expect(await gone).toBeNull();
    expect(await kept).not.toBeNull();

    // The null answer was never cached, so this id waits for a new window, while the one for
    // `kept` is served from the cache and doesn't join the batch.
    const retry = resolver.url({ id: 'gone', thumbnail: true });
    void resolver.url({ id: 'kept', thumbnail: true });
    clock.advance(30);
    expect(reader.calls[1]?.ids).toEqual(['gone']);
    reader.answerAll(1);
    expect(await retry).toContain('n=1');
  });

  it('sends requests made while a call is in flight in a window of their own', async () => {
    const { clock, reader, resolver } = setUp();
    const early = resolver.url({ id: 'a', thumbnail: true });
    clock.advance(30);
    // The first batch took its entries out of `pending` when its window closed, so this request
    // for the same id can't join it and is asked for again.
    const late = resolver.url({ id: 'a', thumbnail: true });
    const other = resolver.url({ id: 'b', thumbnail: true });
    clock.advance(30);
    // The second batch goes out although the first is unanswered: batches don't wait for each
    // other, only the two variants within one batch do.
    expect(reader.calls.map((c) => c.ids)).toEqual([['a'], ['a', 'b']]);
    reader.answerAll(0);
    reader.answerAll(1);
    expect([await early, await late, await other]).toEqual([
      'https://media.test/a/thumb?n=0',
      'https://media.test/a/thumb?n=1',
      'https://media.test/b/thumb?n=1',
    ]);
  });
});
