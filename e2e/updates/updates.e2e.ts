/*
 * Drives the app's update and sharing screens in a real browser. Each test creates its own channel
 * and opens a member's page bound to it by the channel id, so builds published in one test do not
 * reach another. Tests then steer the page from outside: publishing a build, lifting a download's
 * hold, moving the clock or sending focus events. Results are read from the sheet, from the count
 * of version reads and from the list of stored update files. Most steps depend on order, since a
 * build is found only by a check made after it was published.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { E2E_DOWNLOAD_URL } from '../../scripts/e2e-settings.mjs';
import { openInApp, startOn } from '../support/app-pages';
import { expectAccessible } from '../support/axe';
import { watchThemeChange } from '../support/theme-change';
import { memberReading, newChannel, openHome, updateSheet } from './update-world';

/**
 * The size is chosen for its label: 24,536,678 / 1,048,576 is 23.4, which the tests expect as
 * "23.4 MB" and "23,4 Mo". Counting in millions would give 24.5, so changing this number means
 * changing both labels.
 */
const SIZE = 24_536_678;
// Just under 46.5 %: whatever the browser's chunks, the last step told lies within 1 % below it.
const HELD_AT_46 = Math.floor(SIZE * 0.46499);

/**
 * The picture goes to the running test's own output folder, so names need to differ only within
 * one test. It works only while a test runs, because `test.info()` throws outside one.
 */
async function shoot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The app goes to the background and comes back. */
const resume = (page: Page) =>
  page.evaluate(() => {
    // These are synthetic events on `window`; the page itself never loses focus. The tests count
    // on the pair causing one more version read.
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });

/** The same screen at 320 px and with text at 200 %, with `shown` scrolled into view. */
async function shootNarrowAndLarge(page: Page, name: string, shown?: Locator) {
  // Scrolling comes after the resize because the new width moves the content. The 200 % picture is
  // taken at this same 320 px width.
  await page.setViewportSize({ width: 320, height: 700 });
  await shown?.scrollIntoViewIfNeeded();
  await shoot(page, `${name}-320`);
  // The added style stays in the document until it is loaded again, so steps that follow this
  // helper in a test run with doubled text.
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  await shown?.scrollIntoViewIfNeeded();
  await shoot(page, `${name}-200pct`);
  await page.setViewportSize({ width: 360, height: 800 });
}

test('automatic updates download a new build, offer it once when verified, and clear other builds', async ({
  browser,
}) => {
  const channel = await newChannel();
  // The transfer stops at 1,000,000 of 3,000,000 bytes, which keeps the progress text on the
  // profile page long enough to be seen.
  await channel.publish({ build: 2, version: '0.2.0', sizeBytes: 3_000_000, holdAtBytes: 1_000_000 });
  const { page, versionReads, updateFiles } = await memberReading(browser, channel.id);
  await openHome(page);
  await openInApp(page, '/profile');
  await expect(page.getByText(/^Downloading… \d+%$/)).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-first-screen]')).toBeVisible();
  // Zero means no hold. It is lifted only once home is showing, so the finished download makes its
  // offer there.
  await channel.set({ holdAtBytes: 0 });
  const sheet = updateSheet(page);
  await expect(sheet.getByRole('button', { name: 'Install now' })).toBeVisible();
  // The wait is registered before the click and awaited after it; registered later, it could miss
  // a download that starts at once.
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Install now' }).click();
  expect((await download).suggestedFilename()).toBe('hearthly-2.apk');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Later' }).click();
  await expect(sheet).toBeHidden();

  // An older build's file and a stray one go at the next check, which finds the verified file again.
  await page.evaluate(async () => {
    // Neither folder is created here, so this step rejects unless the finished download has
    // already made `cache/updates`.
    const folder = await (
      await (await navigator.storage.getDirectory()).getDirectoryHandle('cache')
    ).getDirectoryHandle('updates');
    for (const name of ['hearthly-1.apk', 'stray.tmp']) {
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write('old');
      // The written text reaches the file only on `close`; until then the file keeps its former,
      // empty content.
      await writable.close();
    }
  });
  const readsBefore = versionReads();
  // Playwright fires a due timer at most once on such a jump, so six hours add exactly one version
  // read. The count is taken beforehand to make that comparison exact.
  await page.clock.fastForward('06:00:00');
  await expect.poll(versionReads).toBe(readsBefore + 1);
  await expect.poll(updateFiles).toEqual(['hearthly-2.apk']);
  await resume(page);
  await expect.poll(versionReads).toBe(readsBefore + 2);
  // The absence check passes at once if nothing is there yet, so this pause gives a wrongly
  // repeated offer time to appear.
  await page.waitForTimeout(500);
  await expect(updateSheet(page)).toHaveCount(0);
});

