/*
 * Tests the members and settings pages of a family: changing and removing members, leaving,
 * deleting, the photo, temporary files, the selected family and an offline start. A test creates
 * its accounts with person, joins them into a family with seedFamily and opens a browser context
 * with signedIn; start then opens a page and waits for its heading. What one user changes is read
 * on another user's page after a new start. Preferences and temporary files belong to the context,
 * so they last through reloads but are not shared between signedIn calls.
 */
import { randomUUID } from 'node:crypto';
import { type Browser, expect, type Page, test } from '@playwright/test';
import { E2E_ANON_KEY, E2E_BACKEND_URL } from '../../scripts/e2e-settings.mjs';
import { openInApp, startOn } from '../support/app-pages';
import { createAccountWithProfile, newEmail, signInSession, storePreferences } from '../support/backend';
import { openInApp as openFromHome } from './family-pages';

/**
 * Written as it stands into the role column of family_members.
 */
type Role = 'owner' | 'admin' | 'member' | 'guest';

/**
 * An account that exists in the backend: the email signs it in, the id ties it to families, and
 * the name is what the pages show.
 */
interface Person {
  readonly email: string;
  readonly id: string;
  readonly name: string;
}

async function person(label: string, name: string): Promise<Person> {
  const email = newEmail(label);
  return { email, name, id: await createAccountWithProfile(email, { displayName: name }) };
}

/** A family with its memberships; the later a member comes in the list, the newer the membership. */
async function seedFamily(name: string, members: readonly [Person, Role][], joinedDay = 1): Promise<string> {
  // The place in the list becomes the minute of joined_at: with joinedDay 1 the first member joins
  // on 1 January 2025 at 09:00 UTC, the second at 09:01. A larger joinedDay makes the whole family
  // newer, which decides between two families of one user. The first member is also set as the
  // creator; an empty list gives null there.
  const id = randomUUID();
  // The rows go straight to the backend's seeding address, so a test can hand out roles and
  // joining dates that need no steps on screen.
  const response = await fetch(`${E2E_BACKEND_URL}/_dev/seed`, {
    method: 'POST',
    headers: { apikey: E2E_ANON_KEY, 'content-type': 'application/json' },
    body: JSON.stringify({
      tables: {
        families: [{ id, name, created_by: members[0]?.[0].id ?? null }],
        family_members: members.map(([who, role], i) => ({
          family_id: id,
          user_id: who.id,
          role,
          joined_at: new Date(Date.UTC(2025, 0, joinedDay, 9, i)).toISOString(),
        })),
      },
    }),
  });
  // fetch does not reject on an HTTP error status. Without this check a failed seed would only
  // show later, as a family missing from a page.
  if (!response.ok) throw new Error(`seed failed: ${response.status} ${await response.text()}`);
  return id;
}

/** A page of its own for one user, signed in. */
async function signedIn(browser: Browser, who: Person, preferences: Record<string, string> = {}) {
  const context = await browser.newContext();
  const session = await signInSession(who.email);
  // The session is itself a preference, stored with the caller's own ones before the page opens.
  // The caller's come last in the spread, so an auth_session among them would win.
  await storePreferences(context, { auth_session: JSON.stringify(session), ...preferences });
  // The context is returned too, because the caller has to close it.
  return { context, page: await context.newPage() };
}

/**
 * The row is found by the name of the button inside it, which lets a label be anchored as in /^Bea
 * Tendel/, while the expectations read the text of the whole row, role included.
 */
const memberRow = (page: Page, label: RegExp) =>
  page.getByRole('listitem').filter({ has: page.getByRole('button', { name: label }) });

/**
 * The members pattern has no end anchor because the family's name follows, as in "Members ·
 * Famille Tendel". For a path without an entry here, start looks for a heading with the path
 * itself.
 */
const HEADINGS: Readonly<Record<string, RegExp>> = {
  '/family/settings': /^Family settings$/,
  '/family/members': /^Members/,
};

/** Starts the app on a family page, or again with `reload`. */
const start = (page: Page, path: string, reload = false) =>
  startOn(page, path, page.getByRole('heading', { name: HEADINGS[path] ?? path }), { reload });

