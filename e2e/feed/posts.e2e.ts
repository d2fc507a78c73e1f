/*
 * Drives the composer, the comments, the photo viewer and the outbox through the page, with tables
 * seeded only for what must exist beforehand. The first test keeps two members signed in at once
 * and passes between them: Ada publishes, Ben reacts and comments, then Ada refreshes and changes
 * the post. The other two use a single member, one to save a photo and one to lose and regain the
 * network. Each test seeds its own people and family.
 */
import { expect, type Page, test } from '@playwright/test';
import { gradientPng } from '../../local-backend/src/seed/demo-picture';
import { expectAccessible } from '../support/axe';
import { person, seedFamily, seedPost, signedIn } from './feed-world';
import { pullToRefresh } from './touch-pull';

const card = (page: Page, text: string) => page.locator('article').filter({ hasText: text });

/**
 * Builds the picture in memory, so no image file is needed on disk; a different starting colour
 * gives each photo its own content.
 */
const photo = (name: string, from: [number, number, number]) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from(gradientPng(640, 480, from, [20, 20, 120])),
});

test.describe('posts', () => {
  // Applies to each test of the group separately, not to their total.
  test.setTimeout(120_000);

  test('a post with two photos, its reactions, comments and replies, then its edit, pin and deletion', async ({
    browser,
  }) => {
    const ada = await person('ada', 'Ada Tendel');
    const ben = await person('ben', 'Ben Tendel');
    const family = await seedFamily('Tendel', [ada, ben]);
    await seedPost(ben, family, 'An older post', { minutesAgo: 60 });
    const a = await signedIn(browser, ada);
    const b = await signedIn(browser, ben);
    // Ben's feed is loaded before Ada writes, so her post has to reach him through the "New posts"
    // notice and not with the first load.
    await b.page.goto('/');
    await expect(card(b.page, 'An older post')).toBeVisible();

    await a.page.goto('/');
    await a.page.getByText("What's new, Ada?").click();
    await expect(a.page.getByRole('heading', { name: 'New post' })).toBeVisible();
    await expectAccessible(a.page);
    await a.page.getByRole('textbox', { name: 'Share some news with your family…' }).fill('Our new garden');
    // The wait starts before the click that opens the chooser, or the event could be missed. It is
    // not awaited here, since that would block before the click is made.
    const chooser = a.page.waitForEvent('filechooser');
    await a.page.getByRole('button', { name: 'Photos' }).click();
    await (await chooser).setFiles([photo('one.png', [250, 180, 60]), photo('two.png', [60, 200, 160])]);
    await expect(a.page.locator('[data-picked]')).toHaveCount(2);
    await a.page.getByRole('button', { name: 'Post', exact: true }).click();
    const mine = card(a.page, 'Our new garden');
    // The longer timeout leaves room for both photos to be uploaded and the post published.
    await expect(mine.locator('[data-media-grid="2"]')).toBeVisible({ timeout: 20_000 });

    await b.page.getByRole('button', { name: 'New posts' }).click();
    const seen = card(b.page, 'Our new garden');
    await expect(seen.locator('[data-media-image="shown"]')).toHaveCount(2);
    await seen.getByRole('button', { name: 'React' }).click();
    await b.page.getByRole('dialog', { name: 'React' }).getByRole('button', { name: 'Haha' }).click();
    await expect(seen.locator('[data-counts]')).toHaveText('😂1');

    await seen.getByRole('button', { name: 'Comment' }).click();
    // The card's button leads to the post's own page, and the query string goes with the comment
    // field having focus on arrival.
    await expect(b.page).toHaveURL(/\/posts\/[^/]+\?comment=1$/);
    const field = b.page.getByRole('textbox', { name: 'Write a comment…' });
    await expect(field).toBeFocused();
    await field.fill('Lovely!');
    // Enter and "Send" together must leave one comment: Ada's card later has to show two, this one
    // and the reply.
    await field.press('Enter');
    await b.page.getByRole('button', { name: 'Send' }).click();
    await expect(b.page.locator('[data-comment]').filter({ hasText: 'Lovely!' })).toBeVisible();
    // The filter picks the "Reply" button of this comment, whatever others are on the page.
    await b.page
      .locator('[data-comment]')
      .filter({ hasText: 'Lovely!' })
      .getByRole('button', { name: 'Reply' })
      .click();
    await expect(b.page.getByText('Replying to Ben Tendel')).toBeVisible();
    await field.fill('And the roses');
    await b.page.getByRole('button', { name: 'Send' }).click();
    const reply = b.page.locator('[data-comment]').filter({ hasText: 'And the roses' });
    // The mention was not typed: the field was filled with "And the roses" alone, so the app adds
    // it to a reply.
    await expect(reply).toContainText('@Ben Tendel');
    await expectAccessible(b.page);

    // Ada's feed was loaded before Ben's reaction and comments, so it is refreshed before its
    // counts are read.
    await pullToRefresh(a.page);
    await expect(mine.locator('[data-counts]')).toContainText('😂1');
    // The reply counts as a comment too, which makes two.
    await expect(mine.getByRole('img', { name: '2 comments' })).toBeVisible();

    await mine.getByRole('button', { name: 'More' }).click();
    await a.page.getByRole('menuitem', { name: 'Pin in Tendel' }).click();
    await expect(mine.getByText('Pinned')).toBeVisible();
    await mine.getByRole('button', { name: 'More' }).click();
    await a.page.getByRole('menuitem', { name: 'Edit' }).click();
    await expect(a.page.getByRole('heading', { name: 'Edit post' })).toBeVisible();
    await a.page
      .getByRole('textbox', { name: 'Share some news with your family…' })
      .fill('Our new garden, in bloom');
    await a.page.getByRole('button', { name: 'Save' }).click();
    // The new text still contains "Our new garden", so the older locator would match this card as
    // well; the longer text proves that the edit is shown.
    const edited = card(a.page, 'Our new garden, in bloom');
    await expect(edited).toContainText('edited');
    await edited.getByRole('button', { name: 'More' }).click();
    await a.page.getByRole('menuitem', { name: 'Delete post' }).click();
    // The menu item and the confirming button have the same name, so the search is limited to the
    // dialog.
    await a.page.getByRole('dialog').getByRole('button', { name: 'Delete post' }).click();
    // The shorter text is part of both versions, so a leftover card with either the old or the
    // edited text would fail this.
    await expect(card(a.page, 'Our new garden')).toHaveCount(0);
    await a.context.close();
    await b.context.close();
  });

  test('a photo opens in the viewer and is saved as a download', async ({ browser }) => {
    const ada = await person('ada', 'Ada Tendel');
    await seedFamily('Tendel', [ada]);
    const a = await signedIn(browser, ada);
    await a.page.goto('/');
    await a.page.getByText("What's new, Ada?").click();
    await a.page.getByRole('textbox', { name: 'Share some news with your family…' }).fill('One photo');
    const chooser = a.page.waitForEvent('filechooser');
    await a.page.getByRole('button', { name: 'Photos' }).click();
    await (await chooser).setFiles([photo('one.png', [250, 180, 60])]);
    await a.page.getByRole('button', { name: 'Post', exact: true }).click();
    const mine = card(a.page, 'One photo');
    // The grid appears only after the upload, so the click itself is given twenty seconds to find
    // its button.
    await mine.locator('[data-media-grid] button').first().click({ timeout: 20_000 });
    const viewer = a.page.locator('[data-media-viewer]');
    await expect(viewer.locator('[data-media-image="shown"]')).toBeVisible();
    await expectAccessible(a.page);
    // As with the file chooser, the wait must be in place before the click that triggers the
    // event.
    const download = a.page.waitForEvent('download');
    await viewer.getByRole('button', { name: 'Download' }).click();
    // The picked file was a PNG, but the saved one is named as a JPEG.
    expect((await download).suggestedFilename()).toMatch(/\.jpg$/);
    await expect(a.page.getByText('Saved to gallery.')).toBeVisible();
    await a.context.close();
  });

  test('a post written offline waits in the outbox and is published once when the network is back', async ({
    browser,
  }) => {
    const ada = await person('ada', 'Ada Tendel');
    await seedFamily('Tendel', [ada]);
    const a = await signedIn(browser, ada);
    const created: number[] = [];
    // Records the status of each create_post call that got an answer. A call that fails for lack
    // of network raises requestfailed instead, so attempts made offline leave no entry.
    a.page.on('requestfinished', async (request) => {
      if (request.url().includes('/rpc/create_post')) created.push((await request.response())?.status() ?? 0);
    });
    await a.page.goto('/');
    await expect(a.page.getByText("What's new, Ada?")).toBeVisible();
    await a.page.getByText("What's new, Ada?").click();
    // The network is cut only once the composer has been opened, so just the sending happens
    // offline.
    await a.context.setOffline(true);
    await a.page
      .getByRole('textbox', { name: 'Share some news with your family…' })
      .fill('Written in the tunnel');
    await a.page.getByRole('button', { name: 'Post', exact: true }).click();
    await expect(
      a.page.getByText('No network: your post will be sent automatically when the connection is back.'),
    ).toBeVisible();
    await expect(a.page.getByText('1 post waiting to be sent')).toBeVisible();
    await expectAccessible(a.page);
    await a.context.setOffline(false);
    // Counting the cards, rather than checking that one is visible, makes a duplicate fail too.
    await expect(card(a.page, 'Written in the tunnel')).toHaveCount(1, { timeout: 20_000 });
    // Exactly one answered call, with status 200: a second send would add another entry.
    expect(created).toEqual([200]);
    await expect(a.page.getByText('1 post waiting to be sent')).toHaveCount(0);
    // After a reload the feed is built afresh, so one card here shows that the post was stored and
    // that no waiting copy is drawn beside it.
    await a.page.reload();
    await expect(card(a.page, 'Written in the tunnel')).toHaveCount(1);
    await a.context.close();
  });
});
