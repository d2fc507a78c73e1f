export const MIN_SPAN_MS = 1000;
export const MAX_SPAN_MS = 30_000;

/** A stretch of a clip, in milliseconds from its start. */
export interface TrimSpan {
  readonly startMs: number;
  readonly endMs: number;
}

/** The span a clip opens with: all of it, or its first 30 seconds. */
export const initialSpan = (durationMs: number): TrimSpan => ({
  startMs: 0,
  endMs: Math.min(durationMs, MAX_SPAN_MS),
});

/** A released span: one longer than 30 seconds ends 30 seconds after its start. */
export const releasedSpan = ({ startMs, endMs }: TrimSpan): TrimSpan => ({
  startMs,
  endMs: endMs - startMs > MAX_SPAN_MS ? startMs + MAX_SPAN_MS : endMs,
});

/**
 * A span as a handle drags it: the moved handle stays within the clip and keeps the span between 1 and
 * 30 seconds; the other handle stays where it was. A clip shorter than a second keeps it whole.
 */
export function draggedSpan(
  span: TrimSpan,
  moved: 'start' | 'end',
  toMs: number,
  durationMs: number,
): TrimSpan {
  if (durationMs <= MIN_SPAN_MS) return { startMs: 0, endMs: durationMs };
  if (moved === 'start') {
    const low = Math.max(0, span.endMs - MAX_SPAN_MS);
    return { startMs: Math.min(Math.max(toMs, low), span.endMs - MIN_SPAN_MS), endMs: span.endMs };
  }
  const high = Math.min(durationMs, span.startMs + MAX_SPAN_MS);
  return { startMs: span.startMs, endMs: Math.max(Math.min(toMs, high), span.startMs + MIN_SPAN_MS) };
}

/** The span a render takes: the editor's ends or the whole clip, then at most 30 seconds. */
export const renderSpan = (
  startMs: number | undefined,
  endMs: number | undefined,
  durationMs: number,
): TrimSpan => releasedSpan({ startMs: startMs ?? 0, endMs: endMs ?? durationMs });
