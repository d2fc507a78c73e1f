import { type BrowserContext, expect, type Locator, type Page } from '@playwright/test';

/** The sizes a screen must hold at: two phones, 200 % zoom of the smaller one and 200 % text. */
export interface ScreenSize {
  readonly name: string;
  readonly viewport: { readonly width: number; readonly height: number };
  readonly deviceScaleFactor?: number;
  /** The root font size doubled, as a phone set to its largest text scales every rem. */
  readonly largeText?: boolean;
}

export const SCREEN_SIZES: readonly ScreenSize[] = [
  { name: '360', viewport: { width: 360, height: 800 } },
  { name: '320', viewport: { width: 320, height: 640 } },
  // A 640-pixel-wide phone at 200 % zoom: 320 CSS pixels drawn at twice the density.
  { name: 'zoom-200', viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 },
  { name: 'text-200', viewport: { width: 360, height: 800 }, largeText: true },
];

export const contextOptions = (size: ScreenSize, colorScheme: 'light' | 'dark') => ({
  viewport: size.viewport,
  deviceScaleFactor: size.deviceScaleFactor ?? 1,
  colorScheme,
});

/** Doubles the root font size in every page of the context, before the app's first frame. */
export async function withSize(context: BrowserContext, size: ScreenSize) {
  if (!size.largeText) return;
  await context.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 200% !important; }';
      document.head.append(style);
    });
  });
}

/** Neither the page nor the home's shown page scrolls sideways. */
export async function expectNoSidewaysScroll(page: Page) {
  const overflows = await page.evaluate(() => {
    const scrollers = [document.scrollingElement, document.querySelector('[data-home-page]:not([inert])')];
    return scrollers
      .filter((element) => element !== null)
      .filter((element) => element.scrollWidth > element.clientWidth)
      .map((element) => `${element.tagName} ${element.scrollWidth} > ${element.clientWidth}`);
  });
  expect(overflows).toEqual([]);
}

/** The element's text is drawn whole: nothing cut at its end, neither across nor down. */
export async function expectWhole(element: Locator) {
  const cut = await element.evaluate(
    (node) => node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1,
  );
  expect(cut, `"${await element.textContent()}" is cut`).toBe(false);
}

/** How many lines of its own line height the element shows. */
export const shownLines = (element: Locator) =>
  element.evaluate((node) => {
    const style = getComputedStyle(node);
    // "normal" is about 1.2 times the font size.
    const lineHeight = Number.parseFloat(style.lineHeight) || 1.2 * Number.parseFloat(style.fontSize);
    return Math.round(node.getBoundingClientRect().height / lineHeight);
  });

/** How many lines the first occurrence of `part` takes within the element's text. */
export const linesOf = (element: Locator, part: string) =>
  element.evaluate((node, wanted) => {
    const at = (node.textContent ?? '').indexOf(wanted);
    if (at < 0) throw new Error(`no "${wanted}" in "${node.textContent}"`);
    const range = document.createRange();
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    let seen = 0;
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const length = text.textContent?.length ?? 0;
      if (seen <= at && at < seen + length) range.setStart(text, at - seen);
      if (seen < at + wanted.length && at + wanted.length <= seen + length) {
        range.setEnd(text, at + wanted.length - seen);
      }
      seen += length;
    }
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  }, part);

export async function boxOf(element: Locator) {
  const box = await element.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

type Box = Awaited<ReturnType<typeof boxOf>>;

export const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;
