/*
 * These tests follow statuses between members on separate signed-in pages: one posts, and the
 * others see, answer or miss the post. `cast` sets up the people and two families, `openMessages`
 * brings a page to the strip, and the posting helpers go through the same controls as a user.
 * Stories advance with time, so the viewing page's clock is replaced and moved by hand where
 * timing matters. It is installed only after the strip has loaded.
 */
import { randomUUID } from 'node:crypto';
import { type Browser, expect, type Page, test } from '@playwright/test';
import { E2E_BACKEND_URL } from '../../scripts/e2e-settings.mjs';
import { homeTab } from '../support/app-pages';
import { seedTables, signedInOnBrowser } from '../support/backend';

type Member = Awaited<ReturnType<typeof signedInOnBrowser>>;

/** A and B share family F; C is in family G only. A guest-only D is a guest of F. */
async function cast(browser: Browser) {
  const a = await signedInOnBrowser(browser, 'Ann Lee', 'status');
  const b = await signedInOnBrowser(browser, 'Bob Marsh', 'status');
  const c = await signedInOnBrowser(browser, 'Cleo Ngo', 'status');
  const [f, g] = [randomUUID(), randomUUID()];
  // Ids are made up front so that the member rows can refer to the families in the same seeding
  // call.
  await seedTables({
    families: [
      { id: f, name: 'Lee', created_by: a.id },
      { id: g, name: 'Ngo', created_by: c.id },
    ],
    family_members: [
      { family_id: f, user_id: a.id, role: 'owner' },
      { family_id: f, user_id: b.id, role: 'member' },
      { family_id: g, user_id: c.id, role: 'owner' },
    ],
  });
  return { a, b, c, f, g };
}

/** The home at its Messages tab, the strip drawn. */
async function messagesOf(page: Page) {
  await expect(page.locator('[data-first-screen]')).toBeVisible();
  // Choosing the tab is retried until it succeeds, since the home may still be settling after its
  // first screen shows.
  await expect(async () => homeTab(page, 'Messages')).toPass();
  await expect(strip(page)).toBeVisible();
}

async function openMessages(member: Member) {
  await member.page.goto('/');
  await messagesOf(member.page);
}

const strip = (page: Page) => page.getByRole('list', { name: 'Statuses' });
/**
 * The exact match keeps a short name such as "Ann" from matching a longer label that contains it.
 */
const bubble = (page: Page, name: string) => strip(page).getByRole('button', { name, exact: true });
/**
 * The ring's paths are looked up in the whole list item, which is found by the button it holds.
 */
const ringOf = (page: Page, name: string) =>
  strip(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name, exact: true }) })
    .locator('path[data-seen]');

async function postText(page: Page, text: string, colours: number) {
  await page.getByRole('button', { name: 'Add a status' }).click();
  await page.getByRole('button', { name: 'Text', exact: true }).click();
  const composer = page.getByRole('dialog', { name: 'New status' });
  await composer.getByRole('textbox', { name: 'Type a status…' }).fill(text);
  // Each press moves on to another background, so `colours` is the number of presses and not a
  // colour's index.
  for (let i = 0; i < colours; i++) await composer.getByRole('button', { name: 'Change color' }).click();
  await composer.getByRole('button', { name: 'Post' }).click();
  // Both the message and the closed composer are awaited, so callers can use the strip straight
  // away.
  await expect(page.getByText('Status posted.')).toBeVisible();
  await expect(composer).toBeHidden();
}

/** A JPEG made by the page itself. */
const jpegOf = async (page: Page): Promise<Buffer> =>
  Buffer.from(
    await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(640, 480);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.fillStyle = '#2a6';
      context.fillRect(0, 0, 640, 480);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
      // Spreading the bytes into one call works for a small picture like this single-colour one. A
      // large file could exceed the number of arguments a call may take.
      return btoa(String.fromCharCode(...bytes));
    }),
    'base64',
  );

/** A 3-second WebM recorded by the page from a canvas. */
const webmOf = async (page: Page): Promise<Buffer> =>
  Buffer.from(
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      // The stop handler is set before recording starts, so the event can't be missed.
      const stopped = new Promise((resolve) => {
        recorder.onstop = resolve;
      });
      recorder.start();
      const started = performance.now();
      await new Promise<void>((resolve) => {
        // A canvas stream delivers a frame when the canvas is painted, so it is repainted on each
        // animation frame. The hue moves with the time to make the frames differ: 150 after 1.5 s,
        // 300 after 3 s.
        const draw = () => {
          const t = performance.now() - started;
          context.fillStyle = `hsl(${(t / 10) % 360} 70% 50%)`;
          context.fillRect(0, 0, 320, 240);
          if (t < 3000) requestAnimationFrame(draw);
          else resolve();
        };
        draw();
      });
      recorder.stop();
      // The recorder hands over its last data before it reports the stop, so `chunks` is complete
      // only from here on.
      await stopped;
      const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
      let text = '';
      // The string is built byte by byte, as a recording may be too long to spread into one call.
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    }),
    'base64',
  );

