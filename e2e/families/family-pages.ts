import { expect, type Page } from '@playwright/test';
import { pathOf } from '../auth/auth-pages';

/**
 * Opens a page of the app the way a tap inside it does. A page loaded cold goes through the splash
 * while the profile loads and then home, so the app is started at home first and the page is then
 * pushed onto its history, which the router follows.
 */
export async function openInApp(page: Page, path: string) {
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  await expect.poll(() => pathOf(page)).toBe('/');
  await page.evaluate((to) => {
    const state: unknown = window.history.state;
    const idx = typeof state === 'object' && state !== null && 'idx' in state ? Number(state.idx) : 0;
    window.history.pushState(
      { usr: null, key: Math.random().toString(36).slice(2, 10), idx: idx + 1 },
      '',
      to,
    );
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
  await expect.poll(() => pathOf(page)).toBe(path);
}
