/*
 * Checks, with two signed-in people on the chat page, that typing and presence travel from one to
 * the other. Each page is told through `watch` whose presence to show, so both ids must be known
 * before loading.
 */
import { expect, type Page, test } from '@playwright/test';
import { HARNESS_URL } from '../harness/harness-settings';
import { annAndBob } from '../support/backend';

const CHAT_PAGE = `${HARNESS_URL}/chat.html`;

/** Shows or hides the page as a switch of tabs or apps would. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((hide) => {
    // An own property on `document` hides the browser's built-in getter. It must be configurable,
    // or the second call, which shows the page again, would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    // Sent last, so that listeners already read the new values.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

test('B sees A typing within a second and no more 4 s after A stops, and A online only while shown', async ({
  browser,
}) => {
  const { ann, bob } = await annAndBob(browser, 'chat');
  await ann.page.goto(`${CHAT_PAGE}?watch=${bob.id}`);
  await bob.page.goto(`${CHAT_PAGE}?watch=${ann.id}`);
  const annAtBob = bob.page.locator('[data-online]');
  await expect(annAtBob).toHaveAttribute('data-online', 'true', { timeout: 10_000 });
  await expect(ann.page.locator('[data-online]')).toHaveAttribute('data-online', 'true');
  await expect(bob.page.getByLabel('Message')).toBeVisible();

  await ann.page.getByLabel('Message').pressSequentially('Hello', { delay: 50 });
  const typing = bob.page.getByRole('status', { name: 'Ann is typing' });
  await expect(typing).toBeVisible({ timeout: 1_000 });
  await expect(typing).toHaveText('Ann is typing');
  // The clock starts after the last key and two checks, so it reads slightly less than the real
  // wait. The bounds of 2.5 and 6 s leave room around 4 s.
  const stopped = Date.now();
  await expect(typing).toBeHidden({ timeout: 6_000 });
  expect(Date.now() - stopped).toBeGreaterThan(2_500);
  // Nobody shows themselves typing.
  await expect(ann.page.getByRole('status')).toHaveCount(0);

  await setHidden(ann.page, true);
  await expect(annAtBob).toHaveAttribute('data-online', 'false');
  await setHidden(ann.page, false);
  await expect(annAtBob).toHaveAttribute('data-online', 'true');
});