/** The editor the picked medium opens in, left as it came. */
async function finishEditing(page: Page, title: string) {
  // The editor has to open the medium first, which can take longer than the default wait.
  await expect(page.getByRole('heading', { name: title })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Done', exact: true }).click();
}

async function postPhoto(page: Page, caption: string) {
  // The picture is made before the sheet is opened, so the sheet only has to wait for the chooser.
  const photo = await jpegOf(page);
  await page.getByRole('button', { name: 'Add a status' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo', exact: true }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  await finishEditing(page, 'Edit the photo');
  const composer = page.getByRole('dialog', { name: 'New status' });
  await composer.getByRole('textbox', { name: 'Add a caption…' }).fill(caption);
  await composer.getByRole('button', { name: 'Post' }).click();
  await expect(page.getByText('Status posted.')).toBeVisible({ timeout: 15_000 });
}

/** The direct chat with `name`, opened from the conversation list. */
async function chatWith(page: Page, name: string) {
  await page.goto('/');
  await messagesOf(page);
  // The row's label may hold more than the name, so it is matched loosely and the first match is
  // taken.
  await page
    .getByRole('button', { name: new RegExp(name) })
    .first()
    .click();
}

test('a text status reaches the family live, plays on its clock, and its author sees the view', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { a, b, c } = await cast(browser);
  // All three pages are open before anything is posted, so what appears on B's page, or stays away
  // from C's, does so without a load.
  await Promise.all([openMessages(a), openMessages(b), openMessages(c)]);

  await postText(a.page, 'Sunday lunch at ours', 3);
  await expect(ringOf(a.page, 'My status')).toHaveCount(1);

  // B's strip follows the new status without a reload; C, in another family only, sees nothing.
  await expect(bubble(b.page, 'Ann')).toBeVisible({ timeout: 10_000 });
  await expect(ringOf(b.page, 'Ann')).toHaveAttribute('stroke', '#E78627');
  // The strip keeps one item even when nobody else has posted, so a count of one means that
  // nothing reached C.
  await expect(strip(c.page).getByRole('listitem')).toHaveCount(1);

  // From here B's time runs only when the test says.
  await b.page.clock.install();
  // A page's clock can be paused only at a time ahead of it, hence the second added to the test's
  // own time.
  await b.page.clock.pauseAt(Date.now() + 1000);
  await bubble(b.page, 'Ann').click();
  const viewer = b.page.getByRole('dialog', { name: 'Statuses' });
  await expect(viewer.getByText('Sunday lunch at ours')).toBeVisible();
  // Only the stage on screen is wanted, and its box gives the coordinates for the presses below.
  const stage = viewer.locator('[data-story-stage]:visible');
  const box = await stage.boundingBox();
  if (!box) throw new Error('no stage');

  // The left third of the first item of the first group does nothing.
  await stage.click({ position: { x: 20, y: box.height / 2 } });
  await expect(viewer.getByText('Sunday lunch at ours')).toBeVisible();

  // It runs 6 s on the page's clock; a long press holds it, and once let go it runs out its time.
  await b.page.clock.runFor(2000);
  // The press is at 70 % of the width, outside the left third that was tapped before.
  await b.page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2);
  await b.page.mouse.down();
  // Ten seconds is longer than the whole story, so the viewer can only still be open if the press
  // holds it.
  await b.page.clock.runFor(10_000);
  await expect(viewer).toBeVisible();
  await b.page.mouse.up();
  // This is 3300 ms. With the 2000 run before the press and 500 allowed for the press itself, the
  // story stands at 5800 of 6000 and must still be open. The 400 that follow take it to 6200, past
  // its end.
  await b.page.clock.runFor(6000 - 2000 - 500 - 200);
  await expect(viewer).toBeVisible();
  await b.page.clock.runFor(400);
  await expect(viewer).toBeHidden();
  await expect(ringOf(b.page, 'Ann')).toHaveAttribute('data-seen', 'true');

  // The author's page is loaded again so that it reads the view B has just left.
  await a.page.reload();
  await messagesOf(a.page);
  await bubble(a.page, 'My status').click();
  await expect(a.page.getByRole('button', { name: '1 view · No likes' })).toBeVisible();
});

test('a photo status takes a like and a reply, both reaching its author in the direct chat', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { a, b } = await cast(browser);
  await Promise.all([openMessages(a), openMessages(b)]);
  await postPhoto(a.page, 'Our garden');

  // This test is not about live delivery, so B simply loads the strip again after the post.
  await b.page.reload();
  await messagesOf(b.page);
  // B's story stands still unless the test moves its clock, which also lets the snack bar's messages go.
  await b.page.clock.install();
  await b.page.clock.pauseAt(Date.now() + 1000);
  await bubble(b.page, 'Ann').click();
  const viewer = b.page.getByRole('dialog', { name: 'Statuses' });
  await expect(viewer.getByText('Our garden')).toBeVisible();

  await viewer.getByRole('button', { name: 'Like', exact: true }).click();
  await expect(viewer.getByRole('button', { name: 'Unlike' })).toHaveAttribute('aria-pressed', 'true');

  const reply = viewer.getByRole('textbox', { name: 'Reply…' });
  await reply.fill('Lovely roses');
  await viewer.getByRole('button', { name: 'Send' }).click();
  await expect(b.page.getByText('Reply sent as a private message.')).toBeVisible();
  // The field keeps the focus while ten seconds pass. The story has to stay open throughout,
  // because the next steps type into the same viewer.
  await reply.focus();
  await b.page.clock.runFor(10_000);
  await expect(b.page.getByText('Reply sent as a private message.')).toBeHidden();

  // With the backend out of reach the reply stays in the field.
  await b.context.setOffline(true);
  await reply.fill('Still there?');
  // Enter has to send like the button does, here into a failure that must not clear the field.
  await reply.press('Enter');
  await expect(b.page.getByText('No connection. Check your network and try again.')).toBeVisible();
  await expect(reply).toHaveValue('Still there?');
  await b.context.setOffline(false);

  // The like, the quoted status and the reply are looked for as separate texts in the chat.
  await chatWith(a.page, 'Bob Marsh');
  await expect(a.page.getByText('❤️ I like your status: “Our garden”')).toBeVisible({ timeout: 15_000 });
  await expect(a.page.getByText('💬 Status: “Our garden”')).toBeVisible();
  await expect(a.page.getByText('Lovely roses')).toBeVisible();

  // The author sees B among the viewers, with the heart, and deletes it; B's strip drops it on refresh.
  await openMessages(a);
  await bubble(a.page, 'My status').click();
  const own = a.page.getByRole('dialog', { name: 'Statuses' });
  await own.getByRole('button', { name: '1 view · 1 like' }).click();
  const viewers = a.page.getByRole('dialog', { name: 'Viewed by' });
  await expect(viewers.getByText('Bob Marsh')).toBeVisible();
  await expect(viewers.getByRole('img', { name: 'Like' })).toBeVisible();
  // Escape closes the list of viewers only; the story beneath it is still needed for deleting.
  await a.page.keyboard.press('Escape');
  await own.getByRole('button', { name: 'Delete status' }).click();
  // The confirmation's button has the same name as the one that opened it, so the search is
  // limited to the dialog.
  await a.page
    .getByRole('dialog', { name: /Delete this status/ })
    .getByRole('button', { name: 'Delete status' })
    .click();
  await expect(own).toBeHidden();

  // The clock stays replaced across page loads, so it has to run again before B's home is opened
  // afresh.
  await b.page.clock.resume();
  await openMessages(b);
  // Back to the single item that a strip without others' statuses keeps.
  await expect(strip(b.page).getByRole('listitem')).toHaveCount(1);
});

