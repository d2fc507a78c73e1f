import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Runs axe-core on the page as it stands (or on the part that `include` selects): no serious or
 * critical violation may be found.
 */
export async function expectAccessible(page: Page, include?: string) {
  // A tooltip left by the last tap is not part of the screen.
  await page.mouse.move(0, 0);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  // A sheet still fading in is seen at part of its contrast: judge the screen once its transitions are
  // over (the short ones: a spinner turns for ever and a story's progress runs for seconds).
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().filter((a) => {
            const span = Number(a.effect?.getComputedTiming().activeDuration ?? 0);
            return a.playState === 'running' && span <= 1000;
          }).length,
      ),
    )
    .toBe(0);
  const builder = new AxeBuilder({ page });
  const { violations } = await (include === undefined ? builder : builder.include(include)).analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    grave.map(
      (v) =>
        `${v.id}: ${v.nodes.map((node) => `${node.target.join(' ')} ${node.html.slice(0, 120)}`).join(' | ')}`,
    ),
  ).toEqual([]);
}
