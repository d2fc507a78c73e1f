import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { useScope } from '../../../core/scope/scope-context';
import { postSeenTrackerOf } from './post-seen-tracker-provider';

/** Tells how much of an element is on screen, each time that changes; answers how to stop. */
export type VisibilityObserver = (element: Element, report: (fraction: number) => void) => () => void;

const THRESHOLDS = [0, 0.25, 0.5, 0.75, 1];

/** The browser's own observer of how much of an element intersects the screen. */
export const intersectionVisibility: VisibilityObserver = (element, report) => {
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) report(entry.isIntersecting ? entry.intersectionRatio : 0);
    },
    { threshold: THRESHOLDS },
  );
  observer.observe(element);
  return () => observer.disconnect();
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
    return observe(element, (fraction) => tracker.onVisibility(postId, fraction));
  }, [scope, observe, postId, seen]);
  if (seen) return <>{children}</>;
  return (
    <div ref={box} data-key={`seen-${postId}`}>
      {children}
    </div>
  );
}
