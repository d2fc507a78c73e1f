/*
 * These tests drive the photo and video editors alone, on a harness page that opens them and
 * exposes what they gave back. The usual path is to open the harness, make a fixture inside the
 * page, hand it to a file chooser, edit through the visible controls and read the outcome with
 * `result`. That outcome is either a description of the edited file or 'none' when the editor was
 * left. The last group runs both editors over screen sizes and colour schemes for accessibility
 * scans and screenshots.
 */
import { expect, type Page, test } from '@playwright/test';
import type { EditedResult } from '../harness/harness-api';
import { HARNESS_URL } from '../harness/harness-settings';
import { expectAccessible } from '../support/axe';
import { contextOptions, SCREEN_SIZES, withSize } from '../support/reflow';

/**
 * The query is appended to this address to choose a language or theme.
 */
const HARNESS_PAGE = `${HARNESS_URL}/status-editors.html`;

async function openHarness(page: Page, query = '') {
  await page.goto(`${HARNESS_PAGE}${query}`);
  // The harness object appears only once the page's script has run, and the helpers below depend
  // on it.
  await page.waitForFunction(() => window.statusEditorsHarness !== undefined);
}

/** A fixture made in the page by the harness, as bytes for the file chooser. */
async function fixture(page: Page, kind: 'photo' | 'clip' | 'tone', ...args: number[]): Promise<Buffer> {
  // The function runs in the page, where the test's variables are out of reach, so the kind and
  // sizes travel as one argument. The bytes come back as base64 because only serialisable values
  // can cross.
  const base64 = await page.evaluate(
    ([made, sizes]) => {
      const harness = window.statusEditorsHarness;
      if (!harness) throw new Error('no harness');
      // Kinds take different numbers of sizes: a photo two, a clip three and a tone one. The
      // defaults fill the places left out.
      const [a = 0, b = 0, c = 0] = sizes;
      return made === 'photo'
        ? harness.photo(a, b)
        : made === 'clip'
          ? harness.clip(a, b, c)
          : harness.tone(a);
    },
    [kind, args] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** Taps `button` and hands the file chooser it opens the given file. */
async function choose(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // Waiting starts before the click, since the chooser may open before a later line could listen
  // for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

/**
 * Waits up to a minute for the editor to finish. Null means that there is no outcome yet, while
 * 'none' is an outcome in itself, so callers that expect a file have to rule it out first.
 */
async function result(page: Page): Promise<EditedResult | 'none'> {
  const read = () => page.evaluate(() => window.statusEditorsHarness?.result() ?? null);
  await expect.poll(read, { timeout: 60_000 }).not.toBeNull();
  // The poll only asserts and doesn't hand back the value it saw, so the value is read once more.
  const edited = await read();
  if (!edited) throw new Error('no result');
  return edited;
}

/** The sampling factors of each colour component in a JPEG's frame header. */
function samplingOf(head: readonly number[]): number[] {
  // Starts after the two bytes of the start-of-image marker and goes from segment to segment. The
  // loop needs the marker and both length bytes to lie within `head`, which may be only the
  // beginning of the file.
  for (let at = 2; at + 4 < head.length; ) {
    const marker = head[at + 1] as number;
    // The length is big-endian and counts its own two bytes but not the two of the marker, hence
    // the step of 2 + length. A segment at 2 with length 16 leads to the next one at 20.
    const length = ((head[at + 2] as number) << 8) | (head[at + 3] as number);
    // 0xC0 to 0xC2 are the baseline, extended and progressive frame headers.
    if (marker >= 0xc0 && marker <= 0xc2) {
      // Marker (2), length (2), precision (1), height (2) and width (2) come first, which puts the
      // component count at offset 9. Three bytes per component follow from offset 10: its id, its
      // sampling factors and its table number. The factors are therefore at 11, 14 and 17.
      const components = head[at + 9] as number;
      return Array.from({ length: components }, (_, i) => head[at + 11 + i * 3] as number);
    }
    at += 2 + length;
  }
  // With no frame header found the list is empty, which fails a comparison with expected factors.
  return [];
}

/** Drags across the picture, as a finger drawing a stroke. */
async function strokeAcross(page: Page) {
  // The picture's label is matched in English and in French, so the French test can use this
  // helper too.
  const box = await page.getByRole('img', { name: /^(Edit the|Modifier la)/ }).boundingBox();
  if (!box) throw new Error('no picture');
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.3);
  await page.mouse.down();
  // Ten moves take the pointer from 20 % to 70 % of the width and from 30 % to 60 % of the height.
  // The intermediate points give the editor a path to draw and not just two ends.
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(box.x + box.width * (0.2 + i * 0.05), box.y + box.height * (0.3 + i * 0.03));
  }
  await page.mouse.up();
}

const photoFile = async (page: Page) => ({
  name: 'photo.jpg',
  mimeType: 'image/jpeg',
  buffer: await fixture(page, 'photo', 4000, 3000),
});

test.describe('status photo editor', () => {
  test.describe.configure({ timeout: 90_000 });

  test('crops 1:1, draws, writes and places an emoji, and gives one 4:4:4 JPEG within 1600 px', async ({
    page,
  }, testInfo) => {
    await openHarness(page);
    await choose(page, 'Edit a photo', await photoFile(page));
    await expect(page.getByRole('heading', { name: 'Edit the photo' })).toBeVisible();
    const tools = page.getByRole('toolbar', { name: 'Tools' });
    await expect(tools.getByRole('button')).toHaveText(['Crop', 'Draw', 'Text', 'Emoji', 'Filters']);
    await expectAccessible(page);

    await tools.getByRole('button', { name: 'Crop' }).click();
    const crop = page.getByRole('region', { name: 'Crop' });
    // The array fixes the number, the order and the names of the ratios.
    await expect(crop.getByRole('radio')).toHaveText([
      'Free',
      'Original',
      '1*1',
      '4*3',
      '3*4',
      '16*9',
      '9*16',
    ]);
    await crop.getByRole('radio', { name: '1*1' }).click();
    await expectAccessible(page);
    await crop.getByRole('button', { name: 'Done' }).click();

    await tools.getByRole('button', { name: 'Draw' }).click();
    const draw = page.getByRole('region', { name: 'Draw' });
    // Freestyle has to be chosen already, because the stroke below is drawn without picking a
    // tool.
    await expect(draw.getByRole('button', { name: 'Freestyle' })).toHaveAttribute('aria-pressed', 'true');
    await strokeAcross(page);
    await expectAccessible(page);
    await page.screenshot({ path: testInfo.outputPath('photo-draw-360.png') });
    await draw.getByRole('button', { name: 'Done' }).click();

    await tools.getByRole('button', { name: 'Text' }).click();
    await page.getByRole('textbox', { name: 'Type some text' }).fill('Hello family');
    await page.keyboard.press('Enter');
    // Enter both keeps the text and closes the tool, so no "Done" is pressed here.
    await expect(page.getByRole('region', { name: 'Text' })).toHaveCount(0);

    await tools.getByRole('button', { name: 'Emoji' }).click();
    await page.getByRole('button', { name: 'grinning face smile happy' }).click();
    // Picking an emoji closes its region at once, again without a "Done".
    await expect(page.getByRole('region', { name: 'Emoji' })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('photo-main-360.png') });

    // The tools' regions are closed by now, so this is the "Done" of the editor itself.
    await page.getByRole('button', { name: 'Done' }).click();
    const edited = await result(page);
    // Gives a clear failure, and narrows the type so that the fields below can be read.
    if (edited === 'none') throw new Error('the edit gave nothing');
    expect(edited.kind).toBe('image');
    expect(edited.path).toMatch(/\/status_\d{16}\.jpg$/);
    // The largest square in a 4000 × 3000 photo has sides of 3000, which the 1600 px limit brings
    // down to 1600.
    expect(edited.decoded).toEqual({ width: 1600, height: 1600 });
    // Every component at full resolution: one sample per pixel both ways.
    expect(samplingOf(edited.head)).toEqual([0x11, 0x11, 0x11]);
    await expect(page.getByRole('img', { name: 'Edited photo' })).toBeVisible();
    // The encoding ran off the page's thread.
    expect(page.workers().map((w) => w.url())).toContainEqual(expect.stringContaining('photo-render'));
  });

  test('leaving without changes opens nothing; with changes it asks first', async ({ page }) => {
    await openHarness(page);
    const photo = await photoFile(page);
    await choose(page, 'Edit a photo', photo);
    await page.getByRole('button', { name: 'Close' }).click();
    // No dialog is answered between the close and this result, so an untouched photo must leave
    // the editor directly.
    expect(await result(page)).toBe('none');

    await choose(page, 'Edit a photo', photo);
    await page.getByRole('toolbar', { name: 'Tools' }).getByRole('button', { name: 'Draw' }).click();
    await strokeAcross(page);
    // A tool's close drops its changes and brings the main view back.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('toolbar', { name: 'Tools' })).toBeVisible();
    // The first stroke went with the closed tool. A second one, kept with "Done", is what gives
    // the editor a change to warn about.
    await page.getByRole('toolbar', { name: 'Tools' }).getByRole('button', { name: 'Draw' }).click();
    await strokeAcross(page);
    await page.getByRole('region', { name: 'Draw' }).getByRole('button', { name: 'Done' }).click();

    await page.getByRole('button', { name: 'Close' }).click();
    const warning = page.getByRole('dialog', { name: 'Leave the editor?' });
    await expect(warning).toContainText('Your changes will be lost.');
    await expectAccessible(page);
    // Cancelling must return to the editor with the edit still open, as the heading shows.
    await warning.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('heading', { name: 'Edit the photo' })).toBeVisible();
    // Escape has to raise the same question as the close button.
    await page.keyboard.press('Escape');
    await page
      .getByRole('dialog', { name: 'Leave the editor?' })
      .getByRole('button', { name: 'Leave' })
      .click();
    expect(await result(page)).toBe('none');
    await expect(page.getByRole('heading', { name: 'Edit the photo' })).toHaveCount(0);
  });
});

