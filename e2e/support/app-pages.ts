import { type Browser, type BrowserContextOptions, expect, type Locator, type Page } from '@playwright/test';
import { signInSession, storePreferences } from './backend';

/** A page of its own for one user, signed in before the app starts. */
export async function signedInPage(browser: Browser, email: string, options: BrowserContextOptions = {}) {
  const context = await browser.newContext(options);
  await storePreferences(context, { auth_session: JSON.stringify(await signInSession(email)) });
  return context.newPage();
}

/**
 * Goes to a page of the running app without loading it again, as a tap would. The entry carries the
 * router's own state, so the back action over a dialog there is caught as it is for a tapped link.
 */
export async function openInApp(page: Page, path: string) {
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
}

/** Starts the app at home, then opens `path` from there. */
export async function openFromHome(page: Page, path: string) {
  await page.goto('/');
  // A loaded machine can hold the splash for a while; how fast it goes is the start-up bench's to say.
  await expect(page.locator('[data-first-screen]')).toBeVisible({ timeout: 15_000 });
  await openInApp(page, path);
}

/**
 * Starts the app on `path` (again, with `reload`) until `shown` is seen there. A start that meets the
 * session or the profile not yet known holds the splash, which then leads home whatever was asked for:
 * the page is opened from there, as a tap would.
 */
export async function startOn(page: Page, path: string, shown: Locator, { reload = false } = {}) {
  if (reload) await page.reload();
  else await page.goto(path);
  await expect(async () => {
    const { pathname, search } = new URL(page.url());
    if (pathname + search !== path) await openInApp(page, path);
    await expect(shown).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

/**
 * Scrolls what the user sees: the home's shown page, which scrolls on its own, or else the window.
 */
export async function scrollShownPage(page: Page, how: 'to' | 'by', y: number) {
  await page.evaluate(
    ([mode, top]) => {
      const scroller = document.querySelector('[data-home-page]:not([inert])') ?? window;
      if (mode === 'to') scroller.scrollTo(0, top);
      else scroller.scrollBy(0, top);
    },
    [how, y] as const,
  );
}

/** Brings a page of the home forward by its destination in the navigation bar. */
export async function homeTab(page: Page, label: string) {
  const destination = page.getByRole('navigation').getByRole('button', { name: label, exact: true });
  await destination.click();
  await expect(destination).toHaveAttribute('aria-current', 'page');
}
