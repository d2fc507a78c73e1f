import { randomUUID } from 'node:crypto';
import { type Browser, type BrowserContextOptions, expect, type Page } from '@playwright/test';
import { E2E_ANON_KEY, E2E_BACKEND_URL } from '../../scripts/e2e-settings.mjs';
import {
  createAccountWithProfile,
  newEmail,
  seedTables,
  signInSession,
  storeSession,
} from '../support/backend';
import { type Rpc, rpcAs } from '../support/rpc';

export interface Person {
  readonly id: string;
  readonly email: string;
  readonly rpc: Rpc;
}

export interface OnBrowser extends Person {
  readonly page: Page;
}

/** An account with a profile, and its calls to the backend as the app makes them. */
export async function person(name: string, locale: 'en' | 'fr' = 'en'): Promise<Person> {
  const email = newEmail(name.toLowerCase());
  const id = await createAccountWithProfile(email, { displayName: name, locale });
  return { id, email, rpc: await rpcAs(email) };
}

/** The person signed in on a browser of their own. */
export async function onBrowser(
  browser: Browser,
  who: Person,
  options: BrowserContextOptions = {},
): Promise<OnBrowser> {
  const context = await browser.newContext(options);
  await storeSession(context, await signInSession(who.email));
  return { ...who, page: await context.newPage() };
}

/**
 * Family F: A owns it, B and E are its admins (validators, with A), C is a member; D is in family G
 * only. F's standing fund holds `balance` FCFA, deposited by A.
 */
export async function fundWorld(balance = 0) {
  const [a, b, c, d, e] = await Promise.all([
    person('Ann Owner'),
    person('Bea Admin'),
    person('Cleo Membre', 'fr'),
    person('Dan Other'),
    person('Eli Admin'),
  ]);
  const family = randomUUID();
  const other = randomUUID();
  await seedTables({
    families: [
      { id: family, name: 'Family F', created_by: a.id },
      { id: other, name: 'Family G', created_by: d.id },
    ],
    family_members: [
      { family_id: family, user_id: a.id, role: 'owner' },
      { family_id: family, user_id: b.id, role: 'admin' },
      { family_id: family, user_id: e.id, role: 'admin' },
      { family_id: family, user_id: c.id, role: 'member' },
      { family_id: other, user_id: d.id, role: 'owner' },
    ],
  });
  const caisse = await standingFundOf(a, family);
  if (balance > 0)
    await seedTables({
      fund_entries: [{ fund_id: caisse, kind: 'deposit', amount: balance, user_id: a.id }],
    });
  return { a, b, c, d, e, family, caisse };
}

export async function standingFundOf(who: Person, familyId: string): Promise<string> {
  const funds = (await who.rpc('get_family_funds', { p_family_id: familyId })) as {
    funds: { id: string; kind: string }[];
  };
  const caisse = funds.funds.find((fund) => fund.kind === 'caisse');
  if (!caisse) throw new Error('no standing fund');
  return caisse.id;
}

export const setPin = (who: Person, pin: string) => who.rpc('set_fund_pin', { p_new_pin: pin });

/** What the simulated operator does with the next deposit (`/_dev/fund-operator`). */
export async function nextDeposit(plan: Readonly<Record<string, unknown>>) {
  const answer = await fetch(`${E2E_BACKEND_URL}/_dev/fund-operator`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(plan),
  });
  expect(answer.status).toBe(200);
}

/** The rows of a table the person may read, through the backend's REST surface. */
export async function rowsOf(who: Person, table: string, query: string): Promise<unknown[]> {
  const { access_token: token } = (await signInSession(who.email)) as { access_token: string };
  const answer = await fetch(`${E2E_BACKEND_URL}/rest/v1/${table}?${query}`, {
    headers: { apikey: E2E_ANON_KEY, authorization: `Bearer ${token}` },
  });
  expect(answer.status).toBe(200);
  return answer.json();
}

/** A withdrawal asked for straight through the backend, with the asker's PIN. */
export const requestWithdrawal = (who: Person, fundId: string, amount: number, reason: string, pin: string) =>
  who.rpc('request_withdrawal', {
    p_fund_id: fundId,
    p_amount: amount,
    p_beneficiary_name: 'Grace Nurse',
    p_beneficiary_phone: '237677123456',
    p_operator: 'mtn',
    p_reason: reason,
    p_pin: pin,
    p_client_id: randomUUID(),
  });
