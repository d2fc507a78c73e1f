/*
 * Checks the wallpaper picker by what it stores and by the colours it really paints. Helpers open
 * the picker, choose and apply a wallpaper, and read pixels back from a screenshot of the preview,
 * which are compared with colours worked out here from the gradient or the picture and its
 * dimming. One test follows a preset and then a picture through applying, reopening and a reload,
 * a pair of tests walks through the presets in each colour scheme, and the last covers a wallpaper
 * for a single conversation over the common one.
 */
import { randomUUID } from 'node:crypto';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { openFromHome, openInApp, signedInPage } from '../support/app-pages';
import { expectAccessible } from '../support/axe';
import {
  createAccountWithProfile,
  newEmail,
  seedTables,
  signInSession,
  storePreferences,
} from '../support/backend';

type Rgb = readonly [number, number, number];

const PICKER = '/settings/wallpaper';
/**
 * Pairs the button's label with the key that the canvas reports in `data-paint`; the two differ
 * for "Families", which paints `doodle`.
 */
const PRESETS = [
  ['Families', 'doodle'],
  ['Sky', 'sky'],
  ['Sunset', 'sunset'],
  ['Forest', 'forest'],
  ['Kente', 'kente'],
  ['Night', 'night'],
  ['Sand', 'sand'],
  ['Lavender', 'lavender'],
] as const;

async function memberWithFamily() {
  const email = newEmail('wallpaper');
  const id = await createAccountWithProfile(email, { displayName: 'Ada Wall' });
  const familyId = randomUUID();
  await seedTables({
    families: [{ id: familyId, name: 'Wall', created_by: id }],
    family_members: [{ family_id: familyId, user_id: id, role: 'owner' }],
  });
  return email;
}

const preview = (page: Page) => page.getByRole('group', { name: 'Preview' });
/**
 * Looks only inside the group of wallpapers, and `exact` keeps a name from matching as part of a
 * longer label.
 */
const choice = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Wallpapers' }).getByRole('button', { name, exact: true });

/**
 * `first` is true for a page that has not yet opened the app; later visits move within the running
 * app. Waiting for the heading keeps callers from acting on the screen before.
 */
async function openPicker(page: Page, first: boolean) {
  if (first) await openFromHome(page, PICKER);
  else await openInApp(page, PICKER);
  await expect(page.getByRole('heading', { name: 'Wallpaper' })).toBeVisible();
}

/**
 * The colour the user sees at a point of an element (from its screenshot): the median of the 9 × 9
 * pixels around it, so that a star or an edge does not throw it.
 */
async function seenAt(page: Page, element: Locator, x: number, y: number): Promise<Rgb> {
  // The picture is decoded inside the page, which has a canvas, and travels there as base64
  // because arguments of `evaluate` are serialised.
  const png = (await element.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, x, y }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D context');
      context.drawImage(bitmap, 0, 0);
      // Starting 4 pixels left and above puts the point in the middle of the 9 × 9 square. The
      // coordinates count screenshot pixels, which equal CSS pixels at a device scale factor of 1.
      const { data } = context.getImageData(Math.round(x) - 4, Math.round(y) - 4, 9, 9);
      // The data runs red, green, blue, alpha, so the index modulo 4 picks a channel. That gives
      // 81 values, and after sorting the one at index 40 is the median.
      const median = (channel: number) => {
        const values = [...data.filter((_, i) => i % 4 === channel)].sort((a, b) => a - b);
        return values[Math.floor(values.length / 2)] ?? 0;
      };
      return [median(0), median(1), median(2)] as const;
    },
    { png, x, y },
  );
}

/**
 * Each channel may be off by up to 4 of 255, which leaves room for rounding and JPEG loss.
 */
const expectNear = (seen: Rgb, expected: Rgb, what: string) => {
  for (const i of [0, 1, 2]) {
    expect(
      Math.abs((seen[i] ?? 0) - (expected[i] ?? 0)),
      `${what}: ${seen} against ${expected}`,
    ).toBeLessThanOrEqual(4);
  }
};

/** The night gradient at a point of a box, under a black layer of opacity `dim`. */
function nightAt(box: { width: number; height: number }, x: number, y: number, dim: number): Rgb {
  const [from, to] = [
    [0x0a, 0x0e, 0x24],
    [0x1b, 0x1f, 0x45],
  ] as const;
  // Projects the point onto the diagonal: 0 at the top left corner, 1 at the bottom right. In a
  // box of 300 × 600 the point (276, 200) gives 202800 / 450000, about 0.45, so red is 10 + 17 *
  // 0.45, about 17.7, and about 15 under a dim of 0.15.
  const t = (x * box.width + y * box.height) / (box.width ** 2 + box.height ** 2);
  return [0, 1, 2].map(
    (i) => ((from[i] ?? 0) + ((to[i] ?? 0) - (from[i] ?? 0)) * t) * (1 - dim),
  ) as unknown as Rgb;
}

