/** Said by screen readers, never drawn: for a name whose visible part is only some of it. */
export const VISUALLY_HIDDEN = Object.freeze({
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const);