test.describe('with automatic updates off', () => {
  test('the sheet offers the download with its size and shows its progress', async ({ browser }) => {
    const channel = await newChannel();
    await channel.publish({
      build: 2,
      version: '0.2.0',
      sizeBytes: SIZE,
      holdAtBytes: HELD_AT_46,
      notesEn: ['Faster start', 'Clearer chat'],
      notesFr: ['Démarrage plus rapide'],
    });
    const { page } = await memberReading(browser, channel.id, { prefs: { auto_update: false } });
    await openHome(page);
    const sheet = updateSheet(page);
    const download = sheet.getByRole('button', { name: 'Download (23.4 MB)' });
    await expect(download).toBeVisible();
    await expect(sheet.getByText('Version 0.2.0 available')).toBeVisible();
    await expect(sheet.getByText('Clearer chat')).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'sheet-available-360');
    await shootNarrowAndLarge(page, 'sheet-available');
    await download.click();
    // The hold stops the transfer at 11,409,309 of 24,536,678 bytes, about 46.499 %, so the text
    // rests on 46 while the page is checked and photographed.
    await expect(sheet.getByText('Downloading… 46%')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Later' })).toHaveCount(0);
    await expectAccessible(page);
    await shoot(page, 'sheet-downloading-360');
    // Lifts the hold, so the transfer is no longer stopped when the test ends.
    await channel.set({ holdAtBytes: 0 });
  });

  test('in French the progress reads with a spaced per cent sign, in the dark theme', async ({ browser }) => {
    const channel = await newChannel();
    await channel.publish({ build: 2, version: '0.2.0', sizeBytes: SIZE, holdAtBytes: HELD_AT_46 });
    const { page } = await memberReading(browser, channel.id, {
      locale: 'fr',
      prefs: { auto_update: false },
      colorScheme: 'dark',
    });
    await openHome(page);
    const sheet = updateSheet(page);
    await sheet.getByRole('button', { name: 'Télécharger (23,4 Mo)' }).click();
    // Playwright folds white space when it matches text, so the plain space here also matches a
    // no-break space before the sign.
    await expect(sheet.getByText('Téléchargement… 46 %')).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'sheet-downloading-fr-dark');
    await channel.set({ holdAtBytes: 0 });
  });

  test('a wrong digest fails the download, offers to try again and leaves no partial file', async ({
    browser,
  }) => {
    const channel = await newChannel();
    // The file can arrive whole, as no hold is set; only its digest disagrees with what the
    // channel announces.
    await channel.publish({ build: 2, version: '0.2.0', sizeBytes: 500_000, wrongDigest: true });
    const { page, updateFiles } = await memberReading(browser, channel.id, { prefs: { auto_update: false } });
    await openHome(page);
    const sheet = updateSheet(page);
    await sheet.getByRole('button', { name: /^Download/ }).click();
    await expect(sheet.getByText('The download failed. Check your connection.')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Try again' })).toBeVisible();
    // Read once, without polling: the partial file must already be gone when the failure is shown.
    expect(await updateFiles()).toEqual([]);
    await expectAccessible(page);
    await shoot(page, 'sheet-failed-360');
  });
});

test('with the data saver on a new build stays available until asked for', async ({ browser }) => {
  const channel = await newChannel();
  await channel.publish({ build: 2, version: '0.2.0', sizeBytes: 200_000 });
  const { page, versionReads, updateFiles } = await memberReading(browser, channel.id, {
    prefs: { data_saver: true },
  });
  await openHome(page);
  // Waiting for the first version read proves the check took place; otherwise the missing sheet
  // could just mean that it had not started.
  await expect.poll(versionReads).toBe(1);
  await page.waitForTimeout(500);
  await expect(updateSheet(page)).toHaveCount(0);
  await openInApp(page, '/profile');
  const check = page.getByRole('button', { name: /Check for updates/ });
  await expect(check).toContainText('Version 0.2.0 available');
  await check.click();
  await expect(updateSheet(page).getByRole('button', { name: 'Download (0.2 MB)' })).toBeVisible();
  // Opening the sheet must not begin the transfer by itself; the file list stays empty until the
  // download button is pressed.
  expect(await updateFiles()).toEqual([]);
});

