import { randomUUID } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { openFromHome, signedInPage } from '../support/app-pages';
import { expectAccessible } from '../support/axe';
import { createAccountWithProfile, newEmail, seedTables } from '../support/backend';
import { contrastRatio, seenColours } from '../support/contrast';
import { familyChatOf, rpcAs, sendAs } from '../support/rpc';

const SCREENS = 'test-results/screens';
const SIZES = [
  { width: 360, height: 800 },
  { width: 320, height: 640 },
] as const;

const TEXTS = {
  en: { field: 'Write a message…', send: 'Send', read: 'Read', delivered: 'Delivered', sent: 'Sent' },
  fr: { field: 'Écrire un message…', send: 'Envoyer', read: 'Lu', delivered: 'Reçu', sent: 'Envoyé' },
} as const;

async function person(displayName: string, locale: 'en' | 'fr') {
  const email = newEmail(displayName.split(' ')[0]?.toLowerCase());
  return { email, id: await createAccountWithProfile(email, { displayName, locale }) };
}

/**
 * Ann (English) and Aude (French) in "Famille Demo" with Bob; in its family chat each has three
 * messages of their own: one everyone read, one delivered to everyone, one only sent; Bob wrote a long
 * line and a long address without breaks before them.
 */
async function demoFamily() {
  const [ann, aude, bob] = await Promise.all([
    person('Ann Lee', 'en'),
    person('Aude Roux', 'fr'),
    person('Bob Marsh', 'en'),
  ]);
  const family = randomUUID();
  await seedTables({
    families: [{ id: family, name: 'Famille Demo', created_by: ann.id }],
    family_members: [ann, aude, bob].map((m, i) => ({
      family_id: family,
      user_id: m.id,
      role: i === 0 ? 'owner' : 'member',
    })),
  });
  const [asAnn, asAude, asBob] = await Promise.all([rpcAs(ann.email), rpcAs(aude.email), rpcAs(bob.email)]);
  const chat = await familyChatOf(asAnn, family);
  const both = async (body: string) => {
    await sendAs(asAnn, chat, `${body} (Ann)`);
    await sendAs(asAude, chat, `${body} (Aude)`);
  };
  await sendAs(
    asBob,
    chat,
    'A long line that runs over more than one row of the bubble, to see how it wraps',
  );
  await sendAs(asBob, chat, `See https://example.org/${'an-address-without-a-single-break-'.repeat(4)}end`);
  const everyone = [asAnn, asAude, asBob];
  await both('Read by all');
  for (const rpc of everyone) await rpc('mark_conversation_read', { p_conversation_id: chat });
  await both('Delivered to all');
  for (const rpc of everyone) await rpc('mark_delivered');
  await both('Only sent');
  return { ann: { ...ann, first: 'Ann' }, aude: { ...aude, first: 'Aude' }, chat };
}

/** Elements that scroll sideways, or the page itself. */
const sidewaysScrollers = (page: Page) =>
  page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement;
    if (root && root.scrollWidth > root.clientWidth + 1) found.push('the page');
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const { overflowX } = getComputedStyle(element);
      const scrolls = overflowX === 'auto' || overflowX === 'scroll';
      if (scrolls && element.scrollWidth > element.clientWidth + 1)
        found.push(element.outerHTML.slice(0, 80));
    }
    return found;
  });

type Rgb = readonly [number, number, number];
const distance = (a: Rgb, b: Rgb) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

/** The ticks of one's own message, and how they stand out of its bubble. */
async function ticks(page: Page, body: string, label: string) {
  const mark = page.locator('[data-message-id]', { hasText: body }).getByRole('img', { name: label });
  await expect(mark).toBeVisible();
  const { text, background } = await seenColours(mark);
  return { colour: text, ratio: contrastRatio(text, background) };
}

