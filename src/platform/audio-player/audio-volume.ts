/** An element refuses a volume outside 0 to 1 (it throws), and NaN is no volume at all. */
export const clampVolume = (volume: number): number =>
  Number.isNaN(volume) ? 1 : Math.min(1, Math.max(0, volume));
