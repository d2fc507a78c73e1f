import type { Page } from '@playwright/test';
import { scrollShownPage } from '../support/app-pages';

/** Pulls the page down from near its top with one finger, as a pull to refresh is started. */
export async function pullToRefresh(page: Page) {
  const client = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    client.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }],
    });
  await scrollShownPage(page, 'to', 0);
  await touch('touchStart', 200);
  for (let y = 220; y <= 420; y += 20) await touch('touchMove', y);
  await touch('touchEnd', 420);
  await client.detach();
}