/**
 * `keep` is the share of light left, one minus the dim: 200 at 0.75 gives 150.
 */
const scaled = (colour: Rgb, keep: number): Rgb => colour.map((c) => c * keep) as unknown as Rgb;

/**
 * Waits until the picker has closed by itself; otherwise the next `openPicker` could find the old
 * heading and carry on with the old screen.
 */
async function applyAndLeave(page: Page) {
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByText('Wallpaper applied.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Wallpaper' })).toBeHidden();
}

/** A JPEG of one colour, made by the browser. */
async function plainJpeg(page: Page, colour: Rgb): Promise<Buffer> {
  const base64 = await page.evaluate(async ([r, g, b]) => {
    const canvas = new OffscreenCanvas(1200, 2000);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D context');
    context.fillStyle = `rgb(${r}, ${g}, ${b})`;
    context.fillRect(0, 0, 1200, 2000);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // `btoa` takes a string with one character per byte, so the bytes are turned into characters
    // first; the result can leave the page as plain text.
    return btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
  }, colour);
  return Buffer.from(base64, 'base64');
}

test('A applies Night for all chats and sees it again; then a dimmed picture that outlives a reload', async ({
  browser,
}, testInfo) => {
  const page = await signedInPage(browser, await memberWithFamily());
  await openPicker(page, true);
  await expect(choice(page, 'Families')).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page);
  await choice(page, 'Night').click();
  await applyAndLeave(page);

  await openPicker(page, false);
  await expect(choice(page, 'Night')).toHaveAttribute('aria-pressed', 'true');
  await expect(choice(page, 'Night')).toBeInViewport();
  const box = (await preview(page).boundingBox()) ?? { width: 0, height: 0 };
  // A point near the right edge, a third of the way down, where the gradient is well away from its
  // starting colour.
  const [x, y] = [box.width - 24, box.height / 3];
  // The dark theme lays a further 0.15 of black over the wallpaper, even when its own dim is 0.
  for (const [scheme, dim] of [
    ['light', 0],
    ['dark', 0.15],
  ] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Polled because the repaint may come after the scheme has changed; each round takes a new
    // screenshot.
    await expect
      .poll(async () => {
        const seen = await seenAt(page, preview(page), x, y);
        const expected = nightAt(box, x, y, dim);
        return seen.every((c, i) => Math.abs(c - (expected[i] ?? 0)) <= 4);
      }, `night in the ${scheme} theme`)
      .toBe(true);
  }
  // The picture is measured in light first, where only its own dim counts.
  await page.emulateMedia({ colorScheme: 'light' });

  const colour: Rgb = [200, 120, 40];
  // The wait starts before the click, since an event fired before anyone listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await choice(page, 'Gallery').click();
  await (await chooser).setFiles({
    name: 'garden.jpg',
    mimeType: 'image/jpeg',
    buffer: await plainJpeg(page, colour),
  });
  await expect(choice(page, 'Gallery')).toHaveAttribute('aria-pressed', 'true');
  const slider = page.getByRole('slider', { name: 'Brightness' });
  await expect(slider).toHaveAttribute('aria-valuenow', '0.25');
  // Undimmed red is 200 and a dim of 0.25 leaves 150, so a bound of 160 waits out a picture drawn
  // without its dim.
  await expect.poll(async () => (await seenAt(page, preview(page), 40, 40))[0]).toBeLessThan(160);
  expectNear(await seenAt(page, preview(page), 40, 40), scaled(colour, 0.75), 'the picture at 0.25');

  await slider.focus();
  // Fifteen steps from 0.25 to 0.4, or 0.01 for each key press.
  for (let i = 0; i < 15; i += 1) await slider.press('ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuenow', '0.4');
  await applyAndLeave(page);

  // A reload drops what the page held in memory, so the picture and its dim have to come back from
  // storage.
  await page.reload();
  await expect(page.locator('[data-first-screen]')).toBeVisible();
  await openPicker(page, false);
  await expect(choice(page, 'Gallery')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('slider', { name: 'Brightness' })).toHaveAttribute('aria-valuenow', '0.4');
  await expect.poll(async () => (await seenAt(page, preview(page), 40, 40))[0]).toBeLessThan(140);
  expectNear(await seenAt(page, preview(page), 40, 40), scaled(colour, 0.6), 'the picture at 0.4');
  await page.screenshot({ path: testInfo.outputPath('wallpaper-picture-light.png') });
  await page.emulateMedia({ colorScheme: 'dark' });
  // The dark layer adds to the picture's dim: 0.4 + 0.15 leaves 0.45, so red is 90 and the bound
  // 94. Multiplying the two would leave 0.51 and a red of 102, which fails here.
  await expect
    .poll(async () => (await seenAt(page, preview(page), 40, 40))[0])
    .toBeLessThanOrEqual(Math.round(200 * 0.45) + 4);
  expectNear(await seenAt(page, preview(page), 40, 40), scaled(colour, 0.45), 'the picture at 0.4, dark');
  await page.screenshot({ path: testInfo.outputPath('wallpaper-picture-dark.png') });
  await expectAccessible(page);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`every preset shows in the picker, ${scheme}`, async ({ browser }, testInfo) => {
    const page = await signedInPage(browser, await memberWithFamily(), { colorScheme: scheme });
    await openPicker(page, true);
    // "None" is added apart from the presets because it must leave no canvas at all, while a
    // preset names itself and the scheme in `data-paint`.
    for (const [name, preset] of [...PRESETS, ['None', 'none'] as const]) {
      await choice(page, name).click();
      await expect(choice(page, name)).toHaveAttribute('aria-pressed', 'true');
      const canvas = preview(page).locator('canvas');
      if (preset === 'none') await expect(canvas).toHaveCount(0);
      else await expect(canvas).toHaveAttribute('data-paint', `${preset}:${scheme}`);
      // The tap's ripple is no part of the look.
      await page.mouse.move(0, 0);
      await expect(page.locator('.MuiTouchRipple-child')).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath(`wallpaper-${preset}-${scheme}.png`) });
    }
    await expectAccessible(page);
  });
}

