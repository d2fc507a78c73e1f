/*
 * Checks where shared text ends up by giving the share port a partial navigator and a fake
 * clipboard. Each case compares two things: the outcome the caller is told and what the clipboard
 * then holds, null meaning nothing was written. The last suite covers the browser clipboard on its
 * own, which is the fallback's default.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClipboard } from '../clipboard/fake-clipboard';
import { createWebClipboard } from '../clipboard/web-clipboard';
import { createWebShare } from './web-share';

const content = { text: 'Join us', subject: 'Invitation' };
const navigatorWith = (parts: Partial<Navigator>): Navigator => parts as Navigator;

describe('web share', () => {
  it('hands the text and subject to the share sheet when the browser has one', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    const clipboard = new FakeClipboard();
    expect(await createWebShare(clipboard, navigatorWith({ share })).share(content)).toBe('shared');
    expect(share).toHaveBeenCalledExactlyOnceWith({ text: 'Join us', title: 'Invitation' });
    expect(clipboard.text).toBeNull();
  });

  // After the name come the navigator's `share`, the expected outcome and the expected clipboard
  // text. Only an AbortError counts as a dismissal; a NotAllowedError falls through to the
  // clipboard and so ends as 'copied'.
  it.each([
    ['without a share sheet', undefined, 'copied', 'Join us'],
    [
      'when the share sheet refuses',
      vi.fn().mockRejectedValue(new DOMException('no', 'NotAllowedError')),
      'copied',
      'Join us',
    ],
    [
      'when the user dismisses the sheet',
      vi.fn().mockRejectedValue(new DOMException('x', 'AbortError')),
      'dismissed',
      null,
    ],
  ])('%s', async (_case, share, outcome, copied) => {
    const clipboard = new FakeClipboard();
    const nav = navigatorWith(share === undefined ? {} : { share });
    expect(await createWebShare(clipboard, nav).share(content)).toBe(outcome);
    expect(clipboard.text).toBe(copied);
  });

  // The write is awaited before 'copied' is returned, so its rejection reaches the caller
  // unchanged.
  it('reports a clipboard that refuses rather than claiming a copy', async () => {
    const clipboard = new FakeClipboard();
    clipboard.failure = new Error('denied');
    await expect(createWebShare(clipboard, navigatorWith({})).share(content)).rejects.toThrow('denied');
  });
});

describe('web clipboard', () => {
  it('writes through the browser clipboard, and fails where there is none', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    await createWebClipboard(navigatorWith({ clipboard: { writeText } as unknown as Clipboard })).writeText(
      'AB3CDE',
    );
    expect(writeText).toHaveBeenCalledWith('AB3CDE');
    await expect(createWebClipboard(navigatorWith({})).writeText('x')).rejects.toThrow();
  });
});
