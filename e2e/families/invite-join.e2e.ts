/*
 * Drives the invitation flow through real browser pages: making a family and its code, joining by
 * typed code, by link and by camera, and the refusals of expired, used-up and foreign codes. The
 * first test builds its family and invitation through the screens, while the other two write
 * theirs with seedTables. Users who act side by side get a browser context each, so the sessions
 * of inviter and joiner do not mix. Successful joins end in checkAndJoin, which counts on the code
 * being checked already.
 */
import { type Browser, expect, type Page, test } from '@playwright/test';
import { E2E_APP_URL } from '../../scripts/e2e-settings.mjs';
import { pathOf, signIn } from '../auth/auth-pages';
import {
  createAccountWithProfile,
  newEmail,
  newInviteCode,
  seedTables,
  signInSession,
  storeSession,
} from '../support/backend';
import { browserFilming, filmOf, qrCodeMarkup } from './fake-camera';
import { openInApp } from './family-pages';

/**
 * In milliseconds, 86,400,000. Taken from or added to Date.now(), it puts a seeded expiry a day
 * behind or a day ahead.
 */
const DAY = 24 * 60 * 60 * 1000;

/** A page of its own browser context, signed in as a new user with a complete profile. */
async function signedInPage(browser: Browser, label: string, displayName: string) {
  const email = newEmail(label);
  const id = await createAccountWithProfile(email, { displayName });
  const context = await browser.newContext();
  // The session goes into the context before a page is opened in it, so the app's first load
  // already starts signed in.
  await storeSession(context, await signInSession(email));
  return { id, email, page: await context.newPage() };
}

/** On how many lines a text of the page is laid out (0 when it is not there). */
const linesOf = (page: Page, text: string): Promise<number> =>
  page.evaluate((wanted) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // The text is found when a single text node holds all of it; one split over two nodes counts
      // as absent. A node without it gives -1 and is passed over.
      const at = node.textContent?.indexOf(wanted) ?? -1;
      if (at < 0) continue;
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      // A range over wrapped text has rectangles on each line it covers, so the distinct tops
      // count the lines. Rounding joins tops such as 100.2 and 100.4 into one line, while 100 and
      // 120 stay two.
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    }
    return 0;
  }, text);

/**
 * Needs the join screen with its code already checked, since the preview labelled with the
 * family's name must be visible before the button is pressed. The page is left at home, where
 * joining leads.
 */
