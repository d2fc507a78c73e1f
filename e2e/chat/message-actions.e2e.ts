/*
 * Tests what can be done with a single message, with two members' pages open on the same thread.
 * One side acts through `longPress` or `swipe`, and the change is then awaited on the other side,
 * with up to ten seconds for it to arrive. Failed and queued sends are made by intercepting the
 * sending call in the browser, so the backend itself isn't touched. Bubbles are found by their
 * text, which means that an edited message has to be looked up again by its new words.
 */
import { type Browser, expect, type Locator, type Page, test } from '@playwright/test';
import { HARNESS_URL } from '../harness/harness-settings';
import { expectAccessible } from '../support/axe';
import { annAndBob } from '../support/backend';

const ACTIONS_PAGE = `${HARNESS_URL}/actions.html`;

async function family(browser: Browser) {
  const { ann, bob } = await annAndBob(browser, 'actions');
  // Lets the test read back what Copy has put on the clipboard; the grant holds for the harness's
  // origin only.
  await ann.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: HARNESS_URL });
  for (const member of [ann, bob]) await member.page.goto(ACTIONS_PAGE);
  // Waits until both pages are ready, so that no message is written while the other side is still
  // loading.
  for (const member of [ann, bob]) await expect(composerField(member.page)).toBeVisible();
  return { ann, bob };
}

const composerField = (page: Page) => page.getByRole('textbox', { name: 'Write a message…' });
const bubble = (page: Page, text: string | RegExp) => page.getByRole('article').filter({ hasText: text });

async function write(page: Page, text: string) {
  await composerField(page).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  // An emptied field shows that the composer has taken the message over, not that it was sent; the
  // callers check that on the bubble.
  await expect(composerField(page)).toHaveValue('');
}

/** A finger held on the bubble until its sheet opens, then lifted. */
async function longPress(target: Locator): Promise<Locator> {
  const box = await target.boundingBox();
  // Taken while the bubble can still be found by its role; once the sheet is open the locator
  // would no longer match it.
  const handle = await target.elementHandle();
  if (!box || !handle) throw new Error('not on screen');
  // A point just inside the bubble's top left corner. Down and up share the same pointer id and
  // place, so they count as one finger that didn't move.
  const at = {
    pointerId: 7,
    pointerType: 'touch',
    isPrimary: true,
    clientX: box.x + 20,
    clientY: box.y + 10,
  };
  await handle.dispatchEvent('pointerdown', at);
  const sheet = target.page().getByRole('dialog', { name: 'Message actions' });
  // This wait is the hold: the finger stays down for as long as the sheet needs to open, with no
  // fixed delay.
  await expect(sheet).toBeVisible();
  // The thread is hidden from roles under the sheet: the finger is lifted from the element itself.
  await handle.dispatchEvent('pointerup', at);
  return sheet;
}

