/*
 * Exercises the notification code on a harness page, without an account or a backend. Each test
 * opens the page, waits until it is ready, then calls window.notificationsHarness to hand it push
 * data as plain string records. The results are read back either as the notifications shown under
 * a tag or from the call dialog in the page. Messages are grouped by conversation with a summary
 * across conversations, calls ring on a full dialog, and live pushes get a tag per room.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { HARNESS_URL } from '../harness/harness-settings';
import { expectAccessible } from '../support/axe';
import { contextOptions, expectNoSidewaysScroll, SCREEN_SIZES, withSize } from '../support/reflow';

const PAGE = `${HARNESS_URL}/notifications.html`;
const SCREENS = 'test-results/screens';

/**
 * Permission is granted before the page loads, and for the harness origin alone. The ready mark
 * must be awaited because the helpers below use window.notificationsHarness without checking that
 * it exists.
 */
async function openHarness(context: BrowserContext, page: Page) {
  await context.grantPermissions(['notifications'], { origin: HARNESS_URL });
  await page.goto(PAGE);
  // The harness page loads its whole module graph: give it the time a loaded machine takes.
  await expect(page.locator('body[data-ready="true"]')).toBeAttached({ timeout: 20_000 });
}

/**
 * The tag travels as an argument because the callback runs inside the page, where variables of the
 * test are out of reach.
 */
const shown = (page: Page, tag?: string) => page.evaluate((t) => window.notificationsHarness!.shown(t), tag);
/**
 * Builds the message push of one conversation. The id comes from both arguments, so message('c1',
 * 2) is c1-m2 with the text "hello 2"; a repeated pair would repeat the id. The kind also picks
 * the title: Cousins for a group, Ama otherwise.
 */
const message = (conversation: string, n: number, kind = 'direct') => ({
  type: 'message',
  conversation_id: conversation,
  conversation_kind: kind,
  conversation_title: kind === 'group' ? 'Cousins' : 'Ama',
  message_id: `${conversation}-m${n}`,
  sender_id: 'u-ama',
  sender_name: 'Ama',
  text: `hello ${n}`,
});
/** Rings a call in French, whose labels are the longer ones. */
async function ringInFrench(page: Page, data: Record<string, string>) {
  // The locale goes first, since beforeEach may have left the page in English and the dialog is
  // drawn by the next call.
  await page.evaluate(() => window.notificationsHarness!.setLocale('fr'));
  await page.evaluate((d) => window.notificationsHarness!.showIncoming(d), data);
}
const showMessage = (page: Page, data: Record<string, string>) =>
  page.evaluate((d) => window.notificationsHarness!.showMessage(d), data);

// Fixing the locale here lets the tests compare English texts whatever language the browser
// reports.
test.beforeEach(async ({ context, page }) => {
  await openHarness(context, page);
  await page.evaluate(() => window.notificationsHarness!.setLocale('en'));
});

test('one notification per conversation holds its history, and two conversations raise the summary', async ({
  page,
}) => {
  await showMessage(page, message('c1', 1));
  await expect.poll(() => shown(page, 'c1')).toMatchObject([{ title: 'Ama', body: 'Ama: hello 1' }]);

  await showMessage(page, message('c1', 2));
  // Matching against a one-element array also fixes the length, so the second message has to
  // replace the first notification and not stand beside it.
  await expect
    .poll(() => shown(page, 'c1'))
    .toMatchObject([{ title: 'Ama', body: 'Ama: hello 1\nAma: hello 2' }]);
  const history = await page.evaluate(() => window.notificationsHarness!.history('c1'));
  expect(history.map((e) => e.text)).toEqual(['hello 1', 'hello 2']);
  // Two messages in a single conversation raise no summary; it takes a second conversation.
  expect(await shown(page, 'hearthly_messages_summary')).toEqual([]);

  await showMessage(page, message('c2', 1, 'group'));
  await expect.poll(() => shown(page, 'c2')).toMatchObject([{ title: 'Cousins' }]);
  // Two messages from c1 and one from c2 make 3 in 2 conversations.
  await expect
    .poll(() => shown(page, 'hearthly_messages_summary'))
    .toMatchObject([{ title: '3 new messages', body: 'in 2 conversations' }]);
  expect(await shown(page, 'c1')).toHaveLength(1);
});

