/*
 * Drives the chat composer on a harness page end to end: one member records, attaches and quotes,
 * and the other member's page has to show what arrived. Each test signs its members in through the
 * backend, joins them in one family and only then opens the page. Delivery is checked by polling
 * the messages that the page's `composerHarness` object reports, while the controls are found by
 * role and English name. The second test takes pictures of the quoting and recording states in the
 * light and dark themes.
 */
import { randomUUID } from 'node:crypto';
import { type Browser, chromium, expect, type Page, test } from '@playwright/test';
import type { ThreadMessage } from '../harness/harness-api';
import { HARNESS_URL } from '../harness/harness-settings';
import { expectAccessible } from '../support/axe';
import {
  createAccountWithProfile,
  newEmail,
  seedTables,
  signInSession,
  storeSession,
} from '../support/backend';

const COMPOSER_PAGE = `${HARNESS_URL}/composer.html`;

/** A browser whose microphone is Chromium's fake one (a steady beep), allowed without asking. */
const browserWithMicrophone = (): Promise<Browser> =>
  chromium.launch({
    executablePath: process.env.HEARTHLY_CHROMIUM ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });

/** A member with a profile, signed in on the family chat's page in a browser context of their own. */
async function member(browser: Browser, displayName: string, query = '') {
  const email = newEmail('composer');
  const id = await createAccountWithProfile(email, { displayName });
  // The controls below are looked up by their English names, so the locale is fixed rather than
  // left to the machine.
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, locale: 'en-US' });
  // The session has to be in the context before its page loads, or the page would start signed
  // out.
  await storeSession(context, await signInSession(email));
  const page = await context.newPage();
  // Opening is left to the caller, because the family can only be seeded once the ids of its
  // members exist.
  return { id, page, open: () => page.goto(`${COMPOSER_PAGE}${query}`) };
}

/**
 * Until the harness object exists on the page this gives an empty list, so a poll goes on instead
 * of throwing.
 */
const threadOf = (page: Page) =>
  page.evaluate(() => window.composerHarness?.messages() ?? []) as Promise<readonly ThreadMessage[]>;

