/*
 * Checks that a message can be forwarded, and a feed post shared, into several chats with an added
 * comment. `sixChats` prepares the people and chats through backend calls, then Ann works in the
 * browser through a dialog of checkboxes. The outcome is read back as Bob with `threadOf`, so it
 * is the stored messages that count and not just what Ann's page says. The tests rely on the order
 * of `groups` to know which chat is which.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { person, seedFamily, seedPost, shownCard, signedIn } from '../feed/feed-world';
import { HARNESS_URL } from '../harness/harness-settings';
import { expectAccessible } from '../support/axe';
import { familyChatOf, rpcAs, sendAs, threadOf } from '../support/rpc';
import { watchThemeChange } from '../support/theme-change';

/** A and B in one family, with its chat, their direct chat and four groups: six chats for A. */
async function sixChats() {
  const [a, b] = await Promise.all([person('share-a', 'Ann Lee'), person('share-b', 'Bob Marsh')]);
  const familyId = await seedFamily('Lee', [a, b]);
  const [asA, asB] = await Promise.all([rpcAs(a.email), rpcAs(b.email)]);
  const family = await familyChatOf(asA, familyId);
  const groups: string[] = [];
  // Created one after another so that `groups` keeps the order of the titles: 0 is Cousins, 1
  // Garden, 2 Holidays and 3 Recipes. The tests pick groups by these positions.
  for (const title of ['Cousins', 'Garden', 'Holidays', 'Recipes']) {
    groups.push(
      String(await asA('create_group', { p_family_id: familyId, p_title: title, p_member_ids: [b.id] })),
    );
  }
  const direct = String(await asA('open_direct', { p_user_id: b.id }));
  return { a, b, familyId, asA, asB, family, direct, groups };
}

const sheetOf = (page: Page, title: string) => page.getByRole('dialog', { name: title });
/**
 * Anchored at the start only, so a checkbox whose name goes on after the title still matches. The
 * name goes into the pattern unescaped, so it must hold no special characters.
 */
const row = (sheet: Locator, name: string) => sheet.getByRole('checkbox', { name: new RegExp(`^${name}`) });

test('A forwards a message to five chats with a comment, a sixth refused, and B reads them forwarded', async ({
  browser,
}, testInfo) => {
  const { a, asA, asB, family, direct, groups } = await sixChats();
  await sendAs(asA, family, 'The picnic photos are up');
  const { page } = await signedIn(browser, a);
  await page.goto(`${HARNESS_URL}/forward.html`);
  await page.getByRole('button', { name: 'Forward “The picnic photos are up”' }).click();
  const sheet = sheetOf(page, 'Forward to…');
  await expect(row(sheet, 'Cousins')).toBeVisible();

  // "Lee" is the family chat and "Bob Marsh" the direct one; with three groups that makes five,
  // the limit, so the next tap is the one refused.
  for (const name of ['Lee', 'Bob Marsh', 'Cousins', 'Garden', 'Holidays']) await row(sheet, name).click();
  await row(sheet, 'Recipes').click();
  await expect(page.getByText('Up to 5 chats at a time')).toBeVisible();
  await expect(row(sheet, 'Recipes')).not.toBeChecked();
  await expect(sheet.getByRole('checkbox', { checked: true })).toHaveCount(5);
  await sheet.getByRole('textbox', { name: 'Add a message (optional)' }).fill('Look at these!');
  await expectAccessible(page);
  await page.screenshot({ path: testInfo.outputPath('forward-sheet-light.png') });

  await sheet.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Sent to 5 chats')).toBeVisible();
  await expect(sheet).toBeHidden();

  // The same five chats as ticked above: the first three groups are Cousins, Garden and Holidays.
  const chosen = [family, direct, ...groups.slice(0, 3)];
  for (const conversationId of chosen) {
    // Newest first: the comment follows the copy in time, so it leads here. In the family chat the
    // original message comes after both, and the count of 1 tells the copy from it.
    const [comment, copy] = await threadOf(asB, conversationId);
    expect(copy).toMatchObject({ body: 'The picnic photos are up', forwarded_count: 1 });
    expect(comment).toMatchObject({ body: 'Look at these!', forwarded_count: 0 });
  }
  // Recipes, the refused sixth chat, must have received neither the copy nor the comment.
  expect(await threadOf(asB, groups[3] ?? '')).toEqual([]);
});

test('A shares a feed post into a group with a comment, and B reads it there', async ({
  browser,
}, testInfo) => {
  const { a, b, familyId, asB, groups } = await sixChats();
  const postId = await seedPost(b, familyId, 'Our new garden bench');
  const { page } = await signedIn(browser, a);
  await page.goto('/');
  const card = await shownCard(page, 'Our new garden bench');
  await card.getByRole('button', { name: 'Share' }).click();
  const sheet = sheetOf(page, 'Share in…');
  // Part of a title in lower case is enough: of the six chats, "gard" leaves just Garden.
  await sheet.getByRole('textbox', { name: 'Search a chat' }).fill('gard');
  await expect(sheet.getByRole('checkbox')).toHaveCount(1);
  await row(sheet, 'Garden').click();
  await sheet.getByRole('textbox', { name: 'Add a message (optional)' }).fill('For the garden group');
  await expectAccessible(page);
  await page.screenshot({ path: testInfo.outputPath('share-sheet-light.png') });
  // Checked once the colours have settled.
  await watchThemeChange(page, () => page.emulateMedia({ colorScheme: 'dark' }));
  await expectAccessible(page);
  await page.screenshot({ path: testInfo.outputPath('share-sheet-dark.png') });
  await sheet.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Sent to 1 chat')).toBeVisible();

  // Index 1 is Garden. The comment is again newer than the shared post, which arrives as a message
  // of its own.
  const [comment, shared] = await threadOf(asB, groups[1] ?? '');
  expect(shared?.shared_post?.id).toBe(postId);
  expect(comment?.body).toBe('For the garden group');
});