/** Runs an entry of a member's sheet. */
async function onMember(page: Page, label: RegExp, entry: string) {
  await page.getByRole('button', { name: label }).click();
  // Some entries ask before they act: "Remove from family" leaves a second dialog, which the
  // caller has to answer.
  await page.getByRole('dialog').getByRole('button', { name: entry }).click();
}

test('on the members page the owner makes a member an admin, names them and removes them', async ({
  browser,
}) => {
  const ada = await person('ada', 'Ada Tendel');
  const bea = await person('bea', 'Bea Tendel');
  await seedFamily('Famille Tendel', [
    [ada, 'owner'],
    [bea, 'member'],
  ]);
  // Two contexts keep both users signed in at once, so a change by one can be read by the other.
  const a = await signedIn(browser, ada);
  const b = await signedIn(browser, bea);

  // Bea's role is read before the owner touches it, so the later "Admin" is known to be a change.
  await start(b.page, '/family/members');
  await expect(memberRow(b.page, /\(You\)/)).toContainText('Member');

  await start(a.page, '/family/members');
  await expect(a.page.getByRole('heading', { name: 'Members · Famille Tendel' })).toBeVisible();
  await onMember(a.page, /^Bea Tendel/, 'Make admin');
  await expect(a.page.getByText('Changes saved.')).toBeVisible();
  await expect(memberRow(a.page, /^Bea Tendel/)).toContainText('Admin');

  await onMember(a.page, /^Bea Tendel/, 'Edit nickname');
  await a.page.getByLabel('Nickname in this family').fill('Bibi');
  await a.page.getByRole('button', { name: 'Save' }).click();
  // A nickname takes the lead in the row and the display name moves next to the role. From here on
  // the owner's page finds Bea by /^Bibi/.
  await expect(memberRow(a.page, /^Bibi/)).toContainText('Bea Tendel · Admin');

  // What the owner changed is what the member reads.
  await start(b.page, '/family/members', true);
  await expect(memberRow(b.page, /\(You\)/)).toContainText('Bibi (You)');
  await expect(memberRow(b.page, /\(You\)/)).toContainText('Bea Tendel · Admin');

  await onMember(a.page, /^Bibi/, 'Remove from family');
  // The member's sheet is a dialog as well, so the confirmation is picked by its name.
  const confirm = a.page.getByRole('dialog', { name: 'Remove from family' });
  await expect(confirm).toContainText('Remove Bibi from the family?');
  await confirm.getByRole('button', { name: 'Remove from family' }).click();
  await expect(a.page.getByRole('button', { name: /^Bibi/ })).toHaveCount(0);
  await expect(a.page.getByRole('listitem')).toHaveCount(1);

  // Bea now belongs to no family. The page still opens under its heading, but shows progress in
  // place of the form with the family's name.
  await start(b.page, '/family/settings');
  await expect(b.page.getByRole('progressbar')).toBeVisible();
  await expect(b.page.getByLabel('Family name')).toHaveCount(0);
  await a.context.close();
  await b.context.close();
});

test('a member leaves the family on its settings page', async ({ browser }) => {
  const ada = await person('ada', 'Ada Tendel');
  const bea = await person('bea', 'Bea Tendel');
  await seedFamily('Famille Tendel', [
    [ada, 'owner'],
    [bea, 'member'],
  ]);
  const b = await signedIn(browser, bea);
  await start(b.page, '/family/settings');
  await expect(b.page.getByLabel('Family name')).toHaveValue('Famille Tendel');
  // A plain member can read the name but not change it, and is not offered the deletion.
  await expect(b.page.getByLabel('Family name')).toBeDisabled();
  await expect(b.page.getByRole('button', { name: 'Delete the family' })).toHaveCount(0);

  await b.page.getByRole('button', { name: 'Leave the family' }).click();
  const confirm = b.page.getByRole('dialog', { name: 'Leave the family' });
  await expect(confirm).toContainText('Leave Famille Tendel? You will lose access to its content.');
  await confirm.getByRole('button', { name: 'Leave the family' }).click();
  await expect(b.page).toHaveURL(/\/$/);

  // Ada signs in only after Bea has left and reached home, so her list is read from the state
  // after the change.
  const a = await signedIn(browser, ada);
  await start(a.page, '/family/members');
  await expect(a.page.getByRole('button', { name: /^Ada Tendel \(You\)/ })).toBeVisible();
  await expect(a.page.getByRole('button', { name: /^Bea Tendel/ })).toHaveCount(0);
  await a.context.close();
  await b.context.close();
});

