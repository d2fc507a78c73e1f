/*
 * Fills one family with 61 photos in posts and a voice clip and a PDF in a chat, then walks
 * through the media library as Ada. Uploads come first, because posts and messages refer to media
 * by the ids that the uploads return. Both colour schemes check the first page of photos; the
 * light pass goes on to paging, documents, audio and the way back to the source chat.
 */
import { randomUUID } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { chimeWav, onePagePdf } from '../../local-backend/src/seed/demo-chat-media';
import { openFromHome, signedInPage } from '../support/app-pages';
import { expectAccessible } from '../support/axe';
import { createAccountWithProfile, newEmail, seedTables } from '../support/backend';
import { photos, uploadMedia } from './library-world';

/**
 * How many tiles the library shows before it is scrolled. One photo more than this is uploaded, so
 * that a second page exists and holds exactly one tile.
 */
const PAGE = 60;

test('the media library lists the family’s photos by category and loads the next 60', async ({
  browser,
}, testInfo) => {
  // The limit covers the setup too: 61 photos alone take seven ticket requests, and the library is
  // then opened twice.
  test.setTimeout(60_000);
  const [adaEmail, benEmail] = [newEmail('ada'), newEmail('ben')];
  const ada = await createAccountWithProfile(adaEmail, { displayName: 'Ada Tendel' });
  const ben = await createAccountWithProfile(benEmail, { displayName: 'Ben Tendel' });
  const family = randomUUID();
  await seedTables({
    families: [{ id: family, name: 'Famille Tendel', created_by: ada }],
    family_members: [
      { family_id: family, user_id: ada, role: 'owner' },
      { family_id: family, user_id: ben, role: 'member' },
    ],
  });
  const photoIds = await uploadMedia(adaEmail, family, 'post', photos(PAGE + 1));
  // Ids come back in the order of the uploads, so the first is the clip and the second the PDF.
  const [voice, pdf] = await uploadMedia(benEmail, family, 'message', [
    { kind: 'audio', mime: 'audio/wav', bytes: chimeWav(2), durationMs: 2_000 },
    { kind: 'file', mime: 'application/pdf', bytes: onePagePdf('Lunch list'), fileName: 'Lunch list.pdf' },
  ]);
  // Photo `i` is dated `i` minutes after a start three hours ago. Photo 0 is thus the oldest and
  // photo 60 is two hours old, so no date lies in the future and no two photos tie.
  const start = Date.now() - 3 * 3_600_000;
  const posts = photoIds.map((id, i) => ({
    id: randomUUID(),
    author_id: ada,
    body: `Photo ${i}`,
    media_ids: [id],
    created_at: new Date(start + i * 60_000).toISOString(),
  }));
  const chat = randomUUID();
  await seedTables({
    posts,
    post_audiences: posts.map((post) => ({ post_id: post.id, family_id: family })),
    conversations: [{ id: chat, kind: 'group', family_id: family, title: 'Lunch' }],
    conversation_members: [ada, ben].map((user_id) => ({ conversation_id: chat, user_id })),
    messages: [
      {
        conversation_id: chat,
        sender_id: ben,
        media_ids: [voice],
        created_at: new Date(start).toISOString(),
      },
      { conversation_id: chat, sender_id: ben, media_ids: [pdf], created_at: new Date(start).toISOString() },
    ],
  });

  for (const scheme of ['light', 'dark'] as const) {
    const page = await signedInPage(browser, adaEmail, { colorScheme: scheme });
    await openFromHome(page, `/media/${family}`);
    await expect(page.getByRole('heading', { name: 'Media' })).toBeVisible();
    await expect(page.getByText('Famille Tendel')).toBeVisible();
    // The label counts the whole category, 61, while only 60 tiles are loaded below.
    await expect(page.getByRole('tab', { name: 'Photos (61)' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Audio (1)' })).toBeVisible();
    const tiles = page.getByRole('button', { name: /^Photo,/ });
    await expect(tiles).toHaveCount(PAGE);
    await expect(page.locator('[data-media-image="shown"]').first()).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: testInfo.outputPath(`library-photos-${scheme}.png`) });
    // The dark pass ends here; the steps below run once, in light.
    if (scheme === 'dark') {
      await page.context().close();
      continue;
    }

    // The oldest photo arrives with the next page, once the end comes near.
    await page.mouse.wheel(0, 20_000);
    await expect(tiles).toHaveCount(PAGE + 1);

    await page.getByRole('tab', { name: /^Documents/ }).click();
    await expect(page.getByRole('button', { name: 'Open file Lunch list.pdf' })).toBeVisible();
    // The row names Ben, who sent the file, although Ada is the one looking.
    await expect(page.getByText(/^Ben Tendel · /)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('library-documents-light.png') });
    await page.getByRole('tab', { name: /^Audio/ }).click();
    await page.getByRole('button', { name: 'Play' }).click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: testInfo.outputPath('library-audio-light.png') });

    await page.getByRole('button', { name: 'See where it comes from' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText(/ · in a chat$/)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('library-origin-light.png') });
    // Looked up inside the dialog, because the button that opened it bears the same name.
    await sheet.getByRole('button', { name: 'See where it comes from' }).click();
    // The question mark is escaped to be taken literally. The message's id is left open, as the
    // seeded messages were given none to compare with.
    await expect(page).toHaveURL(new RegExp(`/chats/${chat}\\?message=`));
    await page.context().close();
  }
});
