// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebUrlLauncher, launchTargetOf } from './web-url-launcher';

// Only `launchTargetOf` decides what may open, so the table tests that choice alone and the launch
// test needs just one address of each outcome.
describe('web URL launcher', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://example.org/a?b=1', 'web'],
    ['http://example.org', 'web'],
    ['mailto:someone@example.org', 'system'],
    ['tel:+33612345678', 'system'],
    ['javascript:alert(1)', null],
    ['data:text/html,<p>x</p>', null],
    ['not an address', null],
  ])('opens %s as %j', (url, target) => {
    expect(launchTargetOf(url)).toBe(target);
  });

  it('opens web addresses in a new tab without a handle back, and refuses scripts', async () => {
    // With 'noopener' a browser's `window.open` returns null even when the tab opens, so the
    // launcher takes its answer from the address and must still say true here.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const launcher = createWebUrlLauncher();

    expect(await launcher.launch('https://example.org/x')).toBe(true);
    expect(await launcher.launch('javascript:alert(1)')).toBe(false);

    // Two launches but one call: the script address never reached `window.open`.
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://example.org/x', '_blank', 'noopener');
  });
});