test('deleting a family asks for its name to be typed', async ({ browser }) => {
  const ada = await person('ada', 'Ada Tendel');
  await seedFamily('Famille Tendel', [[ada, 'owner']]);
  const { context, page } = await signedIn(browser, ada);
  await start(page, '/family/settings');
  await expect(page.getByText('As the owner, first transfer the family')).toBeVisible();

  // The back action closes the dialog and keeps the page beneath it (the page opened from home, so the
  // router knows the entry it would go back to).
  await openFromHome(page, '/family/settings');
  await page.getByRole('button', { name: 'Delete the family' }).click();
  await expect(page.getByRole('dialog', { name: 'Delete the family' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: /^Family settings$/ })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/family/settings');

  await page.getByRole('button', { name: 'Delete the family' }).click();
  // The page and the dialog each have a button called "Delete the family"; looking inside the
  // dialog picks the one that carries it out.
  const dialog = page.getByRole('dialog', { name: 'Delete the family' });
  const confirm = dialog.getByRole('button', { name: 'Delete the family' });
  await expect(confirm).toBeDisabled();
  await dialog.getByLabel('Type the family name to confirm').fill('Famille');
  await expect(confirm).toBeDisabled();
  // Spaces around the name and the case of letters do not count, so this matches "Famille Tendel".
  // A part of the name, like "Famille" above, does not.
  await dialog.getByLabel('Type the family name to confirm').fill('  famille TENDEL ');
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(page).toHaveURL(/\/$/);

  await start(page, '/family/settings');
  await expect(page.getByLabel('Family name')).toHaveCount(0);
  await context.close();
});

/** A real photo, drawn by the browser. */
const drawnJpeg = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 900;
    canvas.height = 600;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#c0392b';
    context.fillRect(0, 0, 900, 600);
    context.fillStyle = '#f1c40f';
    context.fillRect(300, 150, 300, 300);
    // A data URL is a header, a comma and the base64 text. Only the part after the comma is
    // returned, which the caller decodes into the bytes of the file.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
  });

/** The files under the app's temporary folder of the browser's private storage, by path. */
const tempFiles = (page: Page) =>
  page.evaluate(async () => {
    // Adds entries() to the type of a folder handle, so that the loop below can go through it.
    type Folder = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const found: string[] = [];
    const walk = async (folder: Folder, prefix: string): Promise<void> => {
      for await (const [name, entry] of folder.entries()) {
        // Inner folders are awaited one after the other, so the list is complete when the outer
        // walk ends.
        if (entry.kind === 'file') found.push(`${prefix}/${name}`);
        else await walk(entry as Folder, `${prefix}/${name}`);
      }
    };
    const top = await navigator.storage.getDirectory();
    // Without the create option a missing folder rejects. It is taken as holding no files, and the
    // result is an empty list.
    const temp = await top.getDirectoryHandle('temp').catch(() => null);
    if (temp) await walk(temp as Folder, '/temp');
    // Sorted, so a test can compare the whole list whatever order the folders are read in.
    return found.sort();
  });

test('temporary files left over a day ago are removed when the app starts', async ({ browser }) => {
  const ada = await person('ada', 'Ada Tendel');
  await seedFamily('Famille Tendel', [[ada, 'admin']]);
  const { context, page } = await signedIn(browser, ada);
  await start(page, '/family/settings');
  await page.evaluate(async () => {
    const top = await navigator.storage.getDirectory();
    const picked = await (await top.getDirectoryHandle('temp', { create: true })).getDirectoryHandle(
      'picked',
      { create: true },
    );
    const writable = await (await picked.getFileHandle('left.jpg', { create: true })).createWritable();
    await writable.write('left behind');
    // What was written reaches the file when the stream is closed; until then the file stays
    // empty.
    await writable.close();
  });
  await start(page, '/family/settings', true);
  // The counterpart of the check below: a file that is only moments old must survive a start of
  // the app.
  expect(await tempFiles(page)).toEqual(['/temp/picked/left.jpg']);

  // Moves the page's clock 25 hours on, and it stays so through the reload. The file keeps its
  // real time of writing, so to the app it is now more than a day old.
  await page.clock.setSystemTime(Date.now() + 25 * 60 * 60 * 1000);
  await page.reload();
  // Polled, because the removal may still be running when the reload has finished.
  await expect.poll(() => tempFiles(page)).toEqual([]);
  await context.close();
});

