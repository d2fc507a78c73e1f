// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from './lifecycle-port';
import { createWebLifecycle, type WebLifecycle } from './web-lifecycle';

describe('web lifecycle', () => {
  let lifecycle: WebLifecycle | undefined;
  afterEach(() => {
    // The window and document outlive each case, so listeners left on them would keep moving an
    // old tracker during the next one.
    lifecycle?.dispose();
    vi.restoreAllMocks();
  });

  function follow(): LifecycleState[] {
    lifecycle = createWebLifecycle();
    const seen: LifecycleState[] = [];
    lifecycle.subscribe((state) => seen.push(state));
    return seen;
  }

  const setVisibility = (state: DocumentVisibilityState) => {
    // The getter must be replaced before the event goes out, because the handler reads the
    // visibility while it runs.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it('goes inactive without focus and back with it', () => {
    const seen = follow();
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    expect(seen).toEqual(['inactive', 'resumed']);
  });

  it('is hidden with its tab, paused when left, and comes back when shown', () => {
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    const seen = follow();
    setVisibility('hidden');
    // The tracker already stands at hidden, so leaving the page adds only the paused step.
    window.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);

    // Emptied in place because the subscribed listener keeps pushing to this same array.
    seen.length = 0;
    setVisibility('visible');
    expect(seen).toEqual(['hidden', 'inactive', 'resumed']);
    expect(lifecycle?.current()).toBe('resumed');
  });

  it('stops following the page once disposed', () => {
    const seen = follow();
    // The cleanup after the case disposes again, which does no harm: removing an absent event
    // listener does nothing.
    lifecycle?.dispose();
    window.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual([]);
  });
});
