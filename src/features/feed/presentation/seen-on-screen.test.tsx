import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWidget } from '../../../test/render-widget';
import { postSeenTrackerOf } from './post-seen-tracker-provider';
import { SeenOnScreen, type VisibilityObserver, VisibilityObserverContext } from './seen-on-screen';

/** An observer the test drives: it keeps the report function of each observed element. */
function fakeObserver() {
  const reports = new Map<Element, (fraction: number) => void>();
  const observe: VisibilityObserver = (element, report) => {
    reports.set(element, report);
    return () => reports.delete(element);
  };
  return { observe, reports };
}

describe('SeenOnScreen', () => {
  it('reports the visible fraction of an unseen card, and observes nothing for a seen one', () => {
    const fake = fakeObserver();
    const { scope, platform } = renderWidget(
      <VisibilityObserverContext.Provider value={fake.observe}>
        <SeenOnScreen postId="p1" seen={false}>
          <p>unseen card</p>
        </SeenOnScreen>
        <SeenOnScreen postId="p2" seen>
          <p>seen card</p>
        </SeenOnScreen>
      </VisibilityObserverContext.Provider>,
    );
    expect(screen.getByText('seen card')).toBeTruthy();
    expect(fake.reports.size).toBe(1);
    const [report] = [...fake.reports.values()];
    const tracker = postSeenTrackerOf(scope);
    const marked: string[] = [];
    tracker.markSeen = (id) => void marked.push(id);
    act(() => report?.(0.6));
    act(() => platform.clock.advance(1000));
    expect(marked).toEqual(['p1']);
  });
});
