/** The eight gradients of text statuses, each from the top-left corner to the bottom-right one. */
const GRADIENTS: readonly (readonly [from: string, to: string])[] = [
  ['#3646C6', '#1E2A8A'],
  ['#D9701A', '#B4510C'],
  ['#167E99', '#0E5A70'],
  ['#6A3FC2', '#452687'],
  ['#1F8A5B', '#13603E'],
  ['#C2185B', '#880E4F'],
  ['#37474F', '#1C262B'],
  ['#8D5524', '#5E3615'],
];

export const StatusPalette = Object.freeze({
  size: GRADIENTS.length,
  /** The CSS background of a gradient; an index outside 0..7 takes the nearest end. */
  gradient(index: number): string {
    const at = Math.min(GRADIENTS.length - 1, Math.max(0, Math.trunc(index) || 0));
    const [from, to] = GRADIENTS[at] ?? GRADIENTS[0] ?? ['#000', '#000'];
    return `linear-gradient(to bottom right, ${from}, ${to})`;
  },
});