for (const language of ['en', 'fr'] as const) {
  test(`the family chat fits at 360 and 320 px, light and dark, in ${language}`, async ({ browser }) => {
    test.slow();
    const world = await demoFamily();
    const texts = TEXTS[language];
    const me = language === 'en' ? world.ann : world.aude;
    const page = await signedInPage(browser, me.email, { viewport: SIZES[0] });
    await openFromHome(page, `/chats/${world.chat}`);
    const title = page.getByRole('banner').getByRole('heading', { name: 'Famille Demo' });
    await expect(title).toBeVisible();
    const own = (body: string) => `${body} (${me.first})`;
    await expect(page.getByText(own('Only sent'))).toBeVisible();

    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      for (const size of SIZES) {
        await page.setViewportSize(size);
        const name = `chat-fit-${language}-${size.width}-${colorScheme}`;
        if (size.width === 360) {
          // The family's name shows whole, not cut short.
          expect.soft(await title.evaluate((h) => h.scrollWidth <= h.clientWidth), name).toBe(true);
        }
        expect.soft(await sidewaysScrollers(page), name).toEqual([]);
        await expect(page.getByText(own('Only sent'))).toBeInViewport();
        // The bubbles take the new scheme's colours over a short transition.
        const marks = () =>
          Promise.all([
            ticks(page, own('Read by all'), texts.read),
            ticks(page, own('Delivered to all'), texts.delivered),
            ticks(page, own('Only sent'), texts.sent),
          ]);
        await expect
          .poll(async () => Math.min(...(await marks()).map((mark) => mark.ratio)), { message: name })
          .toBeGreaterThanOrEqual(3);
        const [read, delivered] = await marks();
        // "Read" is told from "delivered" by its colour alone.
        expect.soft(distance(read.colour, delivered.colour), name).toBeGreaterThan(60);
        await page.screenshot({ path: `${SCREENS}/${name}.png` });
        await expectAccessible(page);
      }
    }
    await page.context().close();
  });

  test(`the composer keeps its room at 200 % text and shows its focus, in ${language}`, async ({
    browser,
  }) => {
    const world = await demoFamily();
    const texts = TEXTS[language];
    const me = language === 'en' ? world.ann : world.aude;
    const page = await signedInPage(browser, me.email, { viewport: SIZES[0] });
    await openFromHome(page, `/chats/${world.chat}`);
    const field = page.getByRole('textbox', { name: texts.field });
    await expect(field).toBeVisible();

    // The field's frame draws a ring of at least 3:1 around it while it has the focus.
    const frame = field.locator('xpath=..');
    expect(await frame.evaluate((f) => getComputedStyle(f).outlineStyle)).toBe('none');
    await field.focus();
    await expect(field).toBeFocused();
    const ring = await frame.evaluate((f) => {
      const style = getComputedStyle(f);
      return {
        style: style.outlineStyle,
        width: Number.parseFloat(style.outlineWidth),
        colour: style.outlineColor,
      };
    });
    expect.soft(ring.style).not.toBe('none');
    expect.soft(ring.width).toBeGreaterThanOrEqual(2);
    const composer = await seenColours(frame.locator('xpath=../..'));
    const [r = 0, g = 0, b = 0] = (ring.colour.match(/[\d.]+/g) ?? []).map(Number);
    expect.soft(contrastRatio([r, g, b], composer.background)).toBeGreaterThanOrEqual(3);

    // After a send, by a tap or by the keyboard, the field has the focus again for the next message.
    await field.fill('First');
    await page.getByRole('button', { name: texts.send }).click();
    await expect(page.locator('[data-message-id]', { hasText: 'First' })).toBeVisible();
    await expect.soft(field).toBeFocused();
    // A send pressed while the last one is still being stored is dropped: the next waits for it to leave.
    await expect(
      page.locator('[data-message-id]', { hasText: 'First' }).locator('[data-state]'),
    ).toHaveAttribute('data-state', /^(sent|delivered|read)$/, { timeout: 15_000 });
    await field.fill('Second');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: texts.send })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-message-id]', { hasText: 'Second' })).toBeVisible();
    await expect.soft(field).toBeFocused();
    await expect(page.locator('[data-message-id]', { hasText: 'Second' })).toHaveCount(1);

    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      for (const size of SIZES) {
        await page.setViewportSize(size);
        const name = `chat-text-200-${language}-${size.width}-${colorScheme}`;
        await field.fill('Une phrase assez longue pour voir le champ');
        // The field keeps most of the bar's width: never a column of a few letters.
        const box = await field.boundingBox();
        expect.soft(box?.width ?? 0, name).toBeGreaterThan(size.width * 0.5);
        // The bar keeps the conversation's name readable: its actions go under it.
        const title = await page
          .getByRole('banner')
          .getByRole('heading', { name: 'Famille Demo' })
          .boundingBox();
        expect.soft(title?.width ?? 0, name).toBeGreaterThan(size.width * 0.4);
        expect.soft(await sidewaysScrollers(page), name).toEqual([]);
        await page.screenshot({ path: `${SCREENS}/${name}.png` });
        await expectAccessible(page);
      }
    }
    await page.context().close();
  });
}
