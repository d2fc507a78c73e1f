import { expect, type Page } from '@playwright/test';
import { pathOf } from '../auth/auth-pages';
import { openInApp as openInAppPage } from '../support/app-pages';

/**
 * Opens a page of the app the way a tap inside it does. A page loaded cold goes through the splash
 * while the profile loads and then home, so the app is started at home first and the page is then
 * pushed onto its history, which the router follows.
 */
export async function openInApp(page: Page, path: string) {
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  await expect.poll(() => pathOf(page)).toBe('/');
  await openInAppPage(page, path);
  await expect.poll(() => pathOf(page)).toBe(path);
}