test('the composer offers a guest-only user no family, and keeps a failed post for another try', async ({
  browser,
}) => {
  // Four members' pages and a failing post: a loaded machine needs more than the usual half minute.
  test.slow();
  const { a, b, f } = await cast(browser);
  const d = await signedInOnBrowser(browser, 'Dee Guest', 'status');
  // D joins only as a guest and belongs to no other family, and does so before the page is opened.
  await seedTables({ family_members: [{ family_id: f, user_id: d.id, role: 'guest' }] });
  await openMessages(d);
  await d.page.getByRole('button', { name: 'Add a status' }).click();
  await d.page.getByRole('button', { name: 'Text', exact: true }).click();
  const composer = d.page.getByRole('dialog', { name: 'New status' });
  await composer.getByRole('textbox', { name: 'Type a status…' }).fill('Hello');
  await expect(composer.getByText('Visible for 24 h to')).toBeVisible();
  await expect(composer.getByRole('button', { name: 'Lee' })).toHaveCount(0);
  // A text alone isn't enough to post: without a family to choose, the button stays disabled.
  await expect(composer.getByRole('button', { name: 'Post' })).toBeDisabled();

  await openMessages(a);
  await a.page.getByRole('button', { name: 'Add a status' }).click();
  await a.page.getByRole('button', { name: 'Text', exact: true }).click();
  const mine = a.page.getByRole('dialog', { name: 'New status' });
  await mine.getByRole('textbox', { name: 'Type a status…' }).fill('Try again');
  await mine.getByRole('button', { name: 'Change color' }).click();
  await a.context.setOffline(true);
  await mine.getByRole('button', { name: 'Post' }).click();
  await expect(a.page.getByText('No connection. Check your network and try again.')).toBeVisible();
  await expect(mine.getByRole('textbox', { name: 'Type a status…' })).toHaveValue('Try again');
  // The test never presses "Lee": it is chosen from the start and has to stay so after the
  // failure.
  await expect(mine.getByRole('button', { name: 'Lee' })).toHaveAttribute('aria-pressed', 'true');
  await expect(mine.getByRole('button', { name: 'Post' })).toBeEnabled();
  await a.context.setOffline(false);
  // The second try uses the same composer as it stands, with nothing typed or chosen again.
  await mine.getByRole('button', { name: 'Post' }).click();
  await expect(a.page.getByText('Status posted.')).toBeVisible();

  // After one load the strip shows the stored statuses offline.
  await openMessages(b);
  await expect(bubble(b.page, 'Ann')).toBeVisible();
  // Only the backend's data calls are cut off. Taking the whole context offline would also stop
  // the reload from reaching the app itself.
  await b.context.route(`${E2E_BACKEND_URL}/rest/**`, (route) => route.abort('internetdisconnected'));
  await b.page.reload();
  await messagesOf(b.page);
  await expect(bubble(b.page, 'Ann')).toBeVisible();
});