test('a mandatory update refuses every way of closing its sheet', async ({ browser }) => {
  const channel = await newChannel();
  const { page, versionReads } = await memberReading(browser, channel.id);
  // Home is reached from another page, so the back action stays in the app.
  await startOn(page, '/profile', page.getByRole('button', { name: /Check for updates/ }));
  await openInApp(page, '/');
  await expect(page.locator('[data-first-screen]')).toBeVisible();
  // The first read must be over before build 3 is published, so that the resume below is what
  // discovers it.
  await expect.poll(versionReads).toBe(1);
  await channel.publish({ build: 3, version: '0.3.0', minBuild: 2, sizeBytes: 200_000 });
  await resume(page);
  const sheet = updateSheet(page);
  await expect(sheet.getByRole('button', { name: 'Install now' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Later' }).click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  // The point lies near the top of the screen, halfway across a 360 px width, to press outside the
  // sheet.
  await page.mouse.click(180, 40);
  await expect(sheet).toBeVisible();
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Install now' }).click();
  expect((await download).suggestedFilename()).toBe('hearthly-3.apk');
  await page.waitForTimeout(300);
  await expect(sheet).toBeVisible();
  // The sheet staying open is not enough: the back action must also have left the address on home.
  await expect(page).toHaveURL(/\/$/);
});

test('checking by hand says when the app is up to date and opens a sheet that can be closed', async ({
  browser,
}) => {
  const channel = await newChannel();
  const { page } = await memberReading(browser, channel.id);
  await openHome(page);
  await openInApp(page, '/profile');
  const check = page.getByRole('button', { name: /Check for updates/ });
  await check.click();
  // The message may stand in more than one element, and Playwright's strict mode would reject
  // several matches, so the last is taken.
  await expect(page.getByText('Hearthly is up to date.').last()).toBeVisible();
  await check.scrollIntoViewIfNeeded();
  await expectAccessible(page);
  await shoot(page, 'settings-360');
  // The colours change over a transition: the picture is taken once they have settled.
  await watchThemeChange(page, () => page.emulateMedia({ colorScheme: 'dark' }));
  await expectAccessible(page);
  await shoot(page, 'settings-dark');
  // Light colours return first, so the narrow and large pictures compare with the earlier light
  // one.
  await watchThemeChange(page, () => page.emulateMedia({ colorScheme: 'light' }));
  await shootNarrowAndLarge(page, 'settings', check);

  // Even below "min_build", a sheet opened from here can be put off.
  await channel.publish({ build: 3, version: '0.3.0', minBuild: 3, sizeBytes: 200_000 });
  await check.click();
  const sheet = updateSheet(page);
  await expect(sheet.getByRole('button', { name: 'Download (0.2 MB)' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Later' }).click();
  await expect(sheet).toBeHidden();
  // Putting the sheet off keeps the build on offer: the button still names version 0.3.0.
  await expect(check).toContainText('Version 0.3.0 available');
});

test('sharing hands the share sheet the invitation text and the download page', async ({ browser }) => {
  const channel = await newChannel();
  const { page } = await memberReading(browser, channel.id);
  // This must be registered before the page opens, since it runs ahead of the page's own scripts.
  // It runs again for each new document, which then starts with an empty list.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { shared: unknown[] }).shared = shared;
    // Defines `share` whether or not the browser has one. The data is recorded instead of opening
    // a system dialog, and the promise resolves with nothing, as a completed share does.
    Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data) });
  });
  await openHome(page);
  await openInApp(page, '/profile');
  const share = page.getByRole('button', { name: /Share Hearthly/ });
  await expect(share).toContainText(`${E2E_DOWNLOAD_URL}/telecharger`);
  await share.click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([{ text: `Join me on Hearthly, our private family space: ${E2E_DOWNLOAD_URL}/telecharger` }]);
});
