/*
 * Drives one family's tree through the browser as four users: an owner, a member, a guest and
 * someone from another family. It is one long test because each stage uses what earlier ones
 * saved: the owner's cards are what the member proposes on, and those proposals are what the owner
 * approves and then finds in the history. Each user has a page of their own, and the owner's is
 * reopened when it must show the member's changes. The zoom limits and what the guest and the
 * outsider can see come last, on the finished tree.
 */
import { expect, type Page, test } from '@playwright/test';
import { openInApp } from '../families/family-pages';
import {
  cardOf,
  expectAccessible,
  fillPerson,
  offsetFromMiddle,
  openSheet,
  seedFamily,
  treeOf,
  user,
  viewOf,
} from './tree-pages';

// Changes made in one user's page reach another's when it reads the tree again: the live updates that
// would bring them at once are not part of the app yet.
const reopen = async (page: Page, familyId: string) => {
  // Waiting for the heading keeps later steps from acting before the tree screen is up.
  await openInApp(page, `/tree/${familyId}`);
  await expect(page.getByRole('heading', { name: 'Family tree', exact: true })).toBeVisible();
};

/**
 * Cards are matched by the start of their accessible name, so a first name is enough for both `of`
 * and `name`. `save` is the label of the form's button, which depends on the role: "Add" for the
 * owner, "Suggest" for a member. The final wait lets the next call rely on the new card.
 */
const addRelative = async (page: Page, of: string, kind: string, name: string, save = 'Add') => {
  const sheet = await openSheet(page, of);
  await sheet.getByRole('button', { name: kind, exact: true }).click();
  await fillPerson(page, name, save);
  await expect(cardOf(page, name)).toBeVisible();
};

