export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** The size a picture is scaled to so that its shorter side is `minSide`; never enlarged. */
export function scaledSize(source: PixelSize, minSide: number): PixelSize {
  const scale = Math.min(1, minSide / Math.min(source.width, source.height));
  return {
    width: Math.max(1, Math.round(source.width * scale)),
    height: Math.max(1, Math.round(source.height * scale)),
  };
}
