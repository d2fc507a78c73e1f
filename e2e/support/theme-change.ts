import type { Page } from '@playwright/test';

export interface ThemeChange {
  /** From the start of the first colour transition to the end of the last (restarts included). */
  readonly durationMs: number;
  /** The lowest contrast of a filled button's label on its background, over every frame. */
  readonly worstFilledLabelContrast: number;
}

/**
 * Runs `change` and watches every element's colours frame by frame until nothing has changed for a
 * second (or five seconds have passed). The duration is read from the transitions' own times, so a
 * late frame on a busy machine does not lengthen it.
 */
export async function watchThemeChange(page: Page, change: () => Promise<void>): Promise<ThemeChange> {
  await page.evaluate(() => {
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (css: string) => {
      const [r = 0, g = 0, b = 0] = rgb(css);
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const contrast = (a: string, b: string) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (light + 0.05) / (dark + 0.05);
    };
    const snapshot = () =>
      [...document.querySelectorAll('*')]
        .map((element) => {
          const style = getComputedStyle(element);
          return `${style.color}|${style.backgroundColor}|${style.borderTopColor}`;
        })
        .join(';');
    const filledContrast = () =>
      Math.min(
        99,
        ...[...document.querySelectorAll('.MuiButton-contained')].map((button) => {
          const style = getComputedStyle(button);
          return contrast(style.color, style.backgroundColor);
        }),
      );
    const colourTransitions = () =>
      document
        .getAnimations()
        .filter(
          (animation): animation is CSSTransition =>
            animation instanceof CSSTransition && /color|fill/.test(animation.transitionProperty),
        );
    // Those under way already (a focus, a hover) are not the theme's.
    const earlier = new Set(colourTransitions());
    const transitions = new Set<CSSTransition>();
    const collect = () => {
      for (const transition of colourTransitions()) if (!earlier.has(transition)) transitions.add(transition);
    };
    const span = () => {
      const times = [...transitions].map((transition) => {
        const start = Number(transition.startTime ?? 0);
        return [start, start + Number(transition.effect?.getComputedTiming().endTime ?? 0)] as const;
      });
      if (times.length === 0) return 0;
      return Math.max(...times.map(([, end]) => end)) - Math.min(...times.map(([start]) => start));
    };
    const before = snapshot();
    let worst = filledContrast();
    const watched = window as unknown as { themeChange: Promise<ThemeChange> };
    watched.themeChange = new Promise((resolve) => {
      const opened = performance.now();
      let first = 0;
      let last = 0;
      let previous = before;
      const frame = (now: number) => {
        collect();
        const seen = snapshot();
        worst = Math.min(worst, filledContrast());
        if (seen !== previous) {
          if (!first) first = now;
          last = now;
          previous = seen;
        }
        const settled = first && now - last > 1000;
        if (settled || now - opened > 5000) resolve({ durationMs: span(), worstFilledLabelContrast: worst });
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  });
  await change();
  return page.evaluate(() => (window as unknown as { themeChange: Promise<ThemeChange> }).themeChange);
}