test.describe('status video editor', () => {
  test.describe.configure({ timeout: 180_000 });

  test('trims a 40 s clip to 2–8 s, loops there, mixes music and renders a 6 s MP4 with Opus', async ({
    page,
  }, testInfo) => {
    await openHarness(page);
    const clip = await fixture(page, 'clip', 40, 640, 360);
    await choose(page, 'Edit a video', { name: 'clip.mp4', mimeType: 'video/mp4', buffer: clip });
    await expect(page.getByRole('heading', { name: 'Edit the video' })).toBeVisible({ timeout: 20_000 });
    const start = page.getByRole('slider', { name: 'Start of the clip' });
    const end = page.getByRole('slider', { name: 'End of the clip' });
    await expect(start).toHaveAttribute('aria-valuenow', '0');
    // The clip lasts 40 s but the span first offered ends at 30 s, so the end handle starts at
    // 30000 ms and not at 40000.
    await expect(end).toHaveAttribute('aria-valuenow', '30000');
    const tools = page.getByRole('toolbar', { name: 'Tools' });
    await expect(tools.getByRole('button')).toHaveText(['Music', 'Draw', 'Text', 'Emoji', 'Crop']);
    await expectAccessible(page);
    await page.screenshot({ path: testInfo.outputPath('video-main-360.png') });

    // A page step of the handles is a second.
    await end.focus();
    // Twenty-two steps back take the end from 30 s to 8 s, and the two steps forward below take
    // the start from 0 to 2 s.
    for (let i = 0; i < 22; i++) await page.keyboard.press('PageDown');
    await start.focus();
    for (let i = 0; i < 2; i++) await page.keyboard.press('PageUp');
    await expect(start).toHaveAttribute('aria-valuenow', '2000');
    await expect(end).toHaveAttribute('aria-valuenow', '8000');
    const play = page.getByRole('button', { name: 'Play' });
    // Playback may already be running, in which case there is no "Play" to press.
    if (await play.isVisible()) await play.click();
    const positions: number[] = [];
    // Thirty samples 300 ms apart cover at least 9 s, longer than the 6 s span, so a loop has to
    // fall within them.
    for (let i = 0; i < 30; i++) {
      // A missing position becomes −1, which fails the lower bound below instead of passing
      // unnoticed.
      positions.push((await page.evaluate(() => window.statusEditorsHarness?.position())) ?? -1);
      await page.waitForTimeout(300);
    }
    // Both bounds leave a little room around 2 s and 8 s, as playback doesn't stop or seek at an
    // exact instant.
    expect(Math.min(...positions)).toBeGreaterThanOrEqual(1.9);
    expect(Math.max(...positions)).toBeLessThanOrEqual(8.2);
    // Playback went back to the span's start at least once.
    expect(positions.some((at, i) => i > 0 && at < (positions[i - 1] ?? 0))).toBe(true);

    await tools.getByRole('button', { name: 'Music' }).click();
    // The name has two dots to show that only the last extension is dropped: "song.final.mp3" is
    // listed as "song.final".
    await choose(page, 'Choose music from the phone', {
      name: 'song.final.mp3',
      mimeType: 'audio/mpeg',
      buffer: await fixture(page, 'tone', 20),
    });
    const music = page.getByRole('region', { name: 'Music' });
    await expect(music.getByRole('button', { name: /song\.final/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(music.getByText('song.final', { exact: true })).toBeVisible();
    const balance = music.getByRole('slider', { name: 'Both' });
    await balance.focus();
    // One step right and one left bring the balance back to the middle, so both volumes have to
    // return to exactly 0.5.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    expect(await page.evaluate(() => window.statusEditorsHarness?.volumes())).toEqual({
      clip: 0.5,
      music: 0.5,
    });
    await expectAccessible(page);
    await page.screenshot({ path: testInfo.outputPath('video-music-360.png') });
    await music.getByRole('button', { name: 'Done' }).click();

    // The observer has to be in place before "Done" is pressed, because the progress texts replace
    // one another and couldn't be read afterwards.
    await page.evaluate(() => {
      const seen: string[] = [];
      // The list hangs on `window` so that a later evaluate call can read it; the same array goes
      // on being filled by the observer.
      (window as unknown as { progress: string[] }).progress = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[role="dialog"] [role="status"]')?.textContent;
        // One text can set off several mutations, so a text equal to the last one stored is
        // skipped.
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('dialog').getByRole('progressbar')).toBeVisible();
    const edited = await result(page);
    if (edited === 'none') throw new Error('the render gave nothing');
    const progress = await page.evaluate(() => (window as unknown as { progress: string[] }).progress);
    expect(progress).toContain('Preparing the video… 100 %');
    // At least three different steps must have been shown, not just a jump from a first text to
    // 100 %.
    expect(progress.length).toBeGreaterThan(2);
    expect(edited.path).toMatch(/\/status_\d{16}\.mp4$/);
    // The reported length is exactly the trimmed span, 8000 − 2000. The lengths measured from the
    // file and from playing it may differ by up to a tenth of a second.
    expect(edited.durationMs).toBe(6000);
    expect(edited.clip).toMatchObject({ container: 'MP4', videoCodec: 'avc', audioCodec: 'opus' });
    expect(edited.clip?.seconds).toBeGreaterThan(5.9);
    expect(edited.clip?.seconds).toBeLessThan(6.1);
    expect(edited.playedSeconds).toBeGreaterThan(5.9);
    expect(edited.playedSeconds).toBeLessThan(6.1);
    await expect(page.getByRole('region', { name: 'Result' }).locator('video')).toBeVisible();
  });

  test('a clip that cannot be opened shows that it cannot be displayed', async ({ page }) => {
    await openHarness(page);
    // The name and type say MP4 while the bytes don't, so the failure comes from opening the
    // content and not from a refusal by extension.
    await choose(page, 'Edit a video', {
      name: 'clip.mp4',
      mimeType: 'video/mp4',
      buffer: Buffer.from('not a video'),
    });
    await expect(page.getByText('Cannot display this media.')).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Close' }).click();
    // An editor that could open nothing still closes with 'none', without asking about changes.
    expect(await result(page)).toBe('none');
  });
});

test('in French the editors show their French texts', async ({ page }) => {
  test.setTimeout(60_000);
  // The language comes from the harness page's query, not from the browser's locale.
  await openHarness(page, '?lang=fr');
  await choose(page, 'Edit a photo', await photoFile(page));
  const tools = page.getByRole('toolbar', { name: 'Outils' });
  await expect(tools.getByRole('button')).toHaveText(['Rogner', 'Crayon', 'Texte', 'Émoji', 'Filtres']);
  await tools.getByRole('button', { name: 'Crayon' }).click();
  const draw = page.getByRole('region', { name: 'Crayon' });
  for (const name of ['Main levée', 'Flèche', 'Ligne', 'Rectangle', 'Cercle', 'Gomme']) {
    await expect(draw.getByRole('button', { name })).toBeVisible();
  }
  await expect(draw.getByText('Épaisseur')).toBeVisible();
  await expect(draw.getByRole('button', { name: 'Terminé' })).toBeVisible();
  // The stroke is a change, so closing has to bring up the French warning checked below.
  await strokeAcross(page);
  await draw.getByRole('button', { name: 'Terminé' }).click();
  await page.getByRole('button', { name: 'Fermer' }).click();
  const warning = page.getByRole('dialog', { name: "Quitter l'éditeur ?" });
  await expect(warning).toContainText('Vos modifications seront perdues.');
  await expect(warning.getByRole('button', { name: 'Annuler' })).toBeVisible();
  await warning.getByRole('button', { name: 'Quitter' }).click();
  expect(await result(page)).toBe('none');
});

test.describe('the editors as a user sees them', () => {
  test.describe.configure({ timeout: 120_000 });
  // The loops run while the file loads and register one test for each pair of size and scheme, so
  // a failure names the pair.
  for (const size of SCREEN_SIZES.filter((s) => s.name !== 'zoom-200')) {
    for (const colorScheme of ['light', 'dark'] as const) {
      test(`at ${size.name} in ${colorScheme}`, async ({ browser }, testInfo) => {
        const context = await browser.newContext(contextOptions(size, colorScheme));
        await withSize(context, size);
        const page = await context.newPage();
        // The dark theme is asked for in the harness query as well as through the context's colour
        // scheme.
        await openHarness(page, colorScheme === 'dark' ? '?theme=dark' : '');
        // Size and scheme are part of the name, so pictures from different runs can be told apart
        // once collected.
        const shot = (name: string) =>
          page.screenshot({ path: testInfo.outputPath(`${name}-${size.name}-${colorScheme}.png`) });
        // This photo is edited and then abandoned, so no rendering has to be waited for.
        await choose(page, 'Edit a photo', {
          name: 'photo.jpg',
          mimeType: 'image/jpeg',
          buffer: await fixture(page, 'photo', 1200, 900),
        });
        const tools = page.getByRole('toolbar', { name: 'Tools' });
        await tools.getByRole('button', { name: 'Text' }).click();
        await page.getByRole('textbox', { name: 'Type some text' }).fill('Hello');
        await expectAccessible(page);
        await shot('photo-text');
        await page.keyboard.press('Enter');
        await tools.getByRole('button', { name: 'Filters' }).click();
        await page.getByRole('radio', { name: 'Vintage' }).click();
        await expectAccessible(page);
        await shot('photo-filters');
        await page.getByRole('region', { name: 'Filters' }).getByRole('button', { name: 'Done' }).click();
        // Text and a filter have been applied, so closing brings up the warning, which is scanned
        // and captured like the other views.
        await page.getByRole('button', { name: 'Close' }).click();
        await expectAccessible(page);
        await shot('photo-leave');
        // The photo editor has to be left before the harness's button for a video can be used.
        await page.getByRole('button', { name: 'Leave' }).click();
        await choose(page, 'Edit a video', {
          name: 'clip.mp4',
          mimeType: 'video/mp4',
          buffer: await fixture(page, 'clip', 4, 640, 360),
        });
        await expect(page.getByRole('slider', { name: 'End of the clip' })).toBeVisible({ timeout: 20_000 });
        await page.getByRole('toolbar', { name: 'Tools' }).getByRole('button', { name: 'Crop' }).click();
        await expectAccessible(page);
        await shot('video-crop');
        // The context was opened by hand in this test, so it is closed by hand too.
        await context.close();
      });
    }
  }
});
