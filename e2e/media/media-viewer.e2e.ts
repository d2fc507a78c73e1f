/*
 * Opens the media viewer from the library and turns its three pages with the keyboard alone, on a
 * 360 px light and a 320 px dark screen. The family, photos and posts are made once and shared by
 * both passes, each in its own context. The title's counter tells which page is current, while the
 * pager's scroll position tells when the movement has ended.
 */
import { randomUUID } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { openFromHome, signedInPage } from '../support/app-pages';
import { expectAccessible } from '../support/axe';
import { createAccountWithProfile, newEmail, seedTables } from '../support/backend';
import { expectNoSidewaysScroll } from '../support/reflow';
import { photos, uploadMedia } from './library-world';

test('the viewer over three photos is reached by the keyboard, whose arrows turn its pages', async ({
  browser,
}, testInfo) => {
  const email = newEmail('ada');
  const ada = await createAccountWithProfile(email, { displayName: 'Ada Tendel' });
  const family = randomUUID();
  await seedTables({
    families: [{ id: family, name: 'Famille Tendel', created_by: ada }],
    family_members: [{ family_id: family, user_id: ada, role: 'owner' }],
  });
  const photoIds = await uploadMedia(email, family, 'post', photos(3));
  // Photo 0 is dated three minutes back and photo 2 one minute, so their order in the library
  // never rests on equal times.
  const posts = photoIds.map((id, i) => ({
    id: randomUUID(),
    author_id: ada,
    body: `Photo ${i}`,
    media_ids: [id],
    created_at: new Date(Date.now() - (3 - i) * 60_000).toISOString(),
  }));
  await seedTables({ posts, post_audiences: posts.map((post) => ({ post_id: post.id, family_id: family })) });

  for (const [width, height, colorScheme] of [
    [360, 800, 'light'],
    [320, 640, 'dark'],
  ] as const) {
    const page = await signedInPage(browser, email, { viewport: { width, height }, colorScheme });
    await openFromHome(page, `/media/${family}`);
    await page
      .getByRole('button', { name: /^Photo,/ })
      .first()
      .click();
    const viewer = page.locator('[data-media-viewer]');
    const title = viewer.getByRole('heading', { level: 1 });
    // The heading's text runs straight from the word into the counter, hence no space here; the
    // group's accessible name below does have one.
    await expect(title).toHaveText('Media1 / 3');
    await expect(viewer.locator('[data-media-image="shown"]').first()).toBeVisible();
    await expectAccessible(page);
    await expectNoSidewaysScroll(page);

    // Named by the title, and focusable: it scrolls.
    await expect(viewer.getByRole('group', { name: 'Media 1 / 3' })).toBeVisible();
    const pager = viewer.locator('[data-pager]');
    // Focus is tested before each press, so Tab stops as soon as the pager has it. After five
    // presses the loop gives up, and the assertion that follows decides.
    for (let tab = 0; tab < 5 && !(await pager.evaluate((node) => node === document.activeElement)); tab++) {
      await page.keyboard.press('Tab');
    }
    await expect(pager).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(title).toHaveText('Media2 / 3');
    // Pressed before the pages stop, the keys still count one page each; the last page is the end.
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft']) await page.keyboard.press(key);
    // From page 2 the keys lead to 3, stay at 3, then go back to 2. Were a press past the end
    // counted, the title would read 3.
    await expect(title).toHaveText('Media2 / 3');
    await page.keyboard.press('ArrowRight');
    await expect(title).toHaveText('Media3 / 3');
    // The third page starts two widths in: a pager 360 px wide rests at 720. The title can change
    // while the pages still move, so the screenshot waits for this.
    const settled = () => pager.evaluate((node) => node.scrollLeft === 2 * node.clientWidth);
    await expect.poll(settled).toBe(true);
    await page.screenshot({ path: testInfo.outputPath(`viewer-${width}-${colorScheme}.png`) });
    await page.context().close();
  }
});