test('for one conversation the picker asks for this chat or all, and goes back to the common wallpaper', async ({
  browser,
}, testInfo) => {
  const email = await memberWithFamily();
  const context = await browser.newContext({ colorScheme: 'dark' });
  const wallpaper = (preset: string) => ({ kind: 'preset', preset, image: null, dim: 0 });
  // Written before the page exists, so the app starts signed in with both wallpapers. The key `*`
  // holds the one for all chats and `c1` the one for that conversation, which needs no seeded row
  // here.
  await storePreferences(context, {
    auth_session: JSON.stringify(await signInSession(email)),
    chat_wallpapers: JSON.stringify({ '*': wallpaper('night'), c1: wallpaper('sand') }),
  });
  const page = await context.newPage();
  await openFromHome(page, `${PICKER}?conversation=c1`);
  await expect(page.getByRole('heading', { name: 'Wallpaper' })).toBeVisible();
  await expect(choice(page, 'Sand')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Use default' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('wallpaper-conversation-dark.png') });

  await choice(page, 'Sky').click();
  await page.getByRole('button', { name: 'Apply' }).click();
  const sheet = page.getByRole('dialog', { name: 'Apply the wallpaper' });
  await expect(sheet.getByRole('button', { name: 'For all chats' })).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: testInfo.outputPath('wallpaper-target-sheet-dark.png') });
  // Closing the sheet applies nothing and keeps the choice, so Apply can be pressed again below.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(choice(page, 'Sky')).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: 'Apply' }).click();
  await sheet.getByRole('button', { name: 'For this chat' }).click();
  await expect(page.getByText('Wallpaper applied.')).toBeVisible();
  await openInApp(page, `${PICKER}?conversation=c1`);
  await expect(choice(page, 'Sky')).toHaveAttribute('aria-pressed', 'true');
  // Drops the conversation's own wallpaper. The picker then falls back to Night from `*`, which
  // also shows that applying Sky for this chat left the common one alone.
  await page.getByRole('button', { name: 'Use default' }).click();
  await expect(page.getByRole('heading', { name: 'Wallpaper' })).toBeHidden();
  await openInApp(page, `${PICKER}?conversation=c1`);
  await expect(choice(page, 'Night')).toHaveAttribute('aria-pressed', 'true');
  // With no wallpaper of its own left, the conversation has nothing to reset and the button is
  // gone.
  await expect(page.getByRole('button', { name: 'Use default' })).toHaveCount(0);
});
