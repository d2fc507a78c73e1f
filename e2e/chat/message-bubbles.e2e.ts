/*
 * Drives the message thread page in real browsers against a running backend, checking how bubbles
 * look and act for photos, files, voice notes, quotes and seeded rows. A test opens a thread with
 * `openThread`, posts through `send`, which calls the page's `window.bubbleHarness`, and then
 * finds the result with `bubble` by its text. Messages reach the other person's page through the
 * backend, so checks there have longer timeouts. Blocking the `send_message` call keeps later
 * messages queued on the sender's page. `everyKind` builds rows that are written straight to the
 * tables, for kinds of message the tests don't send themselves.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { type Browser, expect, type Page, test } from '@playwright/test';
import type { BubbleSend } from '../harness/harness-api';
import { HARNESS_URL } from '../harness/harness-settings';
import { expectAccessible } from '../support/axe';
import { annAndBob, seedTables } from '../support/backend';

const BUBBLES_PAGE = `${HARNESS_URL}/bubbles.html`;

const family = (browser: Browser) => annAndBob(browser, 'bubble');

/** Opens the family chat's thread on the page; answers the chat's id. */
async function openThread(page: Page, query = ''): Promise<string> {
  // A full page load even when the page is already open, so whatever the thread shows afterwards
  // came from storage or the backend and not from the memory of the previous page.
  await page.goto(`${BUBBLES_PAGE}${query}`);
  // The page's own script sets the harness, which may happen after `goto` resolves. Without this
  // wait the optional call below could give undefined and end in "no family chat".
  await page.waitForFunction(() => window.bubbleHarness !== undefined);
  const id = await page.evaluate(() => window.bubbleHarness?.openFamilyChat());
  if (!id) throw new Error('no family chat');
  await expect(page.getByRole('main', { name: 'Thread' })).toBeVisible();
  return id;
}

/**
 * The message is passed as an argument because the function runs in the page and can't see
 * variables of the test. With no harness there, the optional call would do nothing and raise no
 * error, so `openThread` has to come first.
 */
const send = (page: Page, wanted: BubbleSend) => page.evaluate((s) => window.bubbleHarness?.send(s), wanted);

/**
 * A string matches any part of the article's text, ignoring case, so the texts within one test
 * must differ enough to pick out a single bubble.
 */
const bubble = (page: Page, text: string | RegExp) => page.getByRole('article').filter({ hasText: text });

test('a photo sent with a quote shows in both threads with the quote', async ({ browser }) => {
  const { ann, bob } = await family(browser);
  await openThread(ann.page);
  await openThread(bob.page);

  // Bob's reply quotes the latest message, so Ann's question has to be in his thread before he
  // sends.
  await send(ann.page, { text: 'Dinner at eight?' });
  await expect(bubble(bob.page, 'Dinner at eight?')).toBeVisible({ timeout: 10_000 });
  await send(bob.page, { text: 'Yes, look', photo: { width: 1200, height: 900 }, quoteLatest: true });

  for (const page of [bob.page, ann.page]) {
    const reply = bubble(page, 'Yes, look');
    await expect(reply).toBeVisible({ timeout: 10_000 });
    await expect(reply.locator('[data-quote]')).toContainText('@Ann Lee');
    await expect(reply.locator('[data-quote]')).toContainText('Dinner at eight?');
    // Stored and shown from the server, not from the queued copy.
    await expect(reply.locator('[data-media-image="shown"]')).toBeVisible({ timeout: 10_000 });
    // The delivery mark belongs to the sender's own bubble: Bob sent the reply, so his page has
    // one and Ann's has none.
    await expect(reply.getByRole('img', { name: /Sent|Delivered|Read/ })).toHaveCount(
      page === bob.page ? 1 : 0,
    );
  }
  // A tap on the photo opens it in the viewer, whose code comes only then.
  await bubble(ann.page, 'Yes, look').getByRole('button', { name: 'Photo' }).click();
  const back = ann.page.getByRole('button', { name: 'Back' });
  await expect(back).toBeVisible();
  // The photo in the bubble can match this selector as well as the one in the viewer. Taking the
  // last in document order avoids an error for more than one match.
  await expect(ann.page.locator('[data-media-image="shown"]').last()).toBeVisible();
  await back.click();
  await expect(back).toBeHidden();
  await expectAccessible(ann.page);
});

