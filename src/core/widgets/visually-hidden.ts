/** Said by screen readers, never drawn: for a name whose visible part is only some of it. */
export const VISUALLY_HIDDEN = Object.freeze({
  position: 'absolute',
  // In pixels: in `sx` a bare 1 reads as 100 %.
  width: '1px',
  height: '1px',
  margin: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const);
