import { randomUUID } from 'node:crypto';
import { type Browser, expect, type Page } from '@playwright/test';
import { E2E_DOWNLOAD_URL } from '../../scripts/e2e-settings.mjs';
import { createAccountWithProfile, newEmail, signInSession } from '../support/backend';

/** The build the test app is built as (its package info's default). */
export const INSTALLED_BUILD = 1;

/** A channel of the download host for one test; its release starts unpublished. */
export async function newChannel() {
  const id = randomUUID().slice(0, 8);
  const set = async (release: Record<string, unknown>) => {
    const response = await fetch(`${E2E_DOWNLOAD_URL}/_dev/releases/${id}`, {
      method: 'POST',
      body: JSON.stringify(release),
    });
    expect(response.ok).toBe(true);
  };
  return { id, set, publish: (release: Record<string, unknown>) => set({ published: true, ...release }) };
}

export interface UpdateWorld {
  readonly page: Page;
  /** How many times the app read the version file. */
  versionReads(): number;
  /** The names in the updates folder of the app's cache. */
  updateFiles(): Promise<string[]>;
}

/**
 * One member signed in on a browser of their own whose app reads the version file of `channel`, with
 * the page's clock installed and the given preferences (JSON values) stored before the app starts.
 */
export async function memberReading(
  browser: Browser,
  channel: string,
  {
    locale = 'en',
    prefs = {},
    colorScheme = 'light',
  }: { locale?: string; prefs?: Record<string, unknown>; colorScheme?: 'light' | 'dark' } = {},
): Promise<UpdateWorld> {
  const email = newEmail('updates');
  await createAccountWithProfile(email, { displayName: 'Ada Lovelace', locale });
  const context = await browser.newContext({ colorScheme, acceptDownloads: true });
  const stored = { auth_session: JSON.stringify(await signInSession(email)), ...prefs };
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`hearthly.async:${key}`, JSON.stringify(value));
    }
    sessionStorage.setItem('e2e-seeded', '1');
  }, stored);
  const page = await context.newPage();
  let reads = 0;
  await page.route(`${E2E_DOWNLOAD_URL}/version.json`, (route) => {
    reads += 1;
    return route.continue({ url: `${E2E_DOWNLOAD_URL}/channels/${channel}/version.json` });
  });
  await page.clock.install();
  return {
    page,
    versionReads: () => reads,
    updateFiles: () =>
      page.evaluate(async () => {
        const names: string[] = [];
        try {
          const top = await navigator.storage.getDirectory();
          const folder = await (await top.getDirectoryHandle('cache')).getDirectoryHandle('updates');
          for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
            names.push(name);
        } catch {
          // No folder yet: no files.
        }
        return names.sort();
      }),
  };
}

/** The home screen, shown once its first frame is up. */
export async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.locator('[data-first-screen]')).toBeVisible();
}

export const updateSheet = (page: Page) =>
  page.getByRole('dialog', { name: /New Hearthly version|Nouvelle version/ });