/** The bubble dragged `dx` px to the right and let go. */
async function swipe(target: Locator, dx: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  const page = target.page();
  // Starts near the left edge at half height: a bubble at x 40, y 300 and 40 high is grabbed at
  // (60, 320), and a swipe of 70 ends at x 130.
  const [x, y] = [box.x + 20, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in six steps of about 12 px for a swipe of 70, since a single jump wouldn't look like a
  // drag.
  await page.mouse.move(x + dx, y, { steps: 6 });
  await page.mouse.up();
}

test('B reacts by a long press and A sees the pill; B swipes to quote it and replies', async ({
  browser,
}) => {
  const { ann, bob } = await family(browser);
  await write(ann.page, 'Pancakes on Sunday?');

  const mine = bubble(bob.page, 'Pancakes on Sunday?');
  const sheet = await longPress(mine);
  // Another's message: reactions, reply, forward and copy, nothing of its sender's.
  await expect(
    sheet.getByRole('button', { name: /^(Reply|Forward|Copy|Message info|Edit|Delete)$/ }),
  ).toHaveText(['Reply', 'Forward', 'Copy']);
  await expectAccessible(bob.page);
  await sheet.getByRole('button', { name: 'Love' }).click();
  // The reaction travels from B's page through the backend to A's, hence the longer wait.
  await expect(ann.page.getByRole('button', { name: 'Reactions ❤️' })).toBeVisible({ timeout: 10_000 });

  await swipe(mine, 70);
  // The bubble holds the same words, so the last match on the page is taken.
  const quote = bob.page.getByText('Pancakes on Sunday?').last();
  await expect(quote).toBeVisible();
  await write(bob.page, 'Yes please');
  // Both sides must show the reply with its quote inside the bubble, the writer as well as the
  // receiver.
  for (const page of [bob.page, ann.page]) {
    const reply = bubble(page, 'Yes please');
    await expect(reply.locator('[data-quote]')).toContainText('Pancakes on Sunday?', { timeout: 10_000 });
  }
});

test('A edits, copies and deletes a message for everyone, and B sees it deleted', async ({ browser }) => {
  const { ann, bob } = await family(browser);
  await write(ann.page, 'See you at 5');
  await expect(bubble(bob.page, 'See you at 5')).toBeVisible({ timeout: 10_000 });

  await (await longPress(bubble(ann.page, 'See you at 5'))).getByRole('button', { name: 'Edit' }).click();
  const dialog = ann.page.getByRole('dialog', { name: 'Edit message' });
  await expect(dialog.getByRole('textbox', { name: 'Message' })).toBeFocused();
  await expectAccessible(ann.page);
  // The spaces around the text are meant: they must be gone after saving, which the exact
  // comparison with the clipboard shows below.
  await dialog.getByRole('textbox', { name: 'Message' }).fill('  See you at 6  ');
  await dialog.getByRole('button', { name: 'Save' }).click();
  // The changed text and the edited mark have to arrive together in the same bubble on B's side.
  await expect(bubble(bob.page, 'See you at 6')).toContainText('edited', { timeout: 10_000 });

  await (await longPress(bubble(ann.page, 'See you at 6'))).getByRole('button', { name: 'Copy' }).click();
  await expect(ann.page.getByText('Message copied.')).toBeVisible();
  expect(await ann.page.evaluate(() => navigator.clipboard.readText())).toBe('See you at 6');

  await (await longPress(bubble(ann.page, 'See you at 6'))).getByRole('button', { name: 'Delete' }).click();
  // Found by its question, because the sheet of actions is a dialog too and has a Delete button of
  // its own.
  const ask = ann.page.getByRole('dialog').filter({ hasText: 'Delete this message for everyone?' });
  await ask.getByRole('button', { name: 'Delete' }).click();
  await expect(bubble(bob.page, 'Message deleted')).toBeVisible({ timeout: 10_000 });
  // The old words must be gone from the whole page, not only from the bubble.
  await expect(bob.page.getByText('See you at 6')).toHaveCount(0);
  await expect(bubble(ann.page, 'Message deleted')).toBeVisible();
});

test("A's message refused once shows its error mark and Retry sends it; one queued offline is discarded without a question", async ({
  browser,
}) => {
  const { ann, bob } = await family(browser);
  const refusal = { code: 'P0001', message: 'not_allowed', details: null, hint: null };
  // Answers the first send with an error and then steps aside, so the retry reaches the real
  // backend.
  await ann.page.route(
    '**/rest/v1/rpc/send_message',
    (route) => route.fulfill({ status: 400, json: refusal }),
    {
      times: 1,
    },
  );
  await write(ann.page, 'Try again later');
  const failed = bubble(ann.page, 'Try again later');
  await expect(failed.getByRole('img', { name: 'Not sent' })).toBeVisible({ timeout: 10_000 });
  const sheet = await longPress(failed);
  // A message that never left can't be replied to, forwarded or edited; the exact list makes sure
  // that none of these is offered.
  await expect(sheet.getByRole('button')).toHaveText(['Copy', 'Retry', 'Delete']);
  await sheet.getByRole('button', { name: 'Retry' }).click();
  // Any of the three marks will do, since B's page is open and may already have received or read
  // the message.
  await expect(failed.getByRole('img', { name: /^(Sent|Delivered|Read)$/ })).toBeVisible({ timeout: 10_000 });
  await expect(bubble(bob.page, 'Try again later')).toBeVisible({ timeout: 10_000 });

  // Unlike the refusal above, this cuts the connection and has no limit. The message therefore
  // stays at `Sending` instead of turning into `Not sent`.
  await ann.page.route('**/rest/v1/rpc/send_message', (route) => route.abort('internetdisconnected'));
  await write(ann.page, 'Never mind');
  const queued = bubble(ann.page, 'Never mind');
  await expect(queued.getByRole('img', { name: 'Sending' })).toBeVisible();
  await (await longPress(queued)).getByRole('button', { name: 'Delete' }).click();
  await expect(queued).toHaveCount(0);
  // Nobody else has seen the message, so Delete removes it at once, without the question asked for
  // a sent one.
  await expect(ann.page.getByRole('dialog')).toHaveCount(0);
});

test('"Message info" lists B under "Read by" once B has read it', async ({ browser }) => {
  const { ann, bob } = await family(browser);
  // With the page closed B can't read the message, while his context keeps him signed in for
  // later.
  await bob.page.close();
  await write(ann.page, 'Who has seen this?');
  const message = bubble(ann.page, 'Who has seen this?');
  await expect(message.getByRole('img', { name: /^(Sent|Delivered)$/ })).toBeVisible({ timeout: 10_000 });

  await (await longPress(message)).getByRole('button', { name: 'Message info' }).click();
  let info = ann.page.getByRole('dialog', { name: 'Message info' });
  await expect(info.getByRole('region', { name: 'Read by' })).toContainText('Nobody yet');
  // Whether the message counts as delivered is left open here; either way B is the one person in
  // that group.
  await expect(info.getByText(/^(Delivered to|Not delivered yet) · 1$/)).toBeVisible();
  await expectAccessible(ann.page);
  await ann.page.keyboard.press('Escape');
  await expect(info).toBeHidden();

  const bobAgain = await bob.context.newPage();
  await bobAgain.goto(ACTIONS_PAGE);
  await expect(bubble(bobAgain, 'Who has seen this?')).toBeVisible({ timeout: 10_000 });
  // B's read mark goes a moment after the thread shows; the sheet reads afresh at each opening.
  await expect(async () => {
    // The whole round is repeated until B shows up as a reader, since an open sheet wouldn't
    // change by itself.
    await (await longPress(message)).getByRole('button', { name: 'Message info' }).click();
    info = ann.page.getByRole('dialog', { name: 'Message info' });
    try {
      // Kept short, so that several rounds fit into the 15 seconds allowed in all.
      await expect(info.getByText('Read by · 1')).toBeVisible({ timeout: 1_000 });
    } finally {
      // Closes the sheet after a failed round too; otherwise it would cover the bubble that the
      // next long press needs.
      await ann.page.keyboard.press('Escape');
      await expect(info).toBeHidden();
    }
  }).toPass({ timeout: 15_000 });
  // Opened once more, because the successful round has closed its sheet as well.
  await (await longPress(message)).getByRole('button', { name: 'Message info' }).click();
  await expect(info.getByRole('region', { name: 'Read by' })).toContainText('Bob Marsh');
  // A reader moves out of the delivered group instead of being listed in both.
  await expect(info.getByRole('region', { name: 'Delivered to' })).toContainText('Nobody yet');
  await expect(info.getByText(/Not delivered yet/)).toHaveCount(0);
});
