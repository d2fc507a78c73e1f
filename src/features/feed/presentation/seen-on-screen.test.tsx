/*
 * Checks the path from an element's visible fraction to a seen mark. The first two tests swap the
 * browser's observer for a fake through the context, report fractions by hand and advance the
 * platform's clock to let the tracker's one-second timer fire. The last leaves React out and calls
 * `intersectionVisibility` directly over a stubbed `IntersectionObserver`, to check sharing and
 * routing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderWidget } from '../../../test/render-widget';
import { postSeenTrackerOf } from './post-seen-tracker-provider';
import {
  intersectionVisibility,
  SeenOnScreen,
  type VisibilityObserver,
  VisibilityObserverContext,
} from './seen-on-screen';

/** An observer the test drives: it keeps the report function of each observed element. */
function fakeObserver() {
  const reports = new Map<Element, (fraction: number) => void>();
  const observe: VisibilityObserver = (element, report) => {
    reports.set(element, report);
    // Stopping removes the entry, so `reports` holds just the elements under observation.
    return () => reports.delete(element);
  };
  return { observe, reports };
}

/** One unseen card, and a button that removes it. */
function RemovableCard({ observe }: { observe: VisibilityObserver }) {
  const [shown, setShown] = useState(true);
  return (
    <VisibilityObserverContext.Provider value={observe}>
      <button type="button" onClick={() => setShown(false)}>
        remove
      </button>
      {shown && (
        <SeenOnScreen postId="p1" seen={false}>
          <p>unseen card</p>
        </SeenOnScreen>
      )}
    </VisibilityObserverContext.Provider>
  );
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
    // Two cards are drawn but one is observed: a seen card gets no wrapper and its effect returns
    // early.
    expect(fake.reports.size).toBe(1);
    const [report] = [...fake.reports.values()];
    const tracker = postSeenTrackerOf(scope);
    const marked: string[] = [];
    // Replaces the method on this scope's tracker. The visibility timer looks up `markSeen` when
    // it fires, so it reaches this one and nothing is queued for sending.
    tracker.markSeen = (id) => void marked.push(id);
    // 0.6 is past the half that starts the timer; the full second then marks the card.
    act(() => report?.(0.6));
    act(() => platform.clock.advance(1000));
    expect(marked).toEqual(['p1']);
  });

  it('does not mark a card that leaves the screen within its second', () => {
    const fake = fakeObserver();
    const { scope, platform } = renderWidget(<RemovableCard observe={fake.observe} />);
    const tracker = postSeenTrackerOf(scope);
    const marked: string[] = [];
    tracker.markSeen = (id) => void marked.push(id);
    act(() => [...fake.reports.values()][0]?.(1));
    act(() => platform.clock.advance(500));
    // Unmounting runs the effect's cleanup, which reports a fraction of 0 and cancels the timer at
    // 500 ms. Without that report it would fire during the next advance.
    fireEvent.click(screen.getByRole('button', { name: 'remove' }));
    act(() => platform.clock.advance(1000));
    expect(marked).toEqual([]);
  });

  it('watches every card with one browser observer and tells each card only its own changes', () => {
    const made: FakeIntersectionObserver[] = [];
    class FakeIntersectionObserver {
      readonly watched = new Set<Element>();
      constructor(readonly callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
        made.push(this);
      }
      observe(element: Element) {
        this.watched.add(element);
      }
      unobserve(element: Element) {
        this.watched.delete(element);
      }
    }
    // The shared observer is built on the first call and kept by the module, so the stub must come
    // before it. An earlier test here that used the real function would leave `made` empty.
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    try {
      const [first, second] = [document.createElement('div'), document.createElement('div')];
      const seen: string[] = [];
      const stopFirst = intersectionVisibility(first, (fraction) => void seen.push(`first ${fraction}`));
      intersectionVisibility(second, (fraction) => void seen.push(`second ${fraction}`));
      expect(made).toHaveLength(1);
      const observer = made[0] as FakeIntersectionObserver;
      expect(observer.watched).toEqual(new Set([first, second]));

      // One callback carries entries for both cards, in another order than they were observed;
      // each must reach its own report function. An entry that does not intersect counts as 0,
      // whatever its ratio, so 0.25 arrives as 'first 0'.
      observer.callback([
        { target: second, isIntersecting: true, intersectionRatio: 0.75 },
        { target: first, isIntersecting: false, intersectionRatio: 0.25 },
      ]);
      stopFirst();
      // An answer already on its way for a card no longer watched goes nowhere.
      observer.callback([{ target: first, isIntersecting: true, intersectionRatio: 1 }]);
      expect(seen).toEqual(['second 0.75', 'first 0']);
      // Stopping one card leaves the other watched by the same observer.
      expect(observer.watched).toEqual(new Set([second]));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
