import { memo, useMemo } from 'react';
import type { TreeLayout } from '../../domain/tree-layout';
import { treeStrokes } from '../../domain/tree-lines';

interface TreePainterProps {
  readonly layout: TreeLayout;
  readonly lineColor: string;
  readonly accentColor: string;
}

/**
 * The lines between the cards, one SVG under the whole drawing. Drawn again only for another layout
 * object or another colour.
 */
export const TreePainter = memo(function TreePainter({ layout, lineColor, accentColor }: TreePainterProps) {
  const strokes = useMemo(() => treeStrokes(layout), [layout]);
  const { width, height } = layout.size;
  return (
    <svg
      aria-hidden
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}
    >
      <g fill="none" strokeWidth={2}>
        {strokes.map((stroke, i) => (
          <path
            // The strokes of one layout never change order.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            d={stroke.path}
            stroke={stroke.accent ? accentColor : lineColor}
            strokeLinecap={stroke.accent ? 'butt' : 'round'}
            strokeDasharray={stroke.dashed ? '5 5' : undefined}
          />
        ))}
      </g>
    </svg>
  );
});
