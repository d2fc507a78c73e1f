import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import type { PaintSize } from '../../../domain/preset-painter';

export type CanvasPaint = (context: CanvasRenderingContext2D, size: PaintSize) => void;

interface Measured extends PaintSize {
  readonly ratio: number;
}

const UNMEASURED: Measured = { width: 0, height: 0, ratio: 1 };

/**
 * A canvas that fills its parent, at the device's resolution, in a compositing layer of its own so
 * that what moves above it never repaints it. It paints again only when `paintKey` or its size
 * changes; `paint` draws in CSS pixels.
 */
export function LayerCanvas({ paint, paintKey }: { readonly paint: CanvasPaint; readonly paintKey: string }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const paintRef = useRef(paint);
  paintRef.current = paint;
  const [measured, setMeasured] = useState<Measured>(UNMEASURED);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const next = {
        width: canvas.clientWidth,
        height: canvas.clientHeight,
        ratio: window.devicePixelRatio || 1,
      };
      setMeasured((last) =>
        last.width === next.width && last.height === next.height && last.ratio === next.ratio ? last : next,
      );
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  const { width, height, ratio } = measured;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for what `paint` draws.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || width === 0 || height === 0) return;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const context = canvas.getContext('2d');
    if (!context) return;
    context.setTransform(canvas.width / width, 0, 0, canvas.height / height, 0, 0);
    paintRef.current(context, { width, height });
  }, [paintKey, width, height, ratio]);

  return (
    <Box
      component="canvas"
      ref={canvasRef}
      aria-hidden
      data-paint={paintKey}
      sx={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        display: 'block',
        willChange: 'transform',
      }}
    />
  );
}
