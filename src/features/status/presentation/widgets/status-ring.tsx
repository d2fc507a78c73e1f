import { useTheme } from '@mui/material/styles';
import { memo } from 'react';
import { arcPath, RING_STROKE, ringArcs } from '../../domain/status-ring';

/** The colour of a segment whose status is not seen yet. */
export const UNSEEN_RING = '#E78627';

/** One arc per status around an avatar: orange while unseen, the outline colour once seen. */
export const StatusRing = memo(
  function StatusRing({ seen, size }: { seen: readonly boolean[]; size: number }) {
    const theme = useTheme();
    const seenColour = theme.scheme?.outlineVariant ?? theme.palette.text.primary;
    const arcs = ringArcs(seen);
    if (arcs.length === 0) return null;
    return (
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        aria-hidden
        style={{ position: 'absolute', inset: 0 }}
      >
        {arcs.map((arc, i) => (
          <path
            // biome-ignore lint/suspicious/noArrayIndexKey: a segment is its place in the ring
            key={i}
            d={arcPath(arc, size)}
            fill="none"
            stroke={arc.seen ? seenColour : UNSEEN_RING}
            strokeWidth={RING_STROKE}
            strokeLinecap="round"
            data-seen={arc.seen}
          />
        ))}
      </svg>
    );
  },
  // Drawn again only when the number of segments or one of their states changes.
  (a, b) => a.size === b.size && a.seen.length === b.seen.length && a.seen.every((s, i) => s === b.seen[i]),
);
