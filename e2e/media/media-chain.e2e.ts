/*
 * Follows a photo through the harness page in a real browser: picked, scaled down, uploaded with a
 * thumbnail, shown by its id, cached on the device, and shown again after a reload without a
 * download. Response listeners record storage traffic in two arrays, and the assertions on them
 * tell network from cache. A second test covers an id that no upload produced.
 */
import { randomUUID } from 'node:crypto';
import { expect, type Locator, type Page, test } from '@playwright/test';
import type {} from '../harness/harness-api';
import { HARNESS_URL } from '../harness/harness-settings';
import { createAccount, newEmail, signInSession, storeSession } from '../support/backend';

const HARNESS_PAGE = `${HARNESS_URL}/media.html`;

/**
 * The attribute tells how far a picture has come; the tests wait for `shown` or `broken`.
 */
const pictureState = (box: Locator) => box.locator('[data-media-image]');
/**
 * Natural sizes are those of the decoded file, whatever size the layout gives the box, so they
 * tell the thumbnail from the full picture.
 */
const naturalSize = (box: Locator) =>
  box.locator('img').evaluate((img: HTMLImageElement) => `${img.naturalWidth}x${img.naturalHeight}`);

/** Both pictures of the page's medium are shown, decoded at the sizes the preparation gave them. */
async function expectBothShown(page: Page) {
  for (const [name, size] of [
    ['thumbnail', '600x400'],
    ['full', '2400x1600'],
  ] as const) {
    const box = page.getByTestId(name);
    await expect(pictureState(box)).toHaveAttribute('data-media-image', 'shown');
    await expect.poll(() => naturalSize(box)).toBe(size);
  }
}

test('a picked photo is prepared, uploaded with its thumbnail, shown from its id, and after a reload shown from the device', async ({
  context,
  page,
}) => {
  const email = newEmail('media');
  await createAccount(email);
  await storeSession(context, await signInSession(email));
  const uploads: number[] = [];
  const downloads: string[] = [];
  // Registered before the page is opened, so no response is missed. The two address patterns do
  // not overlap: an upload is not counted as a download.
  page.on('response', (response) => {
    const url = response.url();
    if (url.includes('/storage/v1/upload/')) uploads.push(response.status());
    if (url.includes('/storage/v1/object/')) downloads.push(url);
  });

  await page.goto(HARNESS_PAGE);
  // The harness puts its object on `window` by script, so having the page loaded is not enough to
  // call it.
  await page.waitForFunction(() => window.mediaHarness !== undefined);
  // The picture crosses from page to test as base64 text. At 3000x2000 it exceeds the prepared
  // size: the full picture is 0.8 of it, 2400x1600, and the thumbnail 0.2, 600x400.
  const photo = await page.evaluate(() => window.mediaHarness?.makeJpeg(3000, 2000));
  if (!photo) throw new Error('the harness made no photo');
  await page.getByLabel('Photo').setInputFiles({
    name: 'photo.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from(photo, 'base64'),
  });

  await expect(page.getByTestId('status')).toHaveText('Uploaded 2400x1600', { timeout: 15_000 });
  expect(uploads).toEqual([200, 200]); // the file, then its thumbnail
  await expectBothShown(page);
  expect(downloads).toHaveLength(2);
  // Both pictures reach the device's image cache, under the medium rather than the address.
  const mediaId = new URL(page.url()).searchParams.get('media');
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // Opening a cache that does not exist yet creates it empty, so early polls see no keys and
        // simply try again.
        const keys = await (await caches.open('hearthly-images')).keys();
        return keys
          .map((request) => new URL(request.url).pathname)
          .filter((path) => path.startsWith('/__media/'));
      }),
    )
    .toEqual(expect.arrayContaining([`/__media/${mediaId}/thumb`, `/__media/${mediaId}/full`]));

  // Emptied in place, because the listener keeps writing to this same array. Any entry after the
  // reload is a new download.
  downloads.length = 0;
  // The medium's id stands in the page's address, so it survives the reload. Waiting for the cache
  // entries above matters here: reloading sooner could find them unwritten.
  await page.reload();
  await expectBothShown(page);
  expect(downloads).toEqual([]);
});

test('a medium the server has no address for shows the broken-image box', async ({ context, page }) => {
  const email = newEmail('media');
  await createAccount(email);
  await storeSession(context, await signInSession(email));

  // A fresh random id has no medium behind it, and both boxes must settle on the broken state.
  await page.goto(`${HARNESS_PAGE}?media=${randomUUID()}`);
  for (const name of ['thumbnail', 'full']) {
    await expect(pictureState(page.getByTestId(name))).toHaveAttribute('data-media-image', 'broken');
  }
});
