export interface PipBox {
  readonly left: number;
  readonly top: number;
}

export interface PipArea {
  /** The screen's size. */
  readonly width: number;
  readonly height: number;
  /** The small picture's size. */
  readonly pipWidth: number;
  readonly pipHeight: number;
  /** The highest the picture may sit. */
  readonly topLimit: number;
}

const MARGIN = 16;
const BOTTOM_MARGIN = 160;

/** Where a small picture starts: the top right corner. */
export const pipStart = (a: PipArea): PipBox => ({ left: a.width - a.pipWidth - MARGIN, top: a.topLimit });

/** The corner a released picture goes to: the side and the half its centre is in (the middle counts right and down). */
export function snapPip(box: PipBox, a: PipArea): PipBox {
  return {
    left: a.width / 2 > box.left + a.pipWidth / 2 ? MARGIN : a.width - a.pipWidth - MARGIN,
    top: a.height / 2 > box.top + a.pipHeight / 2 ? a.topLimit : a.height - a.pipHeight - BOTTOM_MARGIN,
  };
}
