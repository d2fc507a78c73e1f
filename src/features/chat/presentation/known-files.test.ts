/*
 * Checks how KnownFiles holds and replaces its answers when file checks overlap, fail or come back
 * out of order. slowFiles records each `exists` call instead of answering it, so a test picks
 * which check settles and when. After settling, the tests await yieldToIo so that the promise
 * callbacks have run before they look at the result.
 */
import { describe, expect, it } from 'vitest';
import type { FilesPort } from '../../../platform/files/files-port';
import { deferred } from '../../../test/deferred';
import { yieldToIo } from '../../../test/soak-tools';
import { KnownFiles } from './known-files';

/** Files whose every `exists` waits for the test to answer it. */
function slowFiles() {
  // Grows by one entry per `exists` call, in call order, so `asked[1]` is the second check even
  // when both are for the same path.
  const asked: { path: string; answer: (exists: boolean) => void; fail: () => void }[] = [];
  const files = {
    exists: (path: string) => {
      const answer = deferred<boolean>();
      asked.push({ path, answer: answer.resolve, fail: () => answer.reject(new Error('gone')) });
      return answer.promise;
    },
  } as unknown as FilesPort;
  return { files, asked };
}

describe('KnownFiles', () => {
  it('keeps the last answer for a path while a new check is awaited', async () => {
    const { files, asked } = slowFiles();
    const known = new KnownFiles(files);
    const told: string[] = [];
    known.subscribe((path) => told.push(path));

    known.check('/documents/wallpapers/1.jpg');
    expect(known.answer('/documents/wallpapers/1.jpg')).toBeUndefined();
    asked[0]?.answer(true);
    await yieldToIo();
    expect(known.answer('/documents/wallpapers/1.jpg')).toBe(true);

    known.check('/documents/wallpapers/1.jpg');
    // The second check is still open here, so the first answer must stay readable.
    expect(known.answer('/documents/wallpapers/1.jpg')).toBe(true);
    asked[1]?.answer(false);
    await yieldToIo();
    expect(known.answer('/documents/wallpapers/1.jpg')).toBe(false);
    // Two changes, undefined to true and true to false, give two calls; starting a check tells
    // nobody.
    expect(told).toEqual(['/documents/wallpapers/1.jpg', '/documents/wallpapers/1.jpg']);
  });

  it('tells no one when a check confirms the answer, and keeps paths apart', async () => {
    const { files, asked } = slowFiles();
    const known = new KnownFiles(files);
    known.check('/a.jpg');
    known.check('/b.jpg');
    asked[0]?.answer(true);
    asked[1]?.answer(false);
    await yieldToIo();
    // Subscribed after the first answers have landed, so `told` holds only what the repeated check
    // causes.
    const told: string[] = [];
    known.subscribe((path) => told.push(path));
    known.check('/a.jpg');
    asked[2]?.answer(true);
    await yieldToIo();
    expect(told).toEqual([]);
    expect([known.answer('/a.jpg'), known.answer('/b.jpg')]).toEqual([true, false]);
  });

  it('never lets an older answer that arrives late replace a newer one', async () => {
    const { files, asked } = slowFiles();
    const known = new KnownFiles(files);
    known.check('/a.jpg');
    known.check('/a.jpg');
    // Check 2 settles first and sets `answered` to 2; check 1 then arrives with 1 < 2 and is
    // dropped, so false stands.
    asked[1]?.answer(false);
    await yieldToIo();
    asked[0]?.answer(true);
    await yieldToIo();
    expect(known.answer('/a.jpg')).toBe(false);
  });

  it('counts a check that fails as a missing file', async () => {
    const { files, asked } = slowFiles();
    const known = new KnownFiles(files);
    known.check('/a.jpg');
    // The rejection settles as false, so the path no longer reads undefined.
    asked[0]?.fail();
    await yieldToIo();
    expect(known.answer('/a.jpg')).toBe(false);
  });
});
