/*
 * Plays through the life of a group chat in the browser: renaming it, adding and removing people,
 * leaving it and making a new one. `world` seeds two members who share a family, a third from
 * outside and a group, with join times set minutes apart because the screens sort by them. The
 * tests then reach the info and new group pages through the navigation helpers and follow the
 * member count as it changes. The last tests take pictures of the same screens in both colour
 * schemes.
 */
import { randomUUID } from 'node:crypto';
import { type Browser, type BrowserContextOptions, expect, type Page, test } from '@playwright/test';
import { openFromHome, openInApp, startOn } from '../support/app-pages';
import { expectAccessible } from '../support/axe';
import { createAccountWithProfile, newEmail, seedTables, signedInOnBrowser } from '../support/backend';

const member = (browser: Browser, displayName: string, options: BrowserContextOptions) =>
  signedInOnBrowser(browser, displayName, 'groups', options);

/**
 * Gives the moment as ISO text; `minutesAgo(5)` is 300,000 ms before now. Larger numbers therefore
 * mean an earlier join.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * A and B share École Dupont with Dan and Eve; A is also in Maison Lee, joined later; C is only in
 * Famille Sow. The group Cousins of École Dupont has A as its admin, B and Eve.
 */
async function world(browser: Browser, options: BrowserContextOptions = {}) {
  // Each member has a browser context of their own, so the three can be signed in at the same
  // time.
  const [a, b, c] = await Promise.all([
    member(browser, 'Ann Dupont', options),
    member(browser, 'Bob Dupont', options),
    member(browser, 'Cat Sow', options),
  ]);
  // Dan and Eve never act, they are only listed and picked, so an account is enough and no browser
  // is opened for them.
  const [dan, eve] = await Promise.all(
    ['Dan Dupont', 'Eve Dupont'].map((name) =>
      createAccountWithProfile(newEmail('groups'), { displayName: name }),
    ),
  );
  const [f, g, h, groupId] = [randomUUID(), randomUUID(), randomUUID(), randomUUID()];
  // The join times matter: Ann joined École Dupont 60 minutes ago and Maison Lee 5 minutes ago,
  // which makes Maison Lee the newer. Bob, Dan and Eve joined 50, 40 and 30 minutes ago, which
  // fixes their order in the new group's list.
  await seedTables({
    families: [
      { id: f, name: 'École Dupont', created_by: a.id },
      { id: g, name: 'Famille Sow', created_by: c.id },
      { id: h, name: 'Maison Lee', created_by: a.id },
    ],
    family_members: [
      { family_id: f, user_id: a.id, role: 'owner', joined_at: minutesAgo(60) },
      { family_id: f, user_id: b.id, role: 'member', joined_at: minutesAgo(50) },
      { family_id: f, user_id: dan, role: 'member', joined_at: minutesAgo(40) },
      { family_id: f, user_id: eve, role: 'member', joined_at: minutesAgo(30) },
      { family_id: g, user_id: c.id, role: 'owner', joined_at: minutesAgo(60) },
      { family_id: h, user_id: a.id, role: 'owner', joined_at: minutesAgo(5) },
    ],
    conversations: [{ id: groupId, kind: 'group', family_id: f, title: 'Cousins', created_by: a.id }],
    conversation_members: [
      { conversation_id: groupId, user_id: a.id, role: 'admin', joined_at: minutesAgo(20) },
      { conversation_id: groupId, user_id: b.id, role: 'member', joined_at: minutesAgo(20) },
      { conversation_id: groupId, user_id: eve, role: 'member', joined_at: minutesAgo(20) },
    ],
  });
  return { a, b, c, groupId };
}

const infoPath = (id: string) => `/chats/${id}/info`;
/**
 * The region's name ends in a changing count, as in `Members · 3`, so only its beginning is
 * matched.
 */
const members = (page: Page) => page.getByRole('region', { name: /^Members · / }).getByRole('listitem');

