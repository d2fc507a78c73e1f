// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFiles } from '../files/fake-files';
import { createWebMediaPicker } from './web-media-picker';

/** Answers the next chooser the page opens: with files, or by dismissing it. */
function answerChooser(file: File | null, ...more: File[]) {
  // Call this before the pick, since the picker clicks its input as soon as it runs. The promise
  // settles with that input, so a test can look at its attributes after it has left the page.
  return new Promise<HTMLInputElement>((resolve) => {
    // Replaces one click and no more; a second pick in the same test needs its own call.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
      // The event is raised after `click()` has returned, as a real chooser answers later than the
      // click that opens it.
      queueMicrotask(() => {
        if (file === null) this.dispatchEvent(new Event('cancel'));
        else {
          const all = [file, ...more];
          // Shadows the prototype's `files` on this one element, with just the `item` and `length`
          // that the picker reads.
          Object.defineProperty(this, 'files', {
            value: { item: (i: number) => all[i] ?? null, length: all.length },
          });
          this.dispatchEvent(new Event('change'));
        }
        resolve(this);
      });
    });
  });
}

/**
 * Names count up from p1 for each picker instead of being random, so the tests can state whole
 * paths.
 */
const picker = (files = new FakeFiles()) => {
  let n = 0;
  return { files, picker: createWebMediaPicker(files, document, () => `p${++n}`) };
};

// Puts the real `click` back, so one test's answer can't leak into the next.
afterEach(() => vi.restoreAllMocks());

describe('web media picker', () => {
  it('keeps the first images of a pick of several within the limit and tells how many were left', async () => {
    const { files, picker: web } = picker();
    // The text `bytes 1` is seven one-byte characters, hence the size of 7 below. The upper-case
    // .PNG shows that the copy's extension is lowered.
    const image = (n: number) => new File([`bytes ${n}`], `IMG_${n}.PNG`, { type: 'image/png' });
    const opened = answerChooser(image(1), image(2), image(3));
    const picked = await web.pickImages(2);
    expect((await opened).multiple).toBe(true);
    expect(picked).toEqual({
      files: [
        { path: '/temp/picked/p1.png', kind: 'image', fileName: 'IMG_1.PNG', sizeBytes: 7 },
        { path: '/temp/picked/p2.png', kind: 'image', fileName: 'IMG_2.PNG', sizeBytes: 7 },
      ],
      dropped: 1,
    });
    // The third image was never written, not merely left out of the answer.
    expect(await files.list('/temp/picked')).toEqual(['p1.png', 'p2.png']);
    // A dismissed chooser gives an empty list here, where the single picks give null.
    answerChooser(null);
    expect(await web.pickImages(5)).toEqual({ files: [], dropped: 0 });
  });

  it('copies a photo taken with the rear camera into the temporary directory', async () => {
    const { files, picker: web } = picker();
    const opened = answerChooser(new File(['jpeg bytes'], 'IMG_1.JPG', { type: 'image/jpeg' }));

    const picked = await web.pickImage('camera');
    const input = await opened;

    expect(picked).toEqual({
      path: '/temp/picked/p1.jpg',
      kind: 'image',
      fileName: 'IMG_1.JPG',
      sizeBytes: 10,
    });
    expect(await (await files.readBytes('/temp/picked/p1.jpg')).text()).toBe('jpeg bytes');
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    // The input was made for this one pick.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    [
      'a gallery video',
      (web: ReturnType<typeof createWebMediaPicker>) => web.pickVideo('gallery'),
      'video/*',
    ],
    ['any document', (web: ReturnType<typeof createWebMediaPicker>) => web.pickDocument(), ''],
    ['a sound file', (web: ReturnType<typeof createWebMediaPicker>) => web.pickAudio(), 'audio/*'],
    [
      'documents of given kinds',
      (web: ReturnType<typeof createWebMediaPicker>) =>
        web.pickDocument({ extensions: ['.pdf', '.txt'], mimeTypes: ['application/pdf', 'text/plain'] }),
      '.pdf,.txt,application/pdf,text/plain',
    ],
  ])('offers %s without the camera', async (_case, pick, accept) => {
    const { picker: web } = picker();
    // Two dots and upper case: what follows the last dot is kept and lowered, so each copy ends in
    // .pdf whatever kind was asked for.
    const opened = answerChooser(new File(['x'], 'report.final.PDF'));
    const picked = await pick(web);
    const input = await opened;
    expect(input.accept).toBe(accept);
    expect(input.hasAttribute('capture')).toBe(false);
    expect(picked?.path).toBe('/temp/picked/p1.pdf');
    expect(picked?.sizeBytes).toBe(1);
  });

  it('answers null and writes nothing when the chooser is dismissed', async () => {
    const { files, picker: web } = picker();
    const opened = answerChooser(null);
    expect(await web.pickImage('gallery')).toBeNull();
    await opened;
    // With no file chosen the picker returns before it reaches the files port.
    expect(files.calls).toEqual([]);
  });

  it('names the copy without an extension that could act as a path', async () => {
    const { picker: web } = picker();
    // After the last dot comes `/x`, whose slash fails the extension's pattern, so the copy gets
    // no extension at all.
    const opened = answerChooser(new File(['x'], 'evil./../x'));
    expect((await web.pickImage('gallery'))?.path).toBe('/temp/picked/p1');
    await opened;
  });
});
