/*
 * Plays one long scenario in which two members of a seeded family share an agenda: Ada creates
 * events in English, then Bruno reads them in French, first online and then with the backend cut
 * off. Accounts, family and sessions are put in place directly, and both browser contexts are
 * pinned to Douala time, so the dates computed here and those shown by the pages agree. The steps
 * build on each other: Bruno's checks need Ada's events, and the offline part needs his earlier
 * online visit.
 */
import { randomUUID } from 'node:crypto';
import AxeBuilder from '@axe-core/playwright';
import { type Browser, expect, type Page, test } from '@playwright/test';
import { E2E_BACKEND_URL } from '../../scripts/e2e-settings.mjs';
import { homeTab } from '../support/app-pages';
import {
  createAccountWithProfile,
  newEmail,
  seedTables,
  signInSession,
  storePreferences,
} from '../support/backend';

const ZONE = 'Africa/Douala';
/**
 * Douala keeps the same offset all year, so adding whole days to an instant moves the calendar
 * date by exactly that many days.
 */
const DAY_MS = 86_400_000;

/** The calendar day of an instant in Douala, as year, month (1–12) and day. */
function doualaDay(instant: number) {
  // The en-CA format gives year, month and day joined by hyphens, such as 2026-03-07, so the split
  // yields them in that order. Number drops the leading zeros, which lets the day 7 serve as the
  // name of a calendar cell.
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE })
    .format(instant)
    .split('-')
    .map(Number) as [number, number, number];
  return { year, month, day };
}

/**
 * Birth dates are sent as text with two-digit months and days, so 3 must become "03".
 */
const pad = (n: number) => String(n).padStart(2, '0');

async function member(label: string, displayName: string, birthDate: string, locale: 'en' | 'fr') {
  const email = newEmail(label);
  return { email, id: await createAccountWithProfile(email, { displayName, birthDate, locale }) };
}

async function signedIn(browser: Browser, email: string, locale: string) {
  const context = await browser.newContext({ timezoneId: ZONE, locale });
  // The session is stored before the page is created, so the app finds it on its very first load
  // and needs no sign-in form.
  await storePreferences(context, { auth_session: JSON.stringify(await signInSession(email)) });
  return { context, page: await context.newPage() };
}

/** No serious or critical accessibility fault on what the page shows. */
async function expectAccessible(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Findings of minor or moderate impact do not fail the test.
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Comparing readable texts with an empty list, instead of checking a count, makes a failure
  // print each rule with the elements it concerns.
  expect(
    grave.map(
      (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary}`).join(', ')}`,
    ),
  ).toEqual([]);
}

/** The day's cell of the calendar, after turning to its month when it lies in the next one. */
async function pickDay(
  page: Page,
  target: { month: number; day: number },
  today: { month: number },
  next: string,
) {
  // One click is enough, because the target lies two days ahead: from 30 April it is 2 May, just
  // one month on.
  if (target.month !== today.month) await page.getByRole('button', { name: next }).click();
  // Without the exact match, the name "2" would also find 12 or 20.
  const cell = page.getByRole('gridcell', { name: String(target.day), exact: true });
  await cell.click();
  return cell;
}

