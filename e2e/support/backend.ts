import { randomInt, randomUUID } from 'node:crypto';
import type { Browser, BrowserContext, BrowserContextOptions } from '@playwright/test';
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

export type MailKind = 'signup' | 'recovery';

/** The codes sent to an address, newest first. */
export async function mailbox(email: string): Promise<{ kind: MailKind; code: string }[]> {
  const response = await fetch(`${E2E_BACKEND_URL}/_dev/mailbox?email=${encodeURIComponent(email)}`);
  if (!response.ok) throw new Error(`mailbox failed: ${response.status}`);
  return response.json();
}

/** The newest code of a kind sent to an address. */
export async function latestCode(email: string, kind: MailKind): Promise<string> {
  const mail = (await mailbox(email)).find((entry) => entry.kind === kind);
  if (!mail) throw new Error(`no ${kind} code for ${email}`);
  return mail.code;
}

export interface SeedProfile {
  readonly displayName?: string;
  /** Year-month-day. */
  readonly birthDate?: string | null;
  readonly locale?: string | null;
}

/** A confirmed account whose profile row holds what is given (a name and a birth date: complete). */
export async function createAccountWithProfile(
  email: string,
  { displayName = 'Ada Lovelace', birthDate = '1990-05-12', locale = 'en' }: SeedProfile = {},
  password = 'Hearth2026!',
) {
  const id = randomUUID();
  const response = await fetch(`${E2E_BACKEND_URL}/_dev/seed`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      accounts: [{ email, password, confirmed: true, locale, id }],
      tables: { profiles: [{ id, display_name: displayName, birth_date: birthDate }] },
    }),
  });
  if (!response.ok) throw new Error(`seed failed: ${response.status} ${await response.text()}`);
  return id;
}

/** A member with a profile, signed in on a browser context of their own. */
export async function signedInOnBrowser(
  browser: Browser,
  displayName: string,
  label = 'member',
  options: BrowserContextOptions = {},
) {
  const email = newEmail(label);
  const id = await createAccountWithProfile(email, { displayName });
  const context = await browser.newContext(options);
  await storeSession(context, await signInSession(email));
  return { id, email, context, page: await context.newPage() };
}

/** Ann Lee, owner, and Bob Marsh, member, of one new family, each signed in on a browser of their own. */
export async function annAndBob(browser: Browser, label: string) {
  const ann = await signedInOnBrowser(browser, 'Ann Lee', label);
  const bob = await signedInOnBrowser(browser, 'Bob Marsh', label);
  const familyId = randomUUID();
  await seedTables({
    families: [{ id: familyId, name: 'Lee', created_by: ann.id }],
    family_members: [
      { family_id: familyId, user_id: ann.id, role: 'owner' },
      { family_id: familyId, user_id: bob.id, role: 'member' },
    ],
  });
  return { ann, bob, familyId };
}

/** An account whose address was never confirmed, as a sign-up left without its code makes one. */
export async function createUnconfirmedAccount(email: string, password = 'Hearth2026!') {
  const response = await fetch(`${E2E_BACKEND_URL}/_dev/seed`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ accounts: [{ email, password, confirmed: false }] }),
  });
  if (!response.ok) throw new Error(`seed failed: ${response.status} ${await response.text()}`);
}

export type SeedRow = Readonly<Record<string, unknown>>;

/** Rows put straight into the backend's tables, past their row rules. */
export async function seedTables(tables: Readonly<Record<string, readonly SeedRow[]>>) {
  const response = await fetch(`${E2E_BACKEND_URL}/_dev/seed`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ tables }),
  });
  if (!response.ok) throw new Error(`seed failed: ${response.status} ${await response.text()}`);
}

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A fresh invitation code, so seeded invitations of tests running together never clash. */
export const newInviteCode = (): string =>
  Array.from({ length: 6 }, () => INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]).join('');

/** Makes the backend's next matching request fail or wait as the rule says (`/_dev/faults`). */
export async function fault(rule: Readonly<Record<string, unknown>>) {
  const answer = await fetch(`${E2E_BACKEND_URL}/_dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
  if (answer.status !== 200) throw new Error(`the fault was refused: ${answer.status}`);
}