/**
 * The heading alone isn't enough to go on: waiting for a first member makes sure that the list is
 * filled before it is counted, checked or photographed.
 */
async function openInfo(page: Page, id: string) {
  await openFromHome(page, infoPath(id));
  await expect(page.getByRole('heading', { name: 'Conversation info' })).toBeVisible();
  await expect(members(page).first()).toBeVisible();
}

test('A renames the group, adds Dan and removes Eve; B sees it and leaves for the home screen', async ({
  browser,
}) => {
  const { a, b, groupId } = await world(browser);
  await openInfo(a.page, groupId);
  await expectAccessible(a.page);

  await a.page.getByRole('button', { name: 'Rename group' }).click();
  const field = a.page
    .getByRole('dialog', { name: 'Rename group' })
    .getByRole('textbox', { name: 'Group name' });
  // The dialog must open with the present name in it, ready to be changed.
  await expect(field).toHaveValue('Cousins');
  await expectAccessible(a.page);
  await field.fill('Cousins Dupont');
  // Saves with the Enter key instead of the button, as a keyboard user would.
  await field.press('Enter');
  await expect(a.page.getByText('Changes saved.')).toBeVisible();
  await expect(a.page.getByRole('heading', { name: 'Cousins Dupont' })).toBeVisible();

  await a.page.getByRole('button', { name: 'Add members' }).click();
  const sheet = a.page.getByRole('dialog', { name: 'Add members' });
  // Only École Dupont's people who are not in yet: nobody of C's family.
  await expect(sheet.getByRole('checkbox')).toHaveText([/Dan Dupont$/]);
  await expectAccessible(a.page);
  await sheet.getByRole('checkbox', { name: 'Dan Dupont' }).click();
  await sheet.getByRole('button', { name: 'Add members' }).click();
  // Ann, Bob and Eve were in, so Dan makes 4.
  await expect(members(a.page)).toHaveCount(4);

  await a.page.getByRole('button', { name: 'Remove from group: Eve Dupont' }).click();
  // The button in the row only asks; the one in the dialog removes. Looking inside the dialog
  // keeps the two apart, as their names begin alike.
  await a.page.getByRole('dialog').getByRole('button', { name: 'Remove from group' }).click();
  await expect(members(a.page)).toHaveCount(3);
  await expect(a.page.getByRole('heading', { name: 'Members · 3' })).toBeVisible();
  // Matching a list of texts this way would allow further rows in between; the count of 3 above
  // rules them out.
  await expect(members(a.page)).toContainText(['Ann Dupont (You)', 'Bob Dupont', 'Dan Dupont']);

  // B comes to the info through the group's chat, as a tap on its bar would.
  await openFromHome(b.page, `/chats/${groupId}`);
  await b.page.getByRole('banner').getByRole('button', { name: 'Conversation info' }).click();
  await expect(b.page.getByRole('heading', { name: 'Conversation info' })).toBeVisible();
  await expect(b.page.getByRole('heading', { name: 'Cousins Dupont' })).toBeVisible();
  // Bob isn't an admin, so he may look at the info but gets neither the rename nor the remove
  // controls. The group's new name is awaited first, so the absences are read on a loaded page.
  await expect(b.page.getByRole('button', { name: 'Rename group' })).toHaveCount(0);
  await expect(b.page.getByRole('button', { name: /^Remove from group/ })).toHaveCount(0);
  await expectAccessible(b.page);
  await b.page.getByRole('button', { name: 'Leave group' }).click();
  await b.page.getByRole('dialog').getByRole('button', { name: 'Leave group' }).click();
  // The path has to be the bare root: an address such as `/chats/…/info` doesn't end in a slash.
  await expect(b.page).toHaveURL(/\/$/);
  await expect(b.page.locator('[data-first-screen]')).toBeVisible();
  // Back opens neither the group's info nor its chat again.
  await b.page.goBack();
  await expect(b.page).not.toHaveURL(/\/chats\//);

  // The group lives on without B.
  await startOn(a.page, infoPath(groupId), a.page.getByRole('heading', { name: 'Members · 2' }), {
    reload: true,
  });
});

test('A makes a group in École Dupont, chosen over the newer Maison Lee, and lands in its chat', async ({
  browser,
}) => {
  const { a } = await world(browser);
  await openFromHome(a.page, '/chats/new-group');
  const chips = a.page.getByRole('group', { name: "Group's family" }).getByRole('button');
  // Families are listed by the latest join first, 5 minutes before 60, and the first one is chosen
  // at the start.
  await expect(chips).toHaveText(['Maison Lee', 'École Dupont']);
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
  // Maison Lee has nobody else.
  await expect(a.page.getByRole('checkbox')).toHaveCount(0);
  await expectAccessible(a.page);

  await chips.getByText('École Dupont').click();
  // The people of the chosen family, latest join first: Eve 30, Dan 40 and Bob 50 minutes ago. Ann
  // herself isn't offered.
  await expect(a.page.getByRole('checkbox')).toHaveText([/Eve Dupont$/, /Dan Dupont$/, /Bob Dupont$/]);
  await a.page.getByRole('checkbox', { name: 'Bob Dupont' }).click();
  await a.page.getByRole('textbox', { name: 'Group name' }).fill('Weekend');
  await expectAccessible(a.page);
  await a.page.getByRole('button', { name: 'Create group' }).click();
  // Asks for a 36-character id at the end of the address, which `/chats/new-group` can't match, so
  // this waits until the group exists.
  await expect(a.page).toHaveURL(/\/chats\/[0-9a-f-]{36}$/);

  // The new group's id is known only from the address, so the path to its info is built from
  // there.
  const chat = new URL(a.page.url()).pathname;
  await openInApp(a.page, `${chat}/info`);
  await expect(a.page.getByRole('heading', { name: 'Weekend' })).toBeVisible();
  await expect(a.page.getByText('École Dupont')).toBeVisible();
  // The row's text is read without a gap between name and role, hence `(You)Admin`: whoever makes
  // a group becomes its admin.
  await expect(members(a.page)).toContainText(['Ann Dupont (You)Admin', 'Bob Dupont']);
});

// Declares one test for each scheme, so that a failure in one doesn't keep the other from running.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`the group screens look right at 360 × 800 in ${colorScheme}`, async ({ browser }, testInfo) => {
    // The scheme is a setting of the browser context and so applies from the first load.
    const { a, groupId } = await world(browser, { colorScheme });
    await openInfo(a.page, groupId);
    await a.page.screenshot({ path: testInfo.outputPath(`conversation-info-${colorScheme}.png`) });
    await a.page.getByRole('button', { name: 'Add members' }).click();
    // Dan is the only one of the family who isn't in the group yet; his row also tells that the
    // sheet is filled.
    await expect(a.page.getByRole('dialog').getByRole('checkbox')).toHaveCount(1);
    await a.page.screenshot({ path: testInfo.outputPath(`add-members-${colorScheme}.png`) });
    await a.page.keyboard.press('Escape');
    // The sheet must be gone before moving on, or it could still cover the next page.
    await expect(a.page.getByRole('dialog')).toHaveCount(0);

    await openInApp(a.page, '/chats/new-group');
    // Maison Lee is chosen at first and has nobody to pick, so the family is switched before Bob
    // can be ticked.
    await a.page.getByRole('group', { name: "Group's family" }).getByText('École Dupont').click();
    await a.page.getByRole('checkbox', { name: 'Bob Dupont' }).click();
    await a.page.getByRole('textbox', { name: 'Group name' }).fill('Weekend');
    await a.page.screenshot({ path: testInfo.outputPath(`new-group-${colorScheme}.png`) });
    await expectAccessible(a.page);
  });
}
