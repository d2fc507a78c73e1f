import Box from '@mui/material/Box';
import { useGesture } from '@use-gesture/react';
import { type ReactNode, useEffect, useRef } from 'react';
import type { CameraMover } from '../../domain/camera-mover';
import { clampMatrix, cssMatrix, MAX_SCALE, MIN_SCALE, type Size, zoomAbout } from '../../domain/tree-camera';

interface PanZoomViewerProps {
  readonly mover: CameraMover;
  /** The drawing's own size, kept whatever the viewport. */
  readonly content: Size;
  /** Told the viewport's size whenever it changes. */
  readonly onViewport: (size: Size) => void;
  /** The element whose transform the mover sets. */
  readonly drawingRef: React.RefObject<HTMLDivElement | null>;
  readonly children: ReactNode;
}

const WHEEL_ZOOM = 0.0015;

/**
 * Pans with a drag, zooms with a pinch or the wheel. Each gesture step writes one CSS matrix on the
 * drawing through its ref, so nothing inside renders again while the user moves about.
 */
export function PanZoomViewer({ mover, content, onViewport, drawingRef, children }: PanZoomViewerProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const sizes = useRef({ content, viewport: { width: 0, height: 0 } });
  sizes.current.content = content;

  useEffect(() => {
    const element = viewportRef.current;
    if (!element) return;
    const observer = new ResizeObserver(() => {
      const viewport = { width: element.clientWidth, height: element.clientHeight };
      sizes.current.viewport = viewport;
      onViewport(viewport);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [onViewport]);

  // A drag that moved must not end as a click on the card under the finger.
  const dragged = useRef(false);
  useEffect(() => {
    const element = viewportRef.current;
    if (!element) return;
    const swallow = (event: MouseEvent) => {
      if (!dragged.current) return;
      dragged.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const reset = () => {
      dragged.current = false;
    };
    element.addEventListener('click', swallow, true);
    element.addEventListener('pointerdown', reset, true);
    return () => {
      element.removeEventListener('click', swallow, true);
      element.removeEventListener('pointerdown', reset, true);
    };
  }, []);

  const place = (next: Parameters<typeof clampMatrix>[0]) =>
    mover.set(clampMatrix(next, sizes.current.content, sizes.current.viewport));
  const local = (clientX: number, clientY: number) => {
    const box = viewportRef.current?.getBoundingClientRect();
    return { x: clientX - (box?.left ?? 0), y: clientY - (box?.top ?? 0) };
  };

  useGesture(
    {
      onDrag: ({ delta: [dx, dy], pinching, tap, last }) => {
        if (tap) return;
        if (last) dragged.current = true;
        if (pinching) return;
        const m = mover.matrix;
        place({ ...m, x: m.x + dx, y: m.y + dy });
      },
      onPinch: ({ origin: [ox, oy], offset: [scale] }) => {
        const m = mover.matrix;
        place(zoomAbout(m, scale / m.scale, local(ox, oy)));
      },
      onWheel: ({ event, delta: [, dy] }) => {
        if (event.ctrlKey) return;
        event.preventDefault();
        place(zoomAbout(mover.matrix, Math.exp(-dy * WHEEL_ZOOM), local(event.clientX, event.clientY)));
      },
    },
    {
      target: viewportRef,
      eventOptions: { passive: false },
      drag: { filterTaps: true },
      pinch: { scaleBounds: { min: MIN_SCALE, max: MAX_SCALE }, from: () => [mover.matrix.scale, 0] },
    },
  );

  return (
    <Box
      ref={viewportRef}
      data-testid="tree-viewport"
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      <Box
        ref={drawingRef}
        data-testid="tree-drawing"
        sx={{ position: 'absolute', left: 0, top: 0, transformOrigin: '0 0', willChange: 'transform' }}
        // The mover writes the transform between renders; a render writes the same value again.
        style={{ width: content.width, height: content.height, transform: cssMatrix(mover.matrix) }}
      >
        {children}
      </Box>
    </Box>
  );
}
