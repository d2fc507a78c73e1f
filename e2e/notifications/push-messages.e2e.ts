/*
 * Runs messages and calls from Ann to Bob's device, with the test standing in for the push
 * service. Ann sends through her own RPC client, takePushes reads what the backend queued for Bob,
 * and deliver hands it to his page as if it arrived in front or in the background. The tests then
 * look at the shown notifications, the stored history and the requests the page makes. Bob's
 * device has to be registered before pushes are taken or delivered, so each test waits for that
 * first.
 */
import { expect, type Page, test } from '@playwright/test';
import { openFromHome, openInApp } from '../support/app-pages';
import { expectAccessible } from '../support/axe';
import { annAndBob } from '../support/backend';
import {
  actOnNotification,
  asMessage,
  deliver,
  pushRegistered,
  shownNotifications,
  storedPreference,
  takePushes,
  withTestPush,
} from '../support/push';
import { rpcAs, sendAs } from '../support/rpc';

// Bob's app runs with pushes the test delivers from the backend's outbox; Ann sends from her own.

const WAIT = { timeout: 20_000 };

/**
 * Sets up what the tests share: both users, the device token given to Bob's context, a client that
 * calls as Ann, and the id of their direct conversation. That id also serves as the tag of the
 * chat's notification and as part of its history key.
 */
async function annAndBobWithPush(browser: Parameters<typeof annAndBob>[0]) {
  const { ann, bob } = await annAndBob(browser, 'push');
  const token = await withTestPush(bob.context);
  const rpc = await rpcAs(ann.email);
  const direct = String(await rpc('open_direct', { p_user_id: bob.id }));
  return { ann, bob, token, rpc, direct };
}

async function bobRegistered(page: Page) {
  await expect.poll(() => pushRegistered(page), WAIT).toBe(true);
}

/**
 * Reads the stored history of one conversation. It is kept as JSON text, and a missing value
 * counts as an empty list, so a cleared chat reads as [].
 */
const history = async (page: Page, conversationId: string) =>
  JSON.parse(((await storedPreference(page, `push.history.${conversationId}`)) as string | null) ?? '[]') as {
    /**
     * An entry's `me` marks the user's own reply, as in the unsent reply further down.
     */
    text: string;
    me?: boolean;
  }[];

test('a message reaches the registered device as a chat notification, which opening the chat clears', async ({
  browser,
}) => {
  const { bob, token, rpc, direct } = await annAndBobWithPush(browser);
  await openFromHome(bob.page, '/settings/notifications');
  await expect(bob.page.getByText('On this phone')).toBeVisible(WAIT);
  await bobRegistered(bob.page);

  await sendAs(rpc, direct, 'Dinner at eight?');
  const [push] = await takePushes(bob.id);
  // The optional chaining makes a missing push fail here as a plain mismatch, before the non-null
  // use below. The list must hold Bob's token and no other.
  expect(push?.tokens).toEqual([token]);
  await deliver(bob.page, [asMessage(push!)], 'front');
  await expect
    .poll(() => shownNotifications(bob.page, direct), WAIT)
    .toMatchObject([{ title: 'Ann Lee', body: 'Ann Lee: Dinner at eight?' }]);

  await openInApp(bob.page, `/chats/${direct}`);
  await expect(bob.page.getByText('Dinner at eight?')).toBeVisible(WAIT);
  await expect.poll(() => shownNotifications(bob.page, direct), WAIT).toEqual([]);
  // Opening the chat empties the history as well, so the next notification does not repeat
  // messages already read.
  expect(await history(bob.page, direct)).toEqual([]);
});

