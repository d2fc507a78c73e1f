import { randomUUID } from 'node:crypto';
import type { BrowserContext } from '@playwright/test';
import { E2E_ANON_KEY, E2E_BACKEND_URL } from '../../scripts/e2e-settings.mjs';

const headers = { apikey: E2E_ANON_KEY, 'content-type': 'application/json' };

/** A fresh address per test, so tests never share accounts and run in parallel. */
export const newEmail = (label = 'user') => `${label}-${randomUUID().slice(0, 8)}@hearthly.test`;

export async function createAccount(email: string, password = 'Hearth2026!', locale: string | null = null) {
  const response = await fetch(`${E2E_BACKEND_URL}/_dev/seed`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ accounts: [{ email, password, confirmed: true, locale }] }),
  });
  if (!response.ok) throw new Error(`seed failed: ${response.status} ${await response.text()}`);
}

/** Signs in over the wire and answers the session as the backend client stores it. */
export async function signInSession(email: string, password = 'Hearth2026!'): Promise<unknown> {
  const response = await fetch(`${E2E_BACKEND_URL}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email, password }),
  });
  if (!response.ok) throw new Error(`sign-in failed: ${response.status}`);
  return response.json();
}

/** Puts values in the app's async preferences before any page script runs, once per context. */
export async function storePreferences(context: BrowserContext, values: Record<string, string>) {
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`hearthly.async:${key}`, JSON.stringify(value));
    }
    sessionStorage.setItem('e2e-seeded', '1');
  }, values);
}

export const storeSession = (context: BrowserContext, session: unknown) =>
  storePreferences(context, { auth_session: JSON.stringify(session) });
