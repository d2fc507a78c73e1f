export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size a picture is scaled to so that its width stays at least `minWidth` and its height at least
 * `minHeight`, one of them exactly; never enlarged. With one bound for both, the shorter side gets it.
 */
export function scaledSize(source: PixelSize, minWidth: number, minHeight = minWidth): PixelSize {
  const scale = Math.min(1, Math.max(minWidth / source.width, minHeight / source.height));
  return {
    width: Math.max(1, Math.round(source.width * scale)),
    height: Math.max(1, Math.round(source.height * scale)),
  };
}
