/*
 * Checks both downloads of MediaDownloader against in-memory fakes: saving to the gallery and
 * keeping documents in the cache. Each test builds its own rig, so files, saved items and fetch
 * counts start empty. Besides the results, the tests look at what remains on the fake disk and how
 * often fetch ran, which shows whether a step was skipped or cleaned up after.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppFailure } from '../../../core/errors/app-failure';
import { failureFrom } from '../../../core/errors/failure-from';
import { FakeFiles } from '../../../platform/files/fake-files';
import { FakeGallerySaver } from '../../../platform/gallery-saver/fake-gallery-saver';
import type { PostMedia } from '../domain/post-media';
import { MediaDownloader } from './media-downloader';

/**
 * The gallery fake is built on the same files as the downloader, so it can read the temporary file
 * it is asked to save. The answer is a function because a Response body can be read only once, so
 * every fetch needs a new one.
 */
function rig(answer: () => Promise<Response> = async () => new Response('bytes', { status: 200 })) {
  const files = new FakeFiles();
  const gallery = new FakeGallerySaver(files);
  const fetch = vi.fn(answer);
  const downloader = new MediaDownloader(files, gallery, fetch as unknown as typeof globalThis.fetch);
  // Gives null when the promise succeeds and the mapped failure when it rejects, so an unexpected
  // success fails the comparison instead of passing unnoticed.
  const failure = (promise: Promise<unknown>) => promise.then(() => null, failureFrom);
  return { files, gallery, fetch, downloader, failure };
}

/**
 * The extra fields are spread last, so they can also replace the id or the kind.
 */
const medium = (kind: PostMedia['kind'], fields: Partial<PostMedia> = {}): PostMedia => ({
  id: 'm-1',
  kind,
  ...fields,
});

describe('MediaDownloader.saveToGallery', () => {
  it('saves a photo through a temporary file that is gone afterwards', async () => {
    const { downloader, gallery, files } = rig();
    await downloader.saveToGallery(medium('image'), 'https://store/m-1');
    // The bytes are those recorded during the save; the file itself is removed right after, in the
    // downloader's finally block.
    expect(gallery.saved).toEqual([{ kind: 'photo', fileName: 'm-1.jpg', bytes: 'bytes' }]);
    expect(await files.exists('/temp/m-1.jpg')).toBe(false);
  });

  // The two cases fail at different places: a 404 is a normal answer that the downloader turns
  // into a NetworkError, while a broken connection rejects inside fetch. Both happen before any
  // byte is written, and the cleanup must cope with a file that was never there.
  it.each<[string, () => Promise<Response>, AppFailure]>([
    ['a 404', async () => new Response('no', { status: 404 }), AppFailure.network],
    ['a broken connection', async () => Promise.reject(new TypeError('Failed to fetch')), AppFailure.network],
  ])('fails with %s as the network failure, leaving no file', async (_, answer, expected) => {
    const { downloader, failure, files, gallery } = rig(answer);
    expect(await failure(downloader.saveToGallery(medium('video'), 'https://store/m-1'))).toBe(expected);
    expect(await files.exists('/temp/m-1.mp4')).toBe(false);
    expect(gallery.saved).toEqual([]);
  });

  it('downloads nothing when the gallery is refused, and never saves audio or documents', async () => {
    const { downloader, failure, fetch, gallery } = rig();
    // The refusal stays on for the audio and document calls below. They still fail as invalid
    // media, which shows that the kind is checked before access is asked for.
    gallery.refuse = true;
    expect(await failure(downloader.saveToGallery(medium('image'), 'https://store/m-1'))).toBe(
      AppFailure.galleryDenied,
    );
    expect(await failure(downloader.saveToGallery(medium('audio'), 'https://store/m-1'))).toBe(
      AppFailure.invalidMedia,
    );
    expect(await failure(downloader.saveToGallery(medium('file'), 'https://store/m-1'))).toBe(
      AppFailure.invalidMedia,
    );
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('MediaDownloader.downloadDocument', () => {
  // In the first name "/", ":" and "?" each become "_", so the slash adds no folder. Without a
  // name, the media id and ".bin" are used.
  it.each([
    ['q3/report:final?.pdf', '/cache/documents/m-1/q3_report_final_.pdf'],
    [undefined, '/cache/documents/m-1/m-1.bin'],
  ])('keeps %s as %s, and opens it again without the network', async (fileName, path) => {
    const { downloader, fetch, files } = rig();
    const doc = medium('file', fileName === undefined ? {} : { fileName });
    expect(await downloader.downloadDocument(doc, async () => 'https://store/m-1')).toBe(path);
    expect(await (await files.readBytes(path)).text()).toBe('bytes');
    // The second call finds 5 bytes under the final name and returns before asking for an address.
    expect(await downloader.downloadDocument(doc, async () => 'https://store/m-1')).toBe(path);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // A kept file counts only from 1 byte up, so this one of 0 bytes is fetched anew.
  it('downloads an empty file of that name again', async () => {
    const { downloader, fetch, files } = rig();
    await files.writeBytes('/cache/documents/m-1/m-1.bin', new Blob([]));
    await downloader.downloadDocument(medium('file'), async () => 'https://store/m-1');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('never takes a download cut short for the document', async () => {
    // The status is 200, so only reading the body reveals the break: blob() rejects after "half"
    // was queued, and the write never begins.
    const { downloader, failure, files } = rig(async () => {
      const body = new ReadableStream({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('half'));
          controller.error(new TypeError('Failed to fetch'));
        },
      });
      return new Response(body, { status: 200 });
    });
    const doc = medium('file', { fileName: 'a.pdf' });
    expect(await failure(downloader.downloadDocument(doc, async () => 'https://store/m-1'))).toBe(
      AppFailure.network,
    );
    // The folder is created before the download, so it is there to list, but empty.
    expect(await files.list('/cache/documents/m-1')).toEqual([]);
  });

  it('downloads again after the app stopped mid-write, never opening the cut copy', async () => {
    const { downloader, fetch, files } = rig(async () => new Response('whole bytes', { status: 200 }));
    const doc = medium('file', { fileName: 'a.pdf' });
    const write = files.writeBytes;
    // The app is closed while the bytes are written: half of them reach the disk.
    files.writeBytes = async (path, data) => {
      // Five characters, "whole", land under the temporary name a.pdf.part. The document's own
      // name is still free, so the next call doesn't take the piece for a kept copy.
      await write(path, new Blob([(await data.text()).slice(0, 5)]));
      throw new Error('stopped');
    };
    await expect(downloader.downloadDocument(doc, async () => 'https://store/m-1')).rejects.toThrow(
      'stopped',
    );
    // With the real write back in place, the second attempt can run to its end.
    files.writeBytes = write;
    const path = await downloader.downloadDocument(doc, async () => 'https://store/m-1');
    expect(await (await files.readBytes(path)).text()).toBe('whole bytes');
    // The first attempt counts too, since its download had finished before the write failed.
    expect(fetch).toHaveBeenCalledTimes(2);
    // The rename moved the temporary file to its final name, so no ".part" is left beside it.
    expect(await files.list('/cache/documents/m-1')).toEqual(['a.pdf']);
  });

  // An address of null ends the call after the cache was looked at but before fetch is used.
  it('fails as invalid media without an address', async () => {
    const { downloader, failure, fetch } = rig();
    expect(await failure(downloader.downloadDocument(medium('file'), async () => null))).toBe(
      AppFailure.invalidMedia,
    );
    expect(fetch).not.toHaveBeenCalled();
  });
});