test('clearing a conversation takes its notification away and redraws the summary', async ({ page }) => {
  await showMessage(page, message('c1', 1));
  await showMessage(page, message('c2', 1));
  await showMessage(page, message('c3', 1));
  // The optional chaining gives undefined while no summary is up, so the poll tries again and does
  // not throw.
  await expect
    .poll(async () => (await shown(page, 'hearthly_messages_summary'))[0]?.title)
    .toBe('3 new messages');

  // Three conversations hold one message each, so dropping c1 leaves 2 messages in 2
  // conversations.
  await page.evaluate(() => window.notificationsHarness!.clearConversation('c1'));
  await expect.poll(() => shown(page, 'c1')).toEqual([]);
  await expect
    .poll(() => shown(page, 'hearthly_messages_summary'))
    .toMatchObject([{ title: '2 new messages', body: 'in 2 conversations' }]);

  await page.evaluate(() => window.notificationsHarness!.clearConversation('c2'));
  // With c3 alone left, the summary goes away while the notification of c3 stays.
  await expect.poll(() => shown(page, 'hearthly_messages_summary')).toEqual([]);
  expect(await shown(page, 'c3')).toHaveLength(1);
});

test('a video call rings in French and answering hands back the push as text', async ({ page }) => {
  // Kept in a variable because the accept event must hand back this same record, field for field,
  // as its `extra`.
  const push = {
    type: 'call',
    call_id: 'k1',
    caller_name: 'Ama Mensah',
    caller_id: 'u-ama',
    conversation_id: 'c1',
    kind: 'video',
  };
  await ringInFrench(page, push);
  const screen = page.getByRole('dialog', { name: 'Ama Mensah' });
  await expect(screen).toBeVisible();
  await expect(screen).toContainText('Appel vidéo Hearthly');
  await expect(screen.getByRole('button', { name: 'Répondre' })).toBeFocused();
  // The page beneath takes no tap while the call rings.
  await expect(page.locator('main')).toHaveAttribute('inert', '');

  // Enter answers only because the answer button holds the focus, which is checked just above.
  await page.keyboard.press('Enter');
  await expect(screen).toBeHidden();
  expect(await page.evaluate(() => window.notificationsHarness!.callEvents())).toEqual([
    { kind: 'accept', id: 'k1', extra: push },
  ]);
  await expect(page.locator('main')).not.toHaveAttribute('inert');
});

test('a live push raises its notice under the room tag', async ({ page }) => {
  await page.evaluate(() =>
    window.notificationsHarness!.showLiveNotification({
      type: 'live',
      room_id: 'r7',
      starter_name: 'Kofi',
      family_name: 'Mensah',
      title: 'Sunday lunch',
    }),
  );
  // The tag is "live:" plus the room id, here live:r7. The payload carries just the type and the
  // room id, while the names and the title appear only in the visible text.
  await expect
    .poll(() => shown(page, 'live:r7'))
    .toMatchObject([
      {
        title: '🔴 Kofi is live',
        body: 'Mensah · Sunday lunch',
        data: { payload: '{"type":"live","room_id":"r7"}' },
      },
    ]);
});

for (const size of SCREEN_SIZES.filter((s) => s.name !== 'zoom-200')) {
  for (const colorScheme of ['light', 'dark'] as const) {
    // Large-text sizes run in light alone; the other sizes run in both schemes.
    if (size.largeText && colorScheme === 'dark') continue;
    test(`the incoming-call screen at ${size.name}, ${colorScheme}`, async ({ browser }) => {
      // Several sizes at once, each with its axe check: the time a loaded machine takes.
      test.slow();
      const context = await browser.newContext(contextOptions(size, colorScheme));
      await withSize(context, size);
      const page = await context.newPage();
      // This context is separate from the one beforeEach prepared, so it needs its own permission
      // and its own loaded harness.
      await openHarness(context, page);
      // A long name together with the French labels puts the layout under strain at narrow sizes.
      await ringInFrench(page, {
        call_id: 'k2',
        caller_name: 'Grand-mère Akosua Owusu-Ansah',
        kind: 'audio',
      });
      const screen = page.getByRole('dialog', { name: 'Grand-mère Akosua Owusu-Ansah' });
      await expect(screen).toBeVisible();
      await expectAccessible(page);
      await expectNoSidewaysScroll(page);
      // Both buttons must be on screen without scrolling, or a call could not be answered or
      // refused at once.
      for (const name of ['Refuser', 'Répondre'])
        await expect(screen.getByRole('button', { name })).toBeInViewport();
      await page.screenshot({ path: `${SCREENS}/incoming-call-${size.name}-${colorScheme}.png` });

      await screen.getByRole('button', { name: 'Refuser' }).click();
      await expect(screen).toBeHidden();
      expect(
        (await page.evaluate(() => window.notificationsHarness!.callEvents())).map((e) => e.kind),
      ).toEqual(['decline']);
      await context.close();
    });
  }
}
