/*
 * Drives the event composer's date and time pickers through their dialogs. The first test sets the
 * day, the start and the end by mouse, touch and keyboard, checks the composer's rows after the
 * picks, then creates the event and reads the outcome from its card in the feed. The tests after
 * it open the same pickers at two narrow widths in both colour schemes, scan each view for
 * accessibility and keep a screenshot. In both, a picker has to close before the composer's next
 * row can be used.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { person, seedFamily, shownCard, signedIn } from '../feed/feed-world';
import { homeTab } from '../support/app-pages';
import { expectAccessible } from '../support/axe';

const ZONE = 'Africa/Douala';
const DAY_MS = 86_400_000;

/** The day of the month and the month (1–12) of an instant in Douala. */
function doualaDay(instant: number) {
  // With just month and day asked for, en-US gives text such as 3/7, month first, so the split
  // fills the pair in that order.
  const [month, day] = new Intl.DateTimeFormat('en-US', { timeZone: ZONE, month: 'numeric', day: 'numeric' })
    .format(instant)
    .split('/')
    .map(Number) as [number, number];
  return { month, day };
}

/** The open picker: the one dialog over the composer. */
const picker = (page: Page, name: string) => page.getByRole('dialog', { name });

/** Touches or clicks the centre of a number on the clock: the clock's face takes the pointer, not the number. */
async function onClock(page: Page, target: Locator, by: 'touch' | 'mouse') {
  // The box is null when the element is not visible. Stopping here with a message beats failing on
  // missing coordinates below.
  const box = await target.boundingBox();
  if (box === null) throw new Error('not on screen');
  // A number 40 wide that starts at x = 100 is hit at 120. The pointer goes to raw coordinates, so
  // whatever lies on top there receives it.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Touch input works only in a context created with hasTouch, as the first test does.
  if (by === 'touch') await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

test('a picked day, start and end become the event, by mouse, touch and keyboard', async ({ browser }) => {
  test.setTimeout(90_000);
  const ada = await person('ada', 'Ada Tendel');
  await seedFamily('Tendel', [ada]);
  // hasTouch is needed for the taps below; mouse and keyboard keep working beside it in the same
  // context.
  const a = await signedIn(browser, ada, { timezoneId: ZONE, hasTouch: true });
  const { page } = a;
  const now = Date.now();
  const today = doualaDay(now);
  const tomorrow = doualaDay(now + DAY_MS);
  const later = doualaDay(now + 2 * DAY_MS);
  // Gives the short form the date row shows, such as "Sat, Mar 7", so that the row can be compared
  // with a computed day.
  const weekday = (instant: number) =>
    new Intl.DateTimeFormat('en-US', {
      timeZone: ZONE,
      weekday: 'short',
      month: 'short',
      day: 'numeric',
    }).format(instant);

  await page.goto('/');
  await homeTab(page, 'Agenda');
  await page.getByRole('button', { name: 'New event' }).click();
  const composer = page.getByRole('dialog', { name: 'New event' });
  await composer.getByLabel('Title').fill('Lunch at the lake');

  // The day after tomorrow by mouse, then one day back by keyboard.
  const dateRow = composer.getByRole('button', { name: /^Date/ });
  await dateRow.click();
  const calendar = picker(page, 'Select date');
  // Two days ahead crosses at most one month end, so a single turn is enough.
  if (later.month !== today.month) await calendar.getByRole('button', { name: 'Next month' }).click();
  await calendar.getByRole('gridcell', { name: String(later.day), exact: true }).click();
  // A click marks the day inside the picker, while the composer's row is checked after "OK" has
  // closed the dialog.
  await expect(calendar.getByRole('gridcell', { name: String(later.day), exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expectAccessible(page);
  await calendar.getByRole('button', { name: 'OK' }).click();
  await expect(calendar).toBeHidden();
  await expect(dateRow).toContainText(weekday(now + 2 * DAY_MS));

  await dateRow.focus();
  await page.keyboard.press('Enter');
  // The arrow key moves from the focused day, so the step back is right only if the picker opens
  // with focus on the day chosen before. When that day is the 1st, the step must also turn the
  // calendar back to the month before.
  await expect(calendar.getByRole('gridcell', { name: String(later.day), exact: true })).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  // This Enter selects the focused day and leaves the dialog open; "OK" still has to confirm it.
  await page.keyboard.press('Enter');
  await expect(calendar.getByRole('gridcell', { name: String(tomorrow.day), exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await calendar.getByRole('button', { name: 'OK' }).press('Enter');
  await expect(calendar).toBeHidden();
  await expect(dateRow).toContainText(weekday(now + DAY_MS));

  // The start at 11 by touch, then at 2 PM by keyboard.
  const startRow = composer.getByRole('button', { name: /^Start time/ });
  const clock = picker(page, 'Select time');
  await startRow.tap();
  await onClock(page, clock.getByRole('option', { name: '11 hours' }), 'touch');
  // The clock has gone over from hours to minutes after the first tap, so this option can be found
  // in the same dialog.
  await onClock(page, clock.getByRole('option', { name: '00 minutes' }), 'touch');
  // The face carries twelve hours, so 11 alone does not say which half of the day is meant.
  await clock.getByRole('button', { name: 'AM' }).tap();
  await clock.getByRole('button', { name: 'OK' }).tap();
  await expect(clock).toBeHidden();
  await expect(startRow).toContainText('11:00 AM');

  await startRow.focus();
  await page.keyboard.press('Enter');
  await expect(clock.getByRole('listbox')).toBeFocused();
  // The clock opens on the 11 set by touch, and three steps up lead past the top of the dial: 12,
  // 1, 2.
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  // Focus has to be back on the list, which now holds the minutes, before the next Enter. That
  // Enter keeps the 00 already set.
  await expect(clock.getByRole('listbox')).toBeFocused();
  await page.keyboard.press('Enter');
  // The start was in the morning, so the afternoon is chosen explicitly to make 2 mean 14:00.
  await clock.getByRole('button', { name: 'PM' }).press('Enter');
  await clock.getByRole('button', { name: 'OK' }).press('Enter');
  await expect(clock).toBeHidden();
  await expect(startRow).toContainText('2:00 PM');

  // The end at 4 PM by mouse; a pick taken back with "Cancel" leaves it.
  const endRow = composer.getByRole('button', { name: /^End time/ });
  await endRow.click();
  // Neither half of the day is pressed for the end: the 4:00 PM expected below relies on the end
  // already lying in the afternoon.
  await onClock(page, clock.getByRole('option', { name: '4 hours' }), 'mouse');
  await onClock(page, clock.getByRole('option', { name: '00 minutes' }), 'mouse');
  await clock.getByRole('button', { name: 'OK' }).click();
  await expect(endRow).toContainText('4:00 PM');
  await endRow.click();
  await onClock(page, clock.getByRole('option', { name: '5 hours' }), 'mouse');
  // The 5 was picked on the clock but not confirmed, so the row must still read 4:00 PM.
  await clock.getByRole('button', { name: 'Cancel' }).click();
  await expect(clock).toBeHidden();
  await expect(endRow).toContainText('4:00 PM');

  await composer.getByRole('button', { name: /Create event/ }).click();
  await expect(composer).toBeHidden();
  await homeTab(page, 'Feed');
  const card = await shownCard(page, 'Lunch at the lake');
  // The composer spoke of 2:00 PM and 4:00 PM, while the card uses 24-hour times. "Tomorrow"
  // proves that the day moved back by keyboard is the one that was saved.
  await expect(card.first()).toContainText('Tomorrow · 14:00 – 16:00');
  await a.context.close();
});

for (const size of [
  { width: 360, height: 800 },
  { width: 320, height: 640 },
]) {
  test(`the composer and its pickers at ${size.width} px, light and dark`, async ({ browser }, testInfo) => {
    test.setTimeout(60_000);
    const ada = await person('ada', 'Ada Tendel');
    await seedFamily('Tendel', [ada]);
    // Both schemes use the same account. The composer is never submitted, so the second round
    // starts from the same empty agenda as the first.
    for (const colorScheme of ['light', 'dark'] as const) {
      const { context, page } = await signedIn(browser, ada, { viewport: size, colorScheme });
      // The scan runs first, so a view with a serious fault stops the test before its picture is
      // taken. Width and scheme go into the file name, as in composer-360-light.png, to keep the
      // pictures apart.
      const shot = async (name: string) => {
        await expectAccessible(page);
        await page.screenshot({ path: testInfo.outputPath(`${name}-${size.width}-${colorScheme}.png`) });
      };
      await page.goto('/');
      await homeTab(page, 'Agenda');
      await page.getByRole('button', { name: 'New event' }).click();
      const composer = page.getByRole('dialog', { name: 'New event' });
      await composer.getByLabel('Title').fill('Lunch at the lake');
      await shot('composer');
      await composer.getByRole('button', { name: /^Date/ }).click();
      await expect(picker(page, 'Select date')).toBeVisible();
      await shot('date-picker');
      // The date picker lies over the composer and must close before the row for the end time can
      // be clicked.
      await picker(page, 'Select date').getByRole('button', { name: 'Cancel' }).click();
      await composer.getByRole('button', { name: /^End time/ }).click();
      await expect(picker(page, 'Select time')).toBeVisible();
      await shot('time-picker');
      await context.close();
    }
  });
}