test('in the background the history keeps seven messages, and a reply reaches the open chat without a user token', async ({
  browser,
}) => {
  const { ann, bob, rpc, direct } = await annAndBobWithPush(browser);
  await openFromHome(bob.page, '/settings/notifications');
  await bobRegistered(bob.page);
  // Ann's chat is open before Bob replies, so his answer has to appear on a page that is already
  // showing.
  await openFromHome(ann.page, `/chats/${direct}`);

  // The sends are awaited one by one to keep their order. Eight go in and seven are kept, so Note
  // 1, the oldest, drops out.
  for (let n = 1; n <= 8; n++) await sendAs(rpc, direct, `Note ${n}`);
  await deliver(bob.page, (await takePushes(bob.id)).map(asMessage), 'background');
  expect((await history(bob.page, direct)).map((e) => e.text)).toEqual(
    [2, 3, 4, 5, 6, 7, 8].map((n) => `Note ${n}`),
  );
  // The payload is taken while the notification is still up, because the reply clears it; the
  // second reply further down uses it again.
  const [shown] = await shownNotifications(bob.page, direct);

  // The wait begins before the action, and is awaited only after it, so a quick request is not
  // missed.
  const request = bob.page.waitForRequest(/\/functions\/v1\/notification-action$/);
  await actOnNotification(bob.page, {
    tag: direct,
    actionId: 'reply',
    input: '  On my way  ',
    payload: shown?.payload ?? null,
  });
  const headers = (await request).headers();
  expect(headers.authorization).toBeUndefined();
  expect(headers.apikey).toBeTruthy();
  await expect(ann.page.getByText('On my way')).toBeVisible(WAIT);
  await expect.poll(() => shownNotifications(bob.page, direct), WAIT).toEqual([]);

  // Signed out on the phone's side: no identity, so the reply is only marked as not sent.
  const actions: string[] = [];
  // Added after the first reply has gone out, so only requests from the signed-out part are
  // collected.
  bob.page.on('request', (r) => {
    if (r.url().includes('/functions/v1/notification-action')) actions.push(r.url());
  });
  await bob.page.evaluate(() => {
    localStorage.removeItem('hearthly.sync:push.token');
    localStorage.removeItem('hearthly.sync:push.action_key');
  });
  // The first reply cleared the notification, so a new message is needed for the second reply to
  // act on.
  await sendAs(rpc, direct, 'Still there?');
  await deliver(bob.page, (await takePushes(bob.id)).map(asMessage), 'background');
  await actOnNotification(bob.page, {
    tag: direct,
    actionId: 'reply',
    input: 'Yes',
    payload: shown?.payload ?? null,
  });
  await expect
    .poll(async () => (await history(bob.page, direct)).at(-1), WAIT)
    .toMatchObject({ me: true, text: '⚠️ Not sent: Yes' });
  // Nothing was sent: the failed reply exists only as the last entry of the local history.
  expect(actions).toEqual([]);
});

test('a call push reaches the system call screen, in front and in the background', async ({ browser }) => {
  const { bob } = await annAndBobWithPush(browser);
  await openFromHome(bob.page, '/settings/notifications');
  await bobRegistered(bob.page);
  const screen = bob.page.getByRole('dialog', { name: 'Ann Lee' });
  for (const where of ['front', 'background'] as const) {
    // A new id each round makes the second push a call of its own and not a repeat of the declined
    // one.
    const call = { type: 'call', call_id: crypto.randomUUID(), caller_name: 'Ann Lee', kind: 'audio' };
    await deliver(bob.page, [asMessage({ data: call, notification: null })], where);
    await expect(screen).toBeVisible(WAIT);
    await screen.getByRole('button', { name: 'Decline' }).click();
    await expect(screen).toBeHidden(WAIT);
  }
});

test('with Messages off nothing is pushed; a sound plays its preview and moves the messages to its channel', async ({
  browser,
}) => {
  const { bob, rpc, direct } = await annAndBobWithPush(browser);
  await openFromHome(bob.page, '/settings/notifications');
  await bobRegistered(bob.page);
  await expect(bob.page.getByText('On this phone')).toBeVisible(WAIT);
  await expectAccessible(bob.page);
  // Read before a sound is chosen, as the value the channel has to move away from.
  const before = await storedPreference(bob.page, 'push.messages_channel');

  // Picking a sound plays it at once, so the wait for its file is set up before the sheet is
  // opened.
  const preview = bob.page.waitForRequest(/\/sounds\/.*\.wav$/);
  await bob.page.getByRole('button', { name: /^Message sound/ }).click();
  await bob.page.getByRole('dialog').getByRole('radio', { name: 'Bell' }).click();
  await preview;
  await bob.page.getByRole('dialog').getByRole('button', { name: 'Choose' }).click();
  await expect.poll(() => storedPreference(bob.page, 'push.messages_channel'), WAIT).not.toBe(before);
  expect(String(await storedPreference(bob.page, 'push.messages_channel'))).toContain('cloche');

  const messages = bob.page.getByRole('switch', { name: /^Messages/ });
  await messages.click();
  await expect(messages).not.toBeChecked();
  // The switch shows at once; the backend holds it once the save went through.
  await expect
    .poll(async () => {
      // Every try sends a new message. One sent before the save landed may still be pushed, so the
      // poll goes on until a try finds none.
      await sendAs(rpc, direct, 'Anyone?');
      return (await takePushes(bob.id)).length;
    }, WAIT)
    .toBe(0);
});