test('a family photo set on the settings page shows there again after a reload', async ({ browser }) => {
  const ada = await person('ada', 'Ada Tendel');
  await seedFamily('Famille Tendel', [[ada, 'admin']]);
  const { context, page } = await signedIn(browser, ada);
  await start(page, '/family/settings');
  const photo = page.getByRole('button', { name: 'Family photo' });
  await expect(photo).toContainText('T');

  await photo.click();
  // The wait begins before the tap that opens the chooser, or the event could be missed. It is not
  // awaited here, since the tap that ends it comes next.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles({
    name: 'family.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from(await drawnJpeg(page), 'base64'),
  });

  // The photo has to be prepared and saved first, so this waits up to 15 seconds.
  await expect(page.getByText('Photo saved.')).toBeVisible({ timeout: 15_000 });
  await expect(photo.locator('[data-media-image]')).toHaveAttribute('data-media-image', 'shown');
  // The picked copy and the prepared pictures went with the job.
  await expect.poll(() => tempFiles(page)).toEqual([]);
  await start(page, '/family/settings', true);
  await expect(
    page.getByRole('button', { name: 'Family photo' }).locator('[data-media-image]'),
  ).toHaveAttribute('data-media-image', 'shown');
  await context.close();
});

test('the selected family of a user with two stays selected after a reload', async ({ browser }) => {
  const ada = await person('ada', 'Ada Tendel');
  // Joined on 1 January, against 20 January for the second family, so the second is the newer
  // membership.
  const older = await seedFamily('Famille Aînée', [[ada, 'owner']], 1);
  await seedFamily('Famille Cadette', [[ada, 'member']], 20);
  const { context, page } = await signedIn(browser, ada);
  await start(page, '/family/settings');
  // With nothing chosen, the newest membership.
  await expect(page.getByLabel('Family name')).toHaveValue('Famille Cadette');
  await context.close();

  // The choice is the older family on purpose of the check: the rule of the newest membership
  // would give "Famille Cadette", so only the stored choice explains the name seen.
  const chosen = await signedIn(browser, ada, { selected_family_id: older });
  await start(chosen.page, '/family/settings');
  await expect(chosen.page.getByLabel('Family name')).toHaveValue('Famille Aînée');
  await start(chosen.page, '/family/settings', true);
  await expect(chosen.page.getByLabel('Family name')).toHaveValue('Famille Aînée');
  await openInApp(chosen.page, '/family/members');
  await expect(chosen.page.getByRole('heading', { name: 'Members · Famille Aînée' })).toBeVisible();
  await chosen.context.close();
});

test('offline after one start, the family pages open from the stored families', async ({ browser }) => {
  const ada = await person('ada', 'Ada Tendel');
  await seedFamily('Famille Tendel', [[ada, 'owner']]);
  const { context, page } = await signedIn(browser, ada);
  await start(page, '/family/settings');
  await expect(page.getByLabel('Family name')).toHaveValue('Famille Tendel');

  let refused = 0;
  // Set up after the first start, which needs the backend to fetch the families. Only requests to
  // the backend's address are cut off; others go through as usual.
  await page.route(`${E2E_BACKEND_URL}/**`, (route) => {
    refused += 1;
    return route.abort('internetdisconnected');
  });
  await start(page, '/family/settings', true);
  await expect(page.getByLabel('Family name')).toHaveValue('Famille Tendel');
  await openInApp(page, '/family/members');
  await expect(page.getByRole('heading', { name: 'Members · Famille Tendel' })).toBeVisible();
  // Shows that the app did try the backend and was refused. With 0 the pages above would prove
  // nothing about being offline.
  expect(refused).toBeGreaterThan(0);
  await context.close();
});