test('two members plan events on the agenda, with birthdays, in both languages, also offline', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  // Every expected date comes from this one reading of the clock, so the expectations stay
  // consistent with each other however long the run takes.
  const now = Date.now();
  const today = doualaDay(now);
  const target = doualaDay(now + 2 * DAY_MS);
  // Ada's birthday takes today's month and day, so the agenda must list it as today's. The year
  // 1990 is what the age is worked out from further down: in 2026 it gives 36.
  const ada = await member('ada', 'Ada Lovelace', `1990-${pad(today.month)}-${pad(today.day)}`, 'en');
  const bruno = await member('bruno', 'Bruno Fotso', '1985-01-01', 'fr');
  const familyId = randomUUID();
  await seedTables({
    families: [{ id: familyId, name: 'Famille Fotso', created_by: ada.id }],
    family_members: [
      { family_id: familyId, user_id: ada.id, role: 'owner' },
      { family_id: familyId, user_id: bruno.id, role: 'member' },
    ],
  });

  // Ada plans an all-day event and a timed one on a chosen day.
  const a = await signedIn(browser, ada.email, 'en-US');
  await a.page.goto('/');
  await homeTab(a.page, 'Agenda');
  await expect(a.page.getByRole('heading', { name: 'Today', exact: true })).toBeVisible();
  await expectAccessible(a.page);
  await pickDay(a.page, target, today, 'Next month');
  for (const [title, allDay] of [
    ['Family picnic', true],
    ['Dinner', false],
  ] as const) {
    await a.page.getByRole('button', { name: 'New event' }).click();
    const composer = a.page.getByRole('dialog', { name: 'New event' });
    // The title is still empty here, and the composer must not offer to create an event without
    // one.
    await expect(composer.getByRole('button', { name: /Create event/ })).toBeDisabled();
    await composer.getByLabel('Title').fill(title);
    if (allDay) await composer.getByRole('switch', { name: 'All day' }).check();
    if (!allDay) await expectAccessible(a.page);
    await composer.getByRole('button', { name: /Create event/ }).click();
    // The next round looks for a dialog of the same name, so this one has to be gone before the
    // loop goes on.
    await expect(composer).toBeHidden();
  }
  const adaDay = a.page.getByRole('main');
  // A title can stand in several places on the page, and a visibility check on more than one match
  // would fail, hence the first one.
  await expect(adaDay.getByText('Family picnic').first()).toBeVisible();
  await expect(adaDay.getByText('Dinner').first()).toBeVisible();

  // Bruno reads it all in French, in 24-hour times.
  const b = await signedIn(browser, bruno.email, 'fr-FR');
  await b.page.goto('/');
  await homeTab(b.page, 'Agenda');
  await expect(b.page.getByRole('heading', { name: "Aujourd'hui", exact: true })).toBeVisible();
  const birthday = b.page.getByRole('listitem').filter({ hasText: 'Anniversaire de Ada Lovelace' }).first();
  await expect(birthday).toContainText(`Aujourd'hui · ${today.year - 1990} ans`);
  await expect(birthday.getByRole('button', { name: 'Message privé' })).toBeVisible();
  // The month is taken from the target day, not from today, since the calendar has been turned by
  // the time the heading is checked. French month names come in lower case, so the pattern ignores
  // case.
  const monthName = new Intl.DateTimeFormat('fr', { month: 'long', timeZone: ZONE }).format(now + 2 * DAY_MS);
  const cell = await pickDay(b.page, target, today, 'Mois suivant');
  await expect(
    b.page.getByRole('heading', { name: new RegExp(`^${monthName} ${target.year}$`, 'i') }),
  ).toBeVisible();
  // The marks are looked up from the cell's parent, not inside the cell. Two direct children are
  // expected, one for each event Ada planned.
  await expect(cell.locator('xpath=..').getByTestId('day-marks').locator('> *')).toHaveCount(2);
  const dayTitle = new Intl.DateTimeFormat('fr', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    timeZone: ZONE,
  }).format(now + 2 * DAY_MS);
  await expect(b.page.getByRole('heading', { name: dayTitle })).toBeVisible();
  const tiles = b.page.getByRole('listitem');
  await expect(tiles.filter({ hasText: 'Family picnic' }).first()).toContainText('Toute la journée');
  // Ada set no time for this event, so 14:00 is the start the composer proposed, shown here in the
  // French 24-hour form.
  await expect(tiles.filter({ hasText: 'Dinner' }).first()).toContainText('14:00');
  await expect(tiles.filter({ hasText: 'Dinner' }).first()).toContainText('Famille Fotso');
  // The event is listed twice while its day is picked: once under that day and once among what is
  // coming up.
  await expect(tiles.filter({ hasText: 'Dinner' })).toHaveCount(2);
  await expectAccessible(b.page);
  // What is coming up heads the feed.
  await homeTab(b.page, 'Fil');
  const strip = b.page.getByRole('region', { name: 'À venir' });
  await expect(strip.getByText('Family picnic')).toBeVisible();
  await expect(strip.getByText('Dinner')).toBeVisible();
  await expect(strip.getByText('Anniversaire de Ada')).toBeVisible();
  await expectAccessible(b.page);

  // Offline after that start, "Coming up" shows the stored list.
  await b.context.route(`${E2E_BACKEND_URL}/**`, (route) => route.abort('internetdisconnected'));
  // The abort covers just the backend's address in Bruno's context, so the app itself still loads.
  // Locators search anew at each use, which is why the strip found before the reload still works
  // after it.
  await b.page.reload();
  await expect(strip.getByText('Family picnic')).toBeVisible();
  await homeTab(b.page, 'Agenda');
  await expect(b.page.getByRole('heading', { name: 'À venir', exact: true }).last()).toBeVisible();
  // The reload has dropped the picked day and the agenda is back on today, which leaves the event
  // in the coming-up list alone: one item where there were two.
  await expect(b.page.getByRole('listitem').filter({ hasText: 'Dinner' })).toHaveCount(1);
  await expect(b.page.getByText('Rien de prévu ce jour-là.')).toBeVisible();

  await a.context.close();
  await b.context.close();
});