test('a family builds its tree: cards, claims, proposals, review, history, lineage and zoom', async ({
  browser,
}) => {
  // Four accounts, four pages and every stage below share this one limit of three minutes.
  test.setTimeout(180_000);
  // Promise.all keeps the order of its input, so each variable gets its own user although the
  // accounts are created at the same time.
  const [a, b, c, d] = await Promise.all([
    user('a', 'Ada Vale'),
    user('b', 'Bo Vale'),
    user('c', 'Cy Guest'),
    user('d', 'Di Other'),
  ]);
  // These roles decide what each page offers later: A edits and reviews, B can only suggest, C can
  // only look.
  const f = await seedFamily('The Vales', [
    [a, 'owner'],
    [b, 'member'],
    [c, 'guest'],
  ]);
  // D belongs to a family too, so the refusal at the end is about this tree and not about having
  // no family. The id is not needed.
  await seedFamily('Others', [[d, 'owner']]);

  // A starts the empty tree and claims the first card.
  const pageA = await treeOf(browser, a, f);
  await expect(pageA.getByText('The family tree is empty')).toBeVisible();
  await expectAccessible(pageA);
  await pageA.getByRole('button', { name: 'Add the first person' }).click();
  await expect(pageA.getByRole('heading', { name: 'Add a person' })).toBeVisible();
  // fillPerson types only the first name, so the last name is entered here, before it saves the
  // form.
  await pageA.getByRole('textbox', { name: 'Last name' }).fill('Vale');
  await expectAccessible(pageA);
  await fillPerson(pageA, 'Ada', 'Add', 'Female');
  await expect(pageA.getByText('Added to the tree')).toBeVisible();
  let sheet = await openSheet(pageA, 'Ada Vale');
  await expectAccessible(pageA);
  await sheet.getByText('This is me', { exact: true }).click();
  // The first click only opens a confirmation whose button bears the same words. The claim makes
  // this A's own card, which the opening view and "Find me" rely on further down.
  await pageA.getByRole('dialog').getByRole('button', { name: 'This is me' }).click();
  await expect(pageA.getByText('Done: this card is yours.')).toBeVisible();

  // Parents, a partner and a child with its other parent.
  await addRelative(pageA, 'Ada Vale', 'Parent', 'Edric');
  await addRelative(pageA, 'Ada Vale', 'Parent', 'Orla');
  await addRelative(pageA, 'Ada Vale', 'Spouse', 'Bran');
  sheet = await openSheet(pageA, 'Ada Vale');
  await sheet.getByRole('button', { name: 'Child', exact: true }).click();
  // Bran must already be Ada's partner here: the form then preselects him as the other parent, and
  // Wren is saved without touching the radio.
  await expect(pageA.getByRole('radio', { name: 'Bran' })).toBeChecked();
  await fillPerson(pageA, 'Wren', 'Add');
  await expect(cardOf(pageA, 'Wren Vale')).toBeVisible();

  // Reopened, the tree opens on A's own card at 0.85; "Find me" brings it back after a pan.
  await reopen(pageA, f);
  await expect(cardOf(pageA, 'Ada Vale')).toBeVisible();
  // Polled because the view may be placed some time after the card appears.
  await expect.poll(async () => (await viewOf(pageA)).scale).toBe(0.85);
  // Both offsets are in pixels from the canvas's middle; under 2 leaves room for rounding.
  const placed = await offsetFromMiddle(pageA, 'Ada Vale');
  expect(Math.abs(placed.dx)).toBeLessThan(2);
  expect(Math.abs(placed.dy)).toBeLessThan(2);
  // The drag goes 120 px left and 200 px up in 8 moves, so a card that started in the middle
  // should end about 120 px away, well over the 50 asked for.
  await pageA.mouse.move(180, 500);
  await pageA.mouse.down();
  await pageA.mouse.move(60, 300, { steps: 8 });
  await pageA.mouse.up();
  expect(Math.abs((await offsetFromMiddle(pageA, 'Ada Vale')).dx)).toBeGreaterThan(50);
  await pageA.getByRole('button', { name: 'Find me in the tree' }).click();
  await expect.poll(async () => Math.abs((await offsetFromMiddle(pageA, 'Ada Vale')).dx)).toBeLessThan(2);

  // B suggests a sibling, shown pending with a dashed accent link, and claims a card.
  const pageB = await treeOf(browser, b, f);
  // B is a plain member; the owner's page does show this button later on.
  await expect(pageB.getByRole('button', { name: 'Tree history' })).toHaveCount(0);
  await addRelative(pageB, 'Ada Vale', 'Sibling', 'Sam', 'Suggest');
  await expect(cardOf(pageB, 'Sam Vale')).toHaveAccessibleName(/Pending/);
  // At least one dashed path is enough; the number of links drawn is not fixed here.
  await expect(pageB.locator('svg path[stroke-dasharray]')).not.toHaveCount(0);
  // Unlike A's claim, which took effect at once, a member's claim waits for approval.
  sheet = await openSheet(pageB, 'Bran');
  await sheet.getByText('This is me', { exact: true }).click();
  await pageB.getByRole('dialog').getByRole('button', { name: 'This is me' }).click();
  await expect(pageB.getByText('Request sent to the family admins.')).toBeVisible();

  // A sees the proposals, approves both, and reads them in the history.
  await reopen(pageA, f);
  const proposals = pageA.getByRole('button', { name: 'Proposals to review' });
  // Any digit from 1 to 9 will do: the badge must show that something is waiting, not an exact
  // count.
  await expect(proposals).toContainText(/[1-9]/);
  await proposals.click();
  await expect(pageA.getByText('1 suggested person')).toBeVisible();
  await expectAccessible(pageA);
  // The text filter matches substrings and may find several list items, so the first one is taken;
  // its Approve button must be the only one inside it.
  const approve = (text: string) =>
    pageA
      .getByRole('listitem')
      .filter({ hasText: text })
      .first()
      .getByRole('button', { name: 'Approve' })
      .click();
  await approve('Sam Vale');
  // Waiting for this message lets the first approval finish before the second click. The empty
  // list after the second shows that both proposals are gone.
  await expect(pageA.getByText('Approved', { exact: true })).toBeVisible();
  await approve('Bo Vale says they are Bran');
  await expect(pageA.getByText('No pending suggestions.')).toBeVisible();
  await pageA.getByRole('button', { name: 'Back' }).click();
  await pageA.getByRole('button', { name: 'Tree history' }).click();
  await expect(pageA.getByText('Approved: Sam Vale', { exact: true })).toBeVisible();
  await expect(pageA.getByText('Added: Ada Vale', { exact: true })).toBeVisible();
  await expectAccessible(pageA);
  await pageA.getByRole('button', { name: 'Back' }).click();

  // The lineage highlights ancestors and descendants and dims the rest until its chip goes.
  sheet = await openSheet(pageA, 'Ada Vale');
  await sheet.getByText('Show lineage').click();
  await expect(pageA.getByText('Lineage shown')).toBeVisible();
  // A count of 1 means the card is dimmed. Sam is a sibling and Bran a partner, neither an
  // ancestor nor a descendant of Ada, while Edric is her parent and Wren her child.
  const veiled = (name: string) => cardOf(pageA, name).locator('[data-veil]');
  await expect(veiled('Sam Vale')).toHaveCount(1);
  await expect(veiled('Bran')).toHaveCount(1);
  await expect(veiled('Edric')).toHaveCount(0);
  await expect(cardOf(pageA, 'Wren Vale')).toHaveAttribute('data-highlighted', 'true');
  // The chip's last icon is the one that removes it, hence the click on the icon and not on the
  // chip's label.
  await pageA.getByRole('button', { name: 'Lineage shown' }).locator('svg').last().click();
  await expect(pageA.locator('[data-veil]')).toHaveCount(0);

  // Zoom stops at 2.5 and 0.15, by the wheel and by a two-finger pinch.
  await pageA.mouse.move(180, 400);
  for (let i = 0; i < 30; i++) await pageA.mouse.wheel(0, -200);
  await expect.poll(async () => (await viewOf(pageA)).scale).toBe(2.5);
  for (let i = 0; i < 40; i++) await pageA.mouse.wheel(0, 200);
  await expect.poll(async () => (await viewOf(pageA)).scale).toBe(0.15);
  // Playwright's own touchscreen only taps, so the two fingers are sent through the DevTools
  // protocol, which needs Chromium. The cast only satisfies the type; the real event name is sent.
  const cdp = await pageA.context().newCDPSession(pageA);
  const touch = (type: string, touchPoints: { x: number; y: number; id: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints });
  // Each round spreads the fingers from 20 px apart to 308 (x 26 and 334), about 15.4 times. If
  // the scale follows that ratio, one round takes 0.15 to only about 2.31, so it is repeated to
  // get past 2.5.
  for (let round = 0; round < 3; round++) {
    await touch('touchStart', [
      { x: 170, y: 400, id: 1 },
      { x: 190, y: 400, id: 2 },
    ]);
    for (let i = 1; i <= 12; i++) {
      await touch('touchMove', [
        { x: 170 - i * 12, y: 400, id: 1 },
        { x: 190 + i * 12, y: 400, id: 2 },
      ]);
    }
    // An empty list lifts both fingers, so the next round starts a new pinch.
    await touch('touchEnd', []);
  }
  await expect.poll(async () => (await viewOf(pageA)).scale).toBe(2.5);

  // A guest sees neither the add button nor the editors' actions.
  const pageC = await treeOf(browser, c, f);
  // Seeing a card first matters: on a tree still loading, the missing buttons below would prove
  // nothing.
  await expect(cardOf(pageC, 'Ada Vale')).toBeVisible();
  await expect(pageC.getByRole('button', { name: 'Add a person' })).toHaveCount(0);
  await expect(pageC.getByRole('button', { name: 'Proposals to review' })).toHaveCount(0);
  sheet = await openSheet(pageC, 'Ada Vale');
  await expect(sheet.getByText('Show lineage')).toBeVisible();
  await expect(sheet.getByText('Edit card')).toHaveCount(0);
  await expect(sheet.getByText('Remove from tree')).toHaveCount(0);

  // Someone outside the family reads nothing of its tree.
  const pageD = await treeOf(browser, d, f);
  // The retry button shows that the load has ended in an error, so the absence of cards is a
  // result and not just a wait.
  await expect(pageD.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(pageD.locator('[data-person-id]')).toHaveCount(0);
});
