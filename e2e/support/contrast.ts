import type { Locator } from '@playwright/test';

/** The colours an element is seen in: its text over the backgrounds behind it, composited. */
export interface SeenColours {
  readonly text: readonly [number, number, number];
  readonly background: readonly [number, number, number];
}

/** Reads the element's text colour and the opaque background it is seen on, in the page. */
export function seenColours(element: Locator): Promise<SeenColours> {
  return element.evaluate((node) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, css.startsWith('rgba') ? a : 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      const mix = (i: 0 | 1 | 2) =>
        a === 0 ? 0 : (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const layers: Rgba[] = [];
    for (let at: Element | null = node; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      layers.push(parse(style.backgroundColor));
      if (Number(style.opacity) < 1) throw new Error('a translucent element: composite by hand');
    }
    // The page's own canvas is white when nothing is painted.
    const background = layers.reduceRight<Rgba>((below, top) => over(top, below), [255, 255, 255, 1]);
    const text = over(parse(getComputedStyle(node).color), background);
    return { text: [text[0], text[1], text[2]], background: [background[0], background[1], background[2]] };
  });
}

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: readonly [number, number, number]) =>
  0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: readonly [number, number, number], b: readonly [number, number, number]) {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}
