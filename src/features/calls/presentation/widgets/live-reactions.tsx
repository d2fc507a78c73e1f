import Box from '@mui/material/Box';
import { memo, useEffect, useRef } from 'react';
import { liveBadgeOpacityAt, reactionFrameAt, reactionLaneOf } from '../../domain/room-screen-layout';
import type { LiveReaction } from '../../domain/room-state';

const FLIGHT_MS = 3000;

/** Runs `frame` with the time since it began on every animation frame, while mounted. */
function useFrames(frame: (elapsed: number) => boolean | undefined) {
  const step = useRef(frame);
  step.current = frame;
  useEffect(() => {
    const start = performance.now();
    let handle = 0;
    const run = (at: number) => {
      if (step.current(at - start) === false) return;
      handle = requestAnimationFrame(run);
    };
    handle = requestAnimationFrame(run);
    return () => cancelAnimationFrame(handle);
  }, []);
}

/** One reaction rising in its lane; styles are written straight to the element, not through React. */
const FloatingReaction = memo(function FloatingReaction({ id, emoji }: LiveReaction) {
  const ref = useRef<HTMLDivElement>(null);
  const lane = useRef(reactionLaneOf(id)).current;
  useFrames((elapsed) => {
    const element = ref.current;
    if (!element) return false;
    const v = Math.min(1, elapsed / FLIGHT_MS);
    const f = reactionFrameAt(v, lane);
    // Alignment units to the element's place: −1 the left or top edge, +1 the right or bottom.
    element.style.left = `${((f.horizontal + 1) / 2) * 100}%`;
    element.style.top = `${((f.vertical + 1) / 2) * 100}%`;
    element.style.transform = `translate(-50%, -50%) scale(${f.scale})`;
    element.style.opacity = String(f.opacity);
    return v < 1;
  });
  return (
    <Box
      ref={ref}
      aria-hidden
      data-reaction-id={id}
      sx={{ position: 'absolute', fontSize: 34, lineHeight: 1, willChange: 'transform, opacity' }}
    >
      {emoji}
    </Box>
  );
});

/** The reactions floating over the picture, each keyed by its id; they take no taps. */
export function LiveReactions({ reactions }: { reactions: readonly LiveReaction[] }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}>
      {reactions.map((reaction) => (
        <FloatingReaction key={reaction.id} id={reaction.id} emoji={reaction.emoji} />
      ))}
    </Box>
  );
}

/** The pulsing badge of a live. */
export function LiveBadge({ label }: { label: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  useFrames((elapsed) => {
    if (!ref.current || still) return false;
    ref.current.style.opacity = String(liveBadgeOpacityAt(elapsed));
    return true;
  });
  return (
    <Box
      component="span"
      ref={ref}
      sx={{
        px: 1,
        py: 0.5,
        borderRadius: '6px',
        background: 'linear-gradient(90deg, #FF1744, #FF4081)',
        color: '#fff',
        fontSize: '0.75rem',
        fontWeight: 800,
        whiteSpace: 'nowrap',
        letterSpacing: 0.5,
        // The gradient's light end needs dark-enough text shadow for the white label to read.
        textShadow: '0 0 2px rgba(0,0,0,0.6)',
      }}
    >
      {label}
    </Box>
  );
}
