/*
 * Walks through the actions on a message and saves screenshots of them, once in light and once in
 * dark. Ann sends a message, Bob reacts to it, and Ann then opens the actions, the info and the
 * edit view in turn. Fixed pauses before most pictures let the page settle. The steps build on
 * each other, so their order matters.
 */
import { expect, test } from '@playwright/test';
import { HARNESS_URL } from '../harness/harness-settings';
import { annAndBob } from '../support/backend';

for (const theme of ['light', 'dark']) {
  test(`shots ${theme}`, async ({ browser }) => {
    const { ann, bob } = await annAndBob(browser, 'shots');
    for (const m of [ann, bob]) await m.page.goto(`${HARNESS_URL}/actions.html?theme=${theme}`);
    const field = (p: typeof ann.page) => p.getByRole('textbox', { name: 'Write a message…' });
    await field(ann.page).fill('Pancakes on Sunday? I can bring the syrup.');
    await ann.page.getByRole('button', { name: 'Send' }).click();
    const mine = bob.page.getByRole('article').filter({ hasText: 'Pancakes' });
    await expect(mine).toBeVisible({ timeout: 10000 });
    await mine.click({ button: 'right' });
    await bob.page
      .getByRole('dialog', { name: 'Message actions' })
      .getByRole('button', { name: 'Love' })
      .click();
    // Ann's info view must later show "Reactions · 1", so the reaction gets time to reach the
    // backend first.
    await bob.page.waitForTimeout(1500);
    const a = ann.page.getByRole('article').filter({ hasText: 'Pancakes' });
    await a.click({ button: 'right' });
    await expect(ann.page.getByRole('dialog', { name: 'Message actions' })).toBeVisible();
    await ann.page.waitForTimeout(500);
    await ann.page.screenshot({ path: `/tmp/actions-sheet-${theme}.png` });
    await ann.page.getByRole('button', { name: 'Message info' }).click();
    await expect(ann.page.getByText('Reactions · 1')).toBeVisible();
    await ann.page.waitForTimeout(500);
    await ann.page.screenshot({ path: `/tmp/actions-info-${theme}.png` });
    // Closes the info view, so that the message can be right-clicked again for the edit step.
    await ann.page.keyboard.press('Escape');
    await ann.page.waitForTimeout(500);
    await a.click({ button: 'right' });
    await ann.page.getByRole('button', { name: 'Edit' }).click();
    await ann.page.waitForTimeout(500);
    await ann.page.screenshot({ path: `/tmp/actions-edit-${theme}.png` });
    await ann.page.keyboard.press('Escape');
    await ann.page.waitForTimeout(500);
    // mid-swipe
    const box = await bob.page.getByRole('article').filter({ hasText: 'Pancakes' }).boundingBox();
    // `boundingBox` gives null for an element that isn't visible; the swipe is then skipped.
    if (box) {
      await bob.page.mouse.move(box.x + 20, box.y + 20);
      await bob.page.mouse.down();
      // Drags 60 px to the right in five moves, so the page sees a gradual swipe. The button is
      // released after the screenshot, as letting go would end the swipe.
      await bob.page.mouse.move(box.x + 80, box.y + 20, { steps: 5 });
      await bob.page.screenshot({ path: `/tmp/actions-swipe-${theme}.png` });
      await bob.page.mouse.up();
    }
  });
}
