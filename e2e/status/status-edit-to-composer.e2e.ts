/*
 * These tests take a medium from the Messages tab's add sheet through its editor and check what
 * the composer receives. `madeOnHarness` draws the source file on a separate test page, and
 * `addStatus` feeds it to the app's file chooser. The assertions then read the picture or video
 * element in the composer, so they measure the edited output and not the editor's own state.
 */
import { type Browser, expect, type Page, test } from '@playwright/test';
import { HARNESS_URL } from '../harness/harness-settings';
import { annAndBob } from '../support/backend';

/** A fixture made on the editors' test page, as bytes for the file chooser. */
async function madeOnHarness(browser: Browser, kind: 'photo' | 'clip'): Promise<Buffer> {
  const page = await browser.newPage();
  await page.goto(`${HARNESS_URL}/status-editors.html`);
  // The page's script sets this object, so it can still be undefined just after loading.
  await page.waitForFunction(() => window.statusEditorsHarness !== undefined);
  const base64 = await page.evaluate(
    (made) =>
      made === 'photo'
        ? window.statusEditorsHarness?.photo(4000, 3000)
        : window.statusEditorsHarness?.clip(10, 640, 360),
    kind,
  );
  await page.close();
  // Covers both an undefined harness, through the optional calls, and an empty string.
  if (!base64) throw new Error('no fixture');
  return Buffer.from(base64, 'base64');
}

const messagesTab = (page: Page) => page.getByRole('navigation').getByRole('button', { name: /Messages/ });

/** From the Messages tab's add control and sheet entry to the editor, with the file given to the chooser. */
async function addStatus(
  page: Page,
  entry: 'Photo' | 'Video',
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await page.goto('/');
  await messagesTab(page).click();
  await page.getByRole('button', { name: 'Add a status' }).click();
  // The wait is set up before the click; the chooser event could otherwise pass unheard.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: entry, exact: true }).click();
  await (await chooser).setFiles(file);
}

/** The composer opened on the edited medium. */
const composer = (page: Page) => page.getByRole('dialog', { name: 'New status' });

test.describe('from the add sheet through the editors to the composer', () => {
  test.describe.configure({ timeout: 180_000 });

  test('a photo cropped square reaches the composer as a 1600 × 1600 JPEG', async ({ browser }) => {
    const { ann } = await annAndBob(browser, 'status-photo');
    const photo = await madeOnHarness(browser, 'photo');
    await addStatus(ann.page, 'Photo', { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    await ann.page.getByRole('toolbar', { name: 'Tools' }).getByRole('button', { name: 'Crop' }).click();
    await ann.page.getByRole('radio', { name: '1*1' }).click();
    // The first "Done" belongs to the crop region and only ends that tool; the next one finishes
    // the whole edit.
    await ann.page.getByRole('region', { name: 'Crop' }).getByRole('button', { name: 'Done' }).click();
    await ann.page.getByRole('button', { name: 'Done' }).click();
    const picture = composer(ann.page).getByRole('img', { name: 'Photo' });
    await expect(picture).toBeVisible({ timeout: 60_000 });
    // An image can be visible before its size is known, hence the poll. A 4000 × 3000 photo
    // cropped square is 3000 × 3000 at most, which is then scaled down to 1600 × 1600.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([1600, 1600]);
    await expect(composer(ann.page).getByRole('button', { name: 'Post' })).toBeEnabled();
  });

  test('a clip trimmed to 4 s reaches the composer as the rendered video', async ({ browser }) => {
    const { ann } = await annAndBob(browser, 'status-video');
    const clip = await madeOnHarness(browser, 'clip');
    await addStatus(ann.page, 'Video', { name: 'clip.mp4', mimeType: 'video/mp4', buffer: clip });
    const end = ann.page.getByRole('slider', { name: 'End of the clip' });
    // The value is in milliseconds, about 10000 for this 10 s clip. Matching only the leading "10"
    // leaves room for a few milliseconds more.
    await expect(end).toHaveAttribute('aria-valuenow', /^10/, { timeout: 30_000 });
    await end.focus();
    // Each press moves the handle back one second: 10 − 6 leaves 4 s.
    for (let i = 0; i < 6; i++) await ann.page.keyboard.press('PageDown');
    await ann.page.getByRole('button', { name: 'Done' }).click();
    const video = composer(ann.page).locator('video');
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => (v.readyState >= 1 ? v.duration : 0)), {
        timeout: 60_000,
      })
      .toBeGreaterThan(3.9);
    expect(await video.evaluate((v: HTMLVideoElement) => v.duration)).toBeLessThan(4.2);
  });
});