test("A's PDF and voice note reach B's thread, where the PDF downloads as sent and the note plays", async ({
  browser,
}) => {
  const { ann, bob } = await family(browser);
  await openThread(ann.page);
  await openThread(bob.page);

  await send(ann.page, { text: 'The menu', pdf: 'menu.pdf' });
  // The name is left open after "PDF · ", so the test doesn't depend on the text that follows it.
  const tile = bubble(bob.page, 'The menu').getByRole('button', { name: /^Open file menu\.pdf PDF · / });
  await expect(tile).toBeVisible({ timeout: 10_000 });
  await expect(tile).toContainText('PDF · ');
  // The browser's download, named as sent, with the bytes as sent.
  const download = bob.page.waitForEvent('download');
  // The wait for the download began before this tap and was left without `await`; started
  // afterwards, it could miss an event that had already fired.
  await tile.click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('menu.pdf');
  // Read as latin1, each byte becomes one character, so text can be searched for in a binary file
  // without any decoding loss.
  expect(readFileSync(await saved.path(), 'latin1')).toContain('% menu.pdf');

  await send(ann.page, { text: 'Listen', voiceMs: 1_500 });
  const note = bubble(bob.page, 'Listen');
  // The note lasts 1,500 ms and shows as 0:01, so its length is cut down to whole seconds, not
  // rounded up to 0:02.
  await expect(note.getByText('0:01')).toBeVisible({ timeout: 10_000 });
  await note.getByRole('button', { name: 'Play' }).click();
  await expect(note.getByRole('button', { name: 'Pause' })).toBeVisible();
  // It plays to its end, then waits at its start for the next tap.
  await expect(note.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 5_000 });
  await expectAccessible(bob.page);
});

test('queued on the phone, a document opens and a voice note plays from their copies, asking the server nothing', async ({
  browser,
}) => {
  const { ann } = await family(browser);
  await openThread(ann.page);
  // The backend refuses to take the messages, so they stay queued with their copies.
  await ann.context.route('**/rest/v1/rpc/send_message', (route) => route.abort('internetdisconnected'));
  await send(ann.page, { text: 'Second menu', pdf: 'menu-2.pdf' });
  await send(ann.page, { text: 'Queued note', voiceMs: 1_200 });
  // Listening starts after both sends, so requests made before this point don't count. The list is
  // compared at the end, once the download has started and the note has played through.
  const asked: string[] = [];
  ann.page.on('request', (request) => {
    if (/media-read-url|\/storage\/v1\/object/.test(request.url())) asked.push(request.url());
  });

  const tile = bubble(ann.page, 'Second menu').getByRole('button', { name: /^Open file menu-2\.pdf PDF · / });
  const download = ann.page.waitForEvent('download');
  await tile.click();
  expect((await download).suggestedFilename()).toBe('menu-2.pdf');

  const note = bubble(ann.page, 'Queued note');
  // The mark proves the note is still queued when it is played, so the sound can't be that of a
  // sent message.
  await expect(note.getByRole('img', { name: 'Sending' })).toBeVisible();
  await note.getByRole('button', { name: 'Play' }).click();
  await expect(note.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(note.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 5_000 });
  expect(asked).toEqual([]);
});

