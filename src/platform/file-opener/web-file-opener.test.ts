// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../clock/fake-clock';
import { FakeFiles } from '../files/fake-files';
import { createWebFileOpener, OBJECT_URL_LIFETIME_MS } from './web-file-opener';

/**
 * Sets up an opener over in-memory files holding one PDF, with a stopped clock and replaced
 * browser calls, and returns the logs that the tests read.
 */
async function rig() {
  const files = new FakeFiles();
  await files.writeBytes('/cache/documents/d1/report.pdf', new Blob(['%PDF']));
  const clock = new FakeClock(0);
  // Present on the window only so that a test can assert it was not called.
  const open = vi.fn((_url: string, _target: string) => ({}));
  const win = { open, document } as unknown as Window;
  const made: Blob[] = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    made.push(blob as Blob);
    // Addresses are numbered in order of creation, so the first is exactly `blob:test/1`.
    return `blob:test/${made.length}`;
  });
  const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  const clicks: { href: string; download: string }[] = [];
  // A plain `function`, since `this` has to be the clicked link. The spy also keeps the test
  // environment from following the address.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push({ href: this.href, download: this.download });
  });
  return { opener: createWebFileOpener(files, clock, win), open, made, clicks, clock, revoke };
}

afterEach(() => {
  // The spies sit on the shared `URL` and anchor prototype, so they would otherwise carry over
  // into the next test.
  vi.restoreAllMocks();
});

describe('web file opener', () => {
  it.each([
    ['a PDF', 'application/pdf'],
    ['a page that could run scripts', 'text/html'],
    ['a picture that could run scripts', 'image/svg+xml'],
    ['an unknown type', undefined],
  ])('downloads %s under its name, untyped, and frees its address later', async (_case, type) => {
    const { opener, open, made, clicks, clock, revoke } = await rig();
    expect(await opener.open('/cache/documents/d1/report.pdf', type)).toBe('done');
    expect(open).not.toHaveBeenCalled();
    // Holds for each row, `text/html` included: the type passed to `open` does not reach the blob.
    expect(made[0]?.type).toBe('application/octet-stream');
    expect(clicks).toEqual([{ href: 'blob:test/1', download: 'report.pdf' }]);
    // `advance` also fires a timer due exactly at its end, so one step of the full lifetime is
    // enough.
    clock.advance(OBJECT_URL_LIFETIME_MS);
    expect(revoke).toHaveBeenCalledWith('blob:test/1');
  });

  it('downloads a copy kept under another name by the name it was given, and reports a missing file', async () => {
    const { opener, clicks } = await rig();
    expect(await opener.open('/cache/documents/d1/report.pdf', undefined, 'Menu: été.pdf')).toBe('done');
    // The given name wins over `report.pdf` from the path, colon and accents kept.
    expect(clicks).toEqual([{ href: 'blob:test/1', download: 'Menu: été.pdf' }]);
    expect(await opener.open('/cache/documents/d2/none.pdf', 'application/pdf')).toBe('fileNotFound');
  });
});