test('a video status plays from its read address for the video’s length', async ({ browser }) => {
  test.setTimeout(120_000);
  const { a, b } = await cast(browser);
  await Promise.all([openMessages(a), openMessages(b)]);
  const video = await webmOf(a.page);
  await a.page.getByRole('button', { name: 'Add a status' }).click();
  const chooser = a.page.waitForEvent('filechooser');
  await a.page.getByRole('button', { name: 'Video', exact: true }).click();
  await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: video });
  await finishEditing(a.page, 'Edit the video');
  const composer = a.page.getByRole('dialog', { name: 'New status' });
  // A recording of about 3 s can come out slightly shorter, so both 0:02 and 0:03 are accepted.
  await expect(composer.getByText(/^0:0[23]$/)).toBeVisible({ timeout: 15_000 });
  await composer.getByRole('button', { name: 'Post' }).click();
  await expect(a.page.getByText('Status posted.')).toBeVisible({ timeout: 60_000 });

  await b.page.reload();
  await messagesOf(b.page);
  const reads: string[] = [];
  // Listening starts before the story is opened, so the first read of the medium is counted too.
  b.page.on('response', (response) => {
    if (response.url().includes('/storage/v1/object/')) reads.push(response.url());
  });
  // The clock is installed but left running for now, because the viewer still has to load the
  // video.
  await b.page.clock.install();
  await bubble(b.page, 'Ann').click();
  const viewer = b.page.getByRole('dialog', { name: 'Statuses' });
  await expect(viewer.locator('video')).toBeVisible({ timeout: 15_000 });
  // The clock stops as soon as the video shows, so that what a loaded machine takes next isn't played.
  await b.page.clock.pauseAt(Date.now() + 100);
  await expect.poll(() => reads.length).toBeGreaterThan(0);
  // The real duration is read from the element, as a recording isn't exactly 3 s long.
  const seconds = await viewer.locator('video').evaluate((element: HTMLVideoElement) => element.duration);
  // For a 3 s video this runs 2600 ms, when the viewer must still be open. The 800 ms after it
  // make 3400, by which time it must have closed.
  await b.page.clock.runFor(Math.round(seconds * 1000) - 400);
  await expect(viewer).toBeVisible();
  await b.page.clock.runFor(800);
  await expect(viewer).toBeHidden();
});