/** Rows of every kind of message the backend keeps, from `from` on, a minute apart. */
function everyKind(conversationId: string, ann: string, bob: string, familyId: string, from: number) {
  // Minutes count from `from`: `at(2)` is two minutes later, and `at(60 * 24 * 3)` is 4,320
  // minutes, or three days, later.
  const at = (minute: number) => new Date(from + minute * 60_000).toISOString();
  // Ids are made up front so that replies and reactions can name their messages. There is one for
  // each row from 0 to 8; another row needs a larger length, or its id would be undefined.
  const ids = Array.from({ length: 9 }, () => randomUUID());
  const [postId, eventPostId] = [randomUUID(), randomUUID()];
  // The index picks both the id and the minute, so a higher index is a later message. `fields` is
  // spread last and would replace a default of the same name.
  const row = (i: number, sender: string, fields: Record<string, unknown>) => ({
    id: ids[i],
    conversation_id: conversationId,
    client_id: randomUUID(),
    sender_id: sender,
    created_at: at(i),
    ...fields,
  });
  return {
    posts: [
      { id: postId, author_id: bob, body: 'Our trip to the coast, with the whole family on the beach.' },
      { id: eventPostId, author_id: ann, kind: 'event', body: '' },
    ],
    post_audiences: [
      { post_id: postId, family_id: familyId },
      { post_id: eventPostId, family_id: familyId },
    ],
    events: [{ post_id: eventPostId, title: 'Picnic', starts_at: at(60 * 24 * 3), location: 'Park' }],
    messages: [
      row(0, bob, { body: 'Morning! The menu is on https://example.org/menu' }),
      row(1, ann, { body: 'Great, thanks', edited_at: at(2) }),
      row(2, bob, { body: 'Seen this?', forwarded_count: 6 }),
      row(3, ann, { call: { kind: 'video', status: 'ended', caller_id: ann, duration_seconds: 125 } }),
      row(4, bob, { call: { kind: 'audio', status: 'missed', caller_id: bob } }),
      row(5, bob, { room: { media: 'audio', duration_seconds: 600 } }),
      row(6, ann, { body: 'Look at this', shared_post_id: postId }),
      row(7, bob, { body: 'I will bring drinks', shared_post_id: eventPostId, expires_at: at(60 * 24) }),
      row(8, ann, { body: 'never mind', deleted: true, reply_to_message_id: ids[0] }),
    ],
    message_reactions: [
      { message_id: ids[0], user_id: ann, kind: 'love' },
      { message_id: ids[6], user_id: bob, kind: 'haha' },
      { message_id: ids[6], user_id: ann, kind: 'love' },
    ],
  };
}

test('a thread of every kind of bubble, light and dark', async ({ browser }, info) => {
  const { ann, bob, familyId } = await family(browser);
  const chatId = await openThread(ann.page);
  // Starting an hour back puts the nine rows between 60 and 52 minutes ago, before anything sent
  // below. The row that expires at minute 1,440 still has about 23 hours left, and the picnic is
  // almost three days ahead.
  await seedTables(everyKind(chatId, ann.id, bob.id, familyId, Date.now() - 3_600_000));
  await send(ann.page, { text: 'On the beach', photo: { width: 1600, height: 1200 } });
  await send(ann.page, { pdf: 'Menu of the week.pdf' });
  await send(ann.page, { voiceMs: 1_200 });
  await expect(bubble(ann.page, 'On the beach').locator('[data-media-image="shown"]')).toBeVisible({
    timeout: 10_000,
  });
  // The three messages must have left the queue before sending is blocked below, or they would
  // stay queued too and the screenshots would lack their sent form.
  await expect(ann.page.getByRole('img', { name: 'Sending' })).toHaveCount(0, { timeout: 10_000 });
  // A message that cannot leave the phone shows its queued copies.
  await ann.context.route('**/rest/v1/rpc/send_message', (route) => route.abort('internetdisconnected'));
  await send(ann.page, { text: 'Two more', photo: { width: 800, height: 600 } });

  for (const theme of ['light', 'dark']) {
    // The block is set on the context, so it outlasts this page load and "Two more" stays queued
    // in both themes.
    await openThread(ann.page, `?theme=${theme}`);
    const thread = ann.page.getByRole('main', { name: 'Thread' });
    // The seeded row still has the body "never mind"; the bubble is found by the notice shown in
    // its place.
    await expect(bubble(ann.page, 'Message deleted')).toBeVisible({ timeout: 10_000 });
    await expect(bubble(ann.page, 'Two more').locator('[data-local-square] img')).toBeVisible();
    // One for the shared post and one for the shared event, rows 6 and 7 of the seed.
    await expect(ann.page.getByText('View post')).toHaveCount(2);
    await thread.screenshot({ path: info.outputPath(`bubbles-${theme}.png`) });
    await expectAccessible(ann.page);
  }
});
