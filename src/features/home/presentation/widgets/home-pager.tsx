import Box from '@mui/material/Box';
import { type ReactNode, type TouchEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollParentContext } from '../../../../core/widgets/scroll-parent';

/** A neighbour is reached in this time on an ease-out cubic curve; farther pages at once. */
export const PAGE_ANIMATION = 'transform 250ms cubic-bezier(0.215, 0.61, 0.355, 1)';

export type PageMove = 'stay' | 'animate' | 'jump';

/** How the pager goes from the page it shows to another. */
export function pageMove(current: number, target: number): PageMove {
  const distance = Math.abs(target - current);
  if (distance === 0) return 'stay';
  return distance === 1 ? 'animate' : 'jump';
}

/** How far (in px) a finger travels sideways before the pages follow it instead of the scroll. */
const SLOP_PX = 12;
/** The share of the width a released swipe must have covered to turn the page. */
const TURN_SHARE = 0.25;

export interface PagerPage {
  readonly key: string;
  readonly content: ReactNode;
}

interface HomePagerProps {
  readonly pages: readonly PagerPage[];
  /** The page to show; a change moves the pages. */
  readonly index: number;
  /** A swipe settled on another page. */
  readonly onSwiped: (index: number) => void;
}

interface Drag {
  readonly x: number;
  readonly y: number;
  horizontal: boolean | null;
  dx: number;
}

/**
 * One page of the pager, scrolling on its own. Its frame is the containing block of what the page
 * fixes on screen (a floating button), so that stays on its page, above the navigation bar.
 */
function Page({ shown, content, name }: { shown: boolean; content: ReactNode; name: string }) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  return (
    <Box
      inert={!shown}
      aria-hidden={!shown}
      sx={{ flex: '0 0 100%', height: '100%', overflow: 'hidden', transform: 'translateZ(0)' }}
    >
      <Box
        ref={setScroller}
        data-home-page={name}
        inert={!shown}
        sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {scroller !== null && <ScrollParentContext value={scroller}>{content}</ScrollParentContext>}
      </Box>
    </Box>
  );
}

/**
 * Pages side by side, one shown at a time. A page is drawn from the first time it is shown or
 * dragged into view and then kept, so its scroll and state survive.
 */
export function HomePager({ pages, index, onSwiped }: HomePagerProps) {
  const [position, setPosition] = useState(index);
  const [animated, setAnimated] = useState(false);
  const [dragX, setDragX] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([index]));
  const drag = useRef<Drag | null>(null);
  const frame = useRef<HTMLElement | null>(null);
  // The pages' code is asked for once the bars are painted, so the first frame waits for none of it.
  const [framed, setFramed] = useState(false);
  useEffect(() => {
    const frameId = requestAnimationFrame(() => setFramed(true));
    return () => cancelAnimationFrame(frameId);
  }, []);

  const visit = (...indexes: number[]) =>
    setVisited((known) => (indexes.every((i) => known.has(i)) ? known : new Set([...known, ...indexes])));

  // Only a change of the asked page moves the pages; a swipe has already settled where it leads.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the position is read, not followed
  useLayoutEffect(() => {
    const move = pageMove(position, index);
    if (move === 'stay') return;
    visit(index);
    setAnimated(move === 'animate');
    setPosition(index);
  }, [index]);

  const last = pages.length - 1;
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    drag.current = touch ? { x: touch.clientX, y: touch.clientY, horizontal: null, dx: 0 } : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    const current = drag.current;
    if (!touch || !current) return;
    const dx = touch.clientX - current.x;
    const dy = touch.clientY - current.y;
    if (current.horizontal === null) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (current.horizontal) visit(...[position - 1, position + 1].filter((i) => i >= 0 && i <= last));
    }
    if (!current.horizontal) return;
    // Past the first or the last page the pages hardly move.
    const atEdge = (dx > 0 && position === 0) || (dx < 0 && position === last);
    current.dx = atEdge ? dx / 4 : dx;
    setAnimated(false);
    setDragX(current.dx);
  };
  const onTouchEnd = () => {
    const current = drag.current;
    drag.current = null;
    if (!current?.horizontal) return;
    const width = frame.current?.clientWidth ?? 1;
    const turn = Math.abs(current.dx) >= width * TURN_SHARE ? -Math.sign(current.dx) : 0;
    const target = Math.min(last, Math.max(0, position + turn));
    setAnimated(true);
    setDragX(0);
    setPosition(target);
    if (target !== position) onSwiped(target);
  };

  return (
    <Box
      ref={frame}
      sx={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <Box
        data-home-pages
        style={{
          transform: `translateX(calc(${-position * 100}% + ${dragX}px))`,
          transition: animated ? PAGE_ANIMATION : 'none',
        }}
        sx={{ display: 'flex', height: '100%' }}
      >
        {pages.map((page, i) => (
          <Page
            key={page.key}
            name={page.key}
            shown={i === position}
            content={framed && visited.has(i) ? page.content : null}
          />
        ))}
      </Box>
    </Box>
  );
}