async function checkAndJoin(page: Page, familyName: string) {
  const preview = page.getByLabel(familyName);
  await expect(preview.getByRole('heading', { name: familyName })).toBeVisible();
  await page.getByRole('button', { name: 'Join the family' }).click();
  await expect(page.getByText(`You joined ${familyName}.`)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');
}

test('a family is made, invited to by code and by link, and joined', async ({ browser }) => {
  const ada = await signedInPage(browser, 'ada', 'Ada Tendel');

  // The new family becomes the current one: the invitation screen is about it.
  await openInApp(ada.page, '/families/new');
  // The spaces around the name must not get in the way: the later steps look for it as Tendel
  // Family.
  await ada.page.getByLabel('Family name').fill('  Tendel Family ');
  await ada.page.getByRole('button', { name: 'Create the family' }).click();
  // Arriving at home shows that the form is done. openInApp loads the app afresh, so calling it
  // earlier could cut off the creation halfway.
  await expect.poll(() => pathOf(ada.page)).toBe('/');
  await openInApp(ada.page, '/family/invite');
  await expect(ada.page.getByText('No active invitation yet.')).toBeVisible();
  // Both Grace and Alan join with this one code, so it must not run out after the first use.
  await ada.page.getByRole('button', { name: 'Unlimited' }).click();
  await ada.page.getByRole('button', { name: 'Create the invitation' }).click();
  const sheet = ada.page.getByRole('presentation');
  await expect(sheet.getByRole('heading', { name: 'Tendel Family' })).toBeVisible();
  await expect(sheet.getByRole('img', { name: 'Invitation code' })).toBeVisible();
  // The code is found by its shape, six capitals or digits without I, O, 0 and 1. textContent may
  // give null, which becomes an empty string and then fails the check below.
  const code = (await sheet.getByText(/^[A-HJ-NP-Z2-9]{6}$/).textContent()) ?? '';
  expect(code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
  await ada.page.keyboard.press('Escape');
  await expect(ada.page.getByRole('listitem').filter({ hasText: code })).toContainText('Member · Expires on');

  // Grace types the code.
  const grace = await signedInPage(browser, 'grace', 'Grace');
  await openInApp(grace.page, '/families/join');
  // The code was shown in capitals and is typed in small letters; the check has to take both as
  // the same.
  await grace.page.getByLabel('Invitation code').fill(code.toLowerCase());
  await grace.page.getByRole('button', { name: 'Check the code' }).click();
  // Ada alone so far: the preview counts the members before the visitor joins. The match is exact
  // because "1 member" is also part of a text like "11 members".
  await expect(grace.page.getByText('1 member', { exact: true })).toBeVisible();
  await expect(grace.page.getByText('Invitation from Ada Tendel')).toBeVisible();
  await expect(grace.page.getByText('You will join the family as: Member')).toBeVisible();
  await checkAndJoin(grace.page, 'Tendel Family');

  // Alan opens the link while signed out, signs in, and lands on the join screen with the code checked.
  const alan = newEmail('alan');
  await createAccountWithProfile(alan, { displayName: 'Alan' });
  // No session is stored in this context, unlike in signedInPage, so the link is opened signed
  // out.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`/invite/${code}`);
  await expect(page).toHaveURL(/\/sign-in$/);
  await signIn(page, alan, 'Hearth2026!');
  // The code has to survive the sign-in: it left the address at /sign-in and comes back here as
  // the query of the join screen.
  await expect.poll(() => pathOf(page)).toBe(`/families/join?code=${code}`);
  await expect(page.getByLabel('Invitation code')).toHaveValue(code);
  // Ada and Grace; Alan is not counted yet.
  await expect(page.getByText('2 members', { exact: true })).toBeVisible();
  // Reached by a redirect, the screen has no page to go back to.
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
  await checkAndJoin(page, 'Tendel Family');
});

test('an expired or used-up invitation says so', async ({ browser }) => {
  const owner = await signedInPage(browser, 'owner', 'Owner');
  const familyId = crypto.randomUUID();
  const [expired, usedUp] = [newInviteCode(), newInviteCode()];
  const base = { family_id: familyId, role: 'member', created_by: owner.id };
  // Each invitation fails for one reason only. The expired one has no limit of uses, and the
  // used-up one is valid for another day but has 1 of its 1 uses spent, so neither message can
  // come from the other cause.
  await seedTables({
    families: [{ id: familyId, name: 'Old Family', created_by: owner.id }],
    family_members: [{ family_id: familyId, user_id: owner.id, role: 'owner' }],
    invitations: [
      { ...base, code: expired, expires_at: new Date(Date.now() - DAY).toISOString(), max_uses: null },
      {
        ...base,
        code: usedUp,
        expires_at: new Date(Date.now() + DAY).toISOString(),
        max_uses: 1,
        use_count: 1,
      },
    ],
  });

  const guest = await signedInPage(browser, 'late', 'Late');
  for (const [code, text] of [
    [expired, 'This invitation has expired. Ask for a new one.'],
    [usedUp, 'This invitation has been used up. Ask for a new one.'],
  ] as const) {
    // Opening the address is enough to have the code checked, without a press of the button.
    // openInApp starts again from home each time, so the first alert cannot be mistaken for the
    // second.
    await openInApp(guest.page, `/families/join?code=${code}`);
    await expect(guest.page.getByRole('alert')).toHaveText(text);
    await expect(guest.page.getByRole('button', { name: 'Check the code' })).toBeVisible();
  }
});

test("the inviter's QR code is read by the camera; another QR code is refused", async ({
  browser,
}, testInfo) => {
  const owner = await signedInPage(browser, 'owner', 'Owner');
  const familyId = crypto.randomUUID();
  const code = newInviteCode();
  await seedTables({
    families: [{ id: familyId, name: 'Scan Family', created_by: owner.id }],
    family_members: [{ family_id: familyId, user_id: owner.id, role: 'owner' }],
    invitations: [
      {
        family_id: familyId,
        code,
        role: 'guest',
        expires_at: new Date(Date.now() + DAY).toISOString(),
        max_uses: 5,
        created_by: owner.id,
      },
    ],
  });
  await openInApp(owner.page, '/family/invite');
  // On a phone's width the line under the code breaks, but never inside "5 uses left".
  await expect(owner.page.getByText(code, { exact: true })).toBeVisible();
  // From 280 to 480 in steps of 8 makes 26 widths. The result must be exactly 1: 0 would mean the
  // text is missing, 2 that it is broken over two lines.
  for (let width = 280; width <= 480; width += 8) {
    await owner.page.setViewportSize({ width, height: 800 });
    expect(await linesOf(owner.page, '5 uses left'), `at ${width} px`).toBe(1);
  }
  await owner.page.setViewportSize({ width: 360, height: 800 });
  await owner.page.getByText(code, { exact: true }).click();
  // The film is made from the code as the app itself draws it, so drawing and reading are tested
  // together.
  const shown = await owner.page.getByRole('img', { name: 'Invitation code' }).screenshot();

  // Each entry pairs a film with what the page that sees it must do. Both films are made before
  // the first run starts, as the list is built in full first.
  for (const [film, expectations] of [
    [
      await filmOf(browser, shown, testInfo.outputPath('invitation.mjpeg')),
      async (page: Page) => {
        await openInApp(page, '/families/join');
        await page.getByRole('button', { name: 'Scan a QR code' }).click();
        // The camera's film is decoded frame by frame, which a loaded machine slows down.
        await expect(page.getByLabel('Invitation code')).toHaveValue(code, { timeout: 20_000 });
        await expect(page.getByText('You will join the family as: Guest')).toBeVisible();
        await checkAndJoin(page, 'Scan Family');
      },
    ],
    [
      await filmOf(browser, qrCodeMarkup('https://example.org/menu'), testInfo.outputPath('menu.mjpeg')),
      async (page: Page) => {
        await openInApp(page, '/families/scan');
        await expect(page.getByText('This QR code is not a Hearthly invitation.')).toBeVisible({
          timeout: 20_000,
        });
        // A refused code leaves the scanner open. The path is read once, which is enough because
        // the message has already appeared by then.
        expect(pathOf(page)).toBe('/families/scan');
      },
    ],
  ] as const) {
    const filming = await browserFilming(film);
    try {
      const email = newEmail('scanner');
      await createAccountWithProfile(email, { displayName: 'Scanner' });
      // The helpers open the app by relative paths such as "/", which need this base address to
      // resolve against.
      const context = await filming.newContext({
        baseURL: E2E_APP_URL,
        viewport: { width: 360, height: 800 },
      });
      await storeSession(context, await signInSession(email));
      await expectations(await context.newPage());
    } finally {
      // Runs when an expectation fails as well, so the browser opened for a film does not outlive
      // its turn.
      await filming.close();
    }
  }
});
