import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { useScope } from '../../../core/scope/scope-context';
import { postSeenTrackerOf } from './post-seen-tracker-provider';

/** Tells how much of an element is on screen, each time that changes; answers how to stop. */
export type VisibilityObserver = (element: Element, report: (fraction: number) => void) => () => void;

const THRESHOLDS = [0, 0.25, 0.5, 0.75, 1];

interface SharedObserver {
  readonly observer: IntersectionObserver;
  readonly reports: Map<Element, (fraction: number) => void>;
}

// One observer for every card: making one per card adds to each frame a scroll draws new cards in.
let shared: SharedObserver | null = null;

function sharedObserver(): SharedObserver {
  if (shared !== null) return shared;
  const reports = new Map<Element, (fraction: number) => void>();
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries)
        reports.get(entry.target)?.(entry.isIntersecting ? entry.intersectionRatio : 0);
    },
    { threshold: THRESHOLDS },
  );
  shared = { observer, reports };
  return shared;
}

/** The browser's own observer of how much of an element intersects the screen. */
export const intersectionVisibility: VisibilityObserver = (element, report) => {
  const { observer, reports } = sharedObserver();
  reports.set(element, report);
  observer.observe(element);
  return () => {
    reports.delete(element);
    observer.unobserve(element);
  };
};

/** The observer in force; tests put a fake in its place. */
export const VisibilityObserverContext = createContext<VisibilityObserver>(intersectionVisibility);

/** Shows a post's card and, while the post is unseen, reports how much of it is on screen. */
export function SeenOnScreen({
  postId,
  seen,
  children,
}: {
  postId: string;
  seen: boolean;
  children: ReactNode;
}) {
  const scope = useScope();
  const observe = useContext(VisibilityObserverContext);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (seen || !element) return;
    const tracker = postSeenTrackerOf(scope);
    const stop = observe(element, (fraction) => tracker.onVisibility(postId, fraction));
    return () => {
      stop();
      // A card that leaves (removed, or drawn no more) before its second is up is not seen.
      tracker.onVisibility(postId, 0);
    };
  }, [scope, observe, postId, seen]);
  if (seen) return <>{children}</>;
  return (
    <div ref={box} data-key={`seen-${postId}`}>
      {children}
    </div>
  );
}
