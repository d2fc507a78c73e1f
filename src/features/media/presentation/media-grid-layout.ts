import type { PostMedia } from '../domain/post-media';

const MIN_RATIO = 0.6;
const MAX_RATIO = 1.9;

/** Width over height, kept between 0.6 and 1.9; 1 without a usable size. */
export function displayRatio(media: Pick<PostMedia, 'width' | 'height'>): number {
  const { width, height } = media;
  if (width === undefined || height === undefined || width <= 0 || height <= 0) return 1;
  return Math.min(MAX_RATIO, Math.max(MIN_RATIO, width / height));
}

/** Where each shown tile sits on the grid's lines; the third pattern's first tile spans two rows. */
export interface GridPattern {
  readonly ratio: number;
  readonly columns: string;
  readonly rows: string;
  readonly tiles: readonly { readonly row: string; readonly column: string }[];
}

const cell = (row: number, column: number, rowSpan = 1) => ({
  row: `${row} / span ${rowSpan}`,
  column: `${column} / span 1`,
});

/** The pattern for a number of media; null for none. Media beyond the fourth are not laid out. */
export function gridPatternFor(media: readonly PostMedia[]): GridPattern | null {
  const [first] = media;
  if (first === undefined) return null;
  switch (media.length) {
    case 1:
      return { ratio: displayRatio(first), columns: '1fr', rows: '1fr', tiles: [cell(1, 1)] };
    case 2:
      return { ratio: 2, columns: '1fr 1fr', rows: '1fr', tiles: [cell(1, 1), cell(1, 2)] };
    case 3:
      return {
        ratio: 1.5,
        columns: '2fr 1fr',
        rows: '1fr 1fr',
        tiles: [cell(1, 1, 2), cell(1, 2), cell(2, 2)],
      };
    default:
      return {
        ratio: 1,
        columns: '1fr 1fr',
        rows: '1fr 1fr',
        tiles: [cell(1, 1), cell(1, 2), cell(2, 1), cell(2, 2)],
      };
  }
}

/** How many media the fourth tile of a larger set stands for beyond itself; 0 for every other tile. */
export const hiddenCountAt = (index: number, total: number): number =>
  index === 3 ? Math.max(0, total - 4) : 0;