/** The last message of the thread once it is sent and has `kind` among its media. */
const lastSent = async (page: Page, kind: string): Promise<ThreadMessage> => {
  // Kept outside the poll, whose callback only returns a boolean, so that the message that ended
  // it can be returned.
  let found: ThreadMessage | undefined;
  await expect
    .poll(
      async () => {
        // The search runs from the end of the thread, so an older message with the same kind of
        // media doesn't hide a newer one.
        found = (await threadOf(page)).findLast(
          (m) => m.status === 'sent' && m.media.some((x) => x.kind === kind),
        );
        return found !== undefined;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  // The poll passes only once `found` is set, which is what makes the cast hold.
  return found as ThreadMessage;
};

/**
 * The first member given becomes the owner and creator, the rest plain members; with one argument
 * `others` is empty and a single membership row is written.
 */
async function family(...members: { readonly id: string }[]) {
  const familyId = randomUUID();
  const [owner, ...others] = members;
  await seedTables({
    families: [{ id: familyId, name: 'Lee', created_by: owner?.id }],
    family_members: [
      { family_id: familyId, user_id: owner?.id, role: 'owner' },
      ...others.map((m) => ({ family_id: familyId, user_id: m.id, role: 'member' })),
    ],
  });
}

test('a voice note, a PDF and a quoted photo from A reach B in the family chat', async ({ browser }) => {
  // Covers two browser pages, a real recording and three sent messages, whose waits may each take
  // up to 15 seconds.
  test.setTimeout(90_000);
  // The fake microphone comes from launch arguments, so A needs a browser of her own; B stays in
  // the one the test runner gives.
  const withMicrophone = await browserWithMicrophone();
  try {
    const ann = await member(withMicrophone, 'Ann Lee');
    const bob = await member(browser, 'Bob Marsh');
    // Seeded before either page opens, so that both find the family chat at their first load.
    await family(ann, bob);
    await ann.open();
    await bob.open();
    const annField = ann.page.getByRole('textbox', { name: 'Write a message…' });
    await expect(annField).toBeVisible();
    await expect(bob.page.getByRole('textbox', { name: 'Write a message…' })).toBeVisible();

    // A voice note of a little over a second, stopped once the bar shows it.
    await ann.page.getByRole('button', { name: 'Record a voice message' }).click();
    const timer = ann.page.getByRole('timer');
    // Reaching 0:01 means that at least one second was recorded, which the check of `durationMs`
    // against 1000 relies on.
    await expect(timer).toHaveText('Recording…  0:01', { timeout: 5_000 });
    await expectAccessible(ann.page, '#composer');
    await ann.page.getByRole('button', { name: 'Send' }).click();
    // The text field gives way to the recording bar, so its return shows that the recording has
    // ended.
    await expect(annField).toBeVisible();

    // Read from B's page: this waits for the note to arrive there, not just for A to have sent it.
    const voice = await lastSent(bob.page, 'audio');
    expect(voice.sender).toBe('Ann Lee');
    expect(voice.media).toHaveLength(1);
    expect(voice.media[0]).toMatchObject({ kind: 'audio', mimeType: 'audio/mp4' });
    expect(voice.media[0]?.durationMs).toBeGreaterThanOrEqual(1_000);
    // The length check above has already failed if there is no media; the fallback only satisfies
    // the type.
    const voiceId = voice.media[0]?.id ?? '';
    expect(
      await bob.page.evaluate((id) => window.composerHarness?.playedSeconds(id), voiceId),
    ).toBeGreaterThan(0.3);
    await bob.page.getByRole('button', { name: 'Play' }).click();
    await expect(bob.page.getByRole('button', { name: 'Pause' })).toBeVisible();

    // A document, with the words typed before it.
    await annField.fill('The minutes');
    // The wait starts before the clicks, because a chooser that opens before anyone listens would
    // be missed. It is awaited only when the file is set.
    const documentChooser = ann.page.waitForEvent('filechooser');
    await ann.page.getByRole('button', { name: 'Attach a photo or video' }).click();
    await ann.page.getByRole('button', { name: 'Document (PDF, Word, Excel…)' }).click();
    // A tiny file of 9 + 19 + 6 = 34 bytes; B's copy must report the same `sizeBytes`.
    const pdf = Buffer.from('%PDF-1.4\n% Hearthly minutes\n%%EOF\n');
    await (await documentChooser).setFiles({
      name: 'Minutes 2026.pdf',
      mimeType: 'application/pdf',
      buffer: pdf,
    });
    const document = await lastSent(bob.page, 'file');
    expect([document.body, document.media]).toEqual([
      'The minutes',
      [
        expect.objectContaining({
          kind: 'file',
          fileName: 'Minutes 2026.pdf',
          mimeType: 'application/pdf',
          sizeBytes: pdf.length,
        }),
      ],
    ]);
    // B opens it: the browser's download, named as sent.
    const download = bob.page.waitForEvent('download');
    // The download is awaited in the same way as the file chooser: listen first, then click.
    await bob.page.getByRole('button', { name: 'Open file Minutes 2026.pdf' }).click();
    expect((await download).suggestedFilename()).toBe('Minutes 2026.pdf');

    // A photo quoting the document.
    await ann.page.getByRole('button', { name: 'Reply to The minutes' }).click();
    await expect(ann.page.getByText('Replying to Ann Lee')).toBeVisible();
    // Choosing Reply must put the cursor in the field, ready for typing.
    await expect(annField).toBeFocused();
    await annField.fill('And the picture');
    await expectAccessible(ann.page, '#composer');
    // A screenshot of the page serves as the photo, which gives a real JPEG without keeping an
    // image file beside the test.
    const photo = await ann.page.screenshot({ type: 'jpeg' });
    const photoChooser = ann.page.waitForEvent('filechooser');
    await ann.page.getByRole('button', { name: 'Attach a photo or video' }).click();
    await ann.page.getByRole('button', { name: 'Photos' }).click();
    await (await photoChooser).setFiles({ name: 'IMG_1.JPG', mimeType: 'image/jpeg', buffer: photo });
    // Once sent, the quote must be gone from the composer, or the next message would carry it too.
    await expect(ann.page.getByText('Replying to')).toBeHidden();

    // B's page shows that the quote was delivered, A's that her own copy ended up the same and
    // counts as sent.
    for (const page of [bob.page, ann.page]) {
      const quoted = await lastSent(page, 'image');
      expect(quoted).toMatchObject({
        body: 'And the picture',
        replyTo: { id: document.id, sender: 'Ann Lee' },
      });
      // The whole list is compared, so a second attachment would fail the check as well.
      expect(quoted.media.map((m) => m.kind)).toEqual(['image']);
    }
    await expect(
      bob.page.getByRole('listitem').filter({ hasText: 'And the picture [image] ↩ Ann Lee' }),
    ).toBeVisible();
  } finally {
    // Runs after a failed step too, so that the launched browser doesn't outlive the test.
    await withMicrophone.close();
  }
});

// The runner passes `testInfo` second and wants a destructuring pattern first; its browser stays
// unused because recording needs the fake microphone.
test('the composer looks right in both themes', async ({ browser: _default }, testInfo) => {
  const withMicrophone = await browserWithMicrophone();
  try {
    for (const theme of ['light', 'dark'] as const) {
      // Each theme gets a new account and family, so the second round starts with an empty thread.
      const ann = await member(withMicrophone, 'Ann Lee', `?theme=${theme}`);
      await family(ann);
      await ann.open();
      const field = ann.page.getByRole('textbox', { name: 'Write a message…' });
      await field.fill('Hello everyone');
      // A family of one is enough here: she quotes her own message.
      await ann.page.getByRole('button', { name: 'Send' }).click();
      await ann.page.getByRole('button', { name: 'Reply to Hello everyone' }).click();
      await field.fill('A longer answer that runs over more than one line of the field, to see it grow');
      // Moves the pointer off the button just clicked, so that no hover style gets into the check
      // or the picture.
      await ann.page.mouse.move(0, 0);
      await expectAccessible(ann.page, '#composer');
      await ann.page.screenshot({ path: testInfo.outputPath(`composer-quote-${theme}.png`) });

      // Text and quote are both removed first, so that nothing of the first picture is left when
      // the recording starts.
      await field.fill('');
      await ann.page.getByRole('button', { name: 'Cancel' }).click();
      await ann.page.getByRole('button', { name: 'Record a voice message' }).click();
      await expect(ann.page.getByRole('timer')).toBeVisible();
      await ann.page.mouse.move(0, 0);
      await expectAccessible(ann.page, '#composer');
      await ann.page.screenshot({ path: testInfo.outputPath(`composer-recording-${theme}.png`) });
      // This Cancel belongs to the recording, the earlier one to the quote; the text field must
      // come back after it.
      await ann.page.getByRole('button', { name: 'Cancel' }).click();
      await expect(field).toBeVisible();
      await ann.page.context().close();
    }
  } finally {
    await withMicrophone.close();
  }
});
