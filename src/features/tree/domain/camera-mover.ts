import { between, CAMERA_MOVE_MS, easeInOutCubic, type ViewMatrix } from './tree-camera';

/** Animation frames, given the frame's time in milliseconds; the browser's unless a test lends its own. */
export interface Frames {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

export const browserFrames: Frames = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Holds the view of the canvas and moves it: at once, or over 450 ms eased in and out, one step per
 * frame. While a move runs each frame sets the view, overriding gestures until it ends; a new move
 * starts from wherever the view is.
 */
export class CameraMover {
  private current: ViewMatrix;
  private frame: number | null = null;

  constructor(
    initial: ViewMatrix,
    private readonly apply: (matrix: ViewMatrix) => void,
    private readonly frames: Frames = browserFrames,
  ) {
    this.current = initial;
  }

  get matrix(): ViewMatrix {
    return this.current;
  }

  /** A view from a gesture; a running move takes over again at its next frame. */
  set(matrix: ViewMatrix): void {
    this.current = matrix;
    this.apply(matrix);
  }

  jump(target: ViewMatrix): void {
    this.stop();
    this.set(target);
  }

  animate(target: ViewMatrix): void {
    this.stop();
    const from = this.current;
    let start: number | null = null;
    const step = (time: number) => {
      start ??= time;
      const t = Math.min(1, (time - start) / CAMERA_MOVE_MS);
      this.set(between(from, target, easeInOutCubic(t)));
      this.frame = t < 1 ? this.frames.request(step) : null;
    };
    this.frame = this.frames.request(step);
  }

  get moving(): boolean {
    return this.frame !== null;
  }

  stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }
}
