import type { FrameTransform } from '../../../platform/video-render/frame-matrix';

/** A rectangle in fractions (0 to 1) of the picture it lies on. */
export interface UnitRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export const WHOLE: UnitRect = Object.freeze({ x: 0, y: 0, width: 1, height: 1 });

/** The aspect ratios the crop offers, in order: free, the picture's own, then width over height. */
export const CROP_RATIOS = Object.freeze([
  { label: 'Free', ratio: null },
  { label: 'Original', ratio: 'original' },
  { label: '1*1', ratio: 1 },
  { label: '4*3', ratio: 4 / 3 },
  { label: '3*4', ratio: 3 / 4 },
  { label: '16*9', ratio: 16 / 9 },
  { label: '9*16', ratio: 9 / 16 },
] as const);

export type CropRatio = (typeof CROP_RATIOS)[number];
export type CropRatioLabel = CropRatio['label'];

/**
 * The crop and rotate settings of an edit. The picture is turned to the left `turnsLeft` quarter turns,
 * then flipped, then tilted; `crop` lies on the turned and flipped picture.
 */
export interface FrameEdit {
  readonly turnsLeft: number;
  readonly flipHorizontal: boolean;
  readonly flipVertical: boolean;
  /** Degrees, −45 to 45. */
  readonly tilt: number;
  readonly crop: UnitRect;
  readonly ratio: CropRatioLabel;
}

export const MAX_TILT = 45;

/** Turns a rectangle with its picture a quarter turn to the left. */
const turnRectLeft = ({ x, y, width, height }: UnitRect): UnitRect => ({
  x: y,
  y: 1 - x - width,
  width: height,
  height: width,
});

/** Turns a rectangle with its picture a quarter turn to the right. */
const turnRectRight = ({ x, y, width, height }: UnitRect): UnitRect => ({
  x: 1 - y - height,
  y: x,
  width: height,
  height: width,
});

const flipRect = (rect: UnitRect, horizontal: boolean, vertical: boolean): UnitRect => ({
  ...rect,
  x: horizontal ? 1 - rect.x - rect.width : rect.x,
  y: vertical ? 1 - rect.y - rect.height : rect.y,
});

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export const FrameEdit = Object.freeze({
  initial: Object.freeze({
    turnsLeft: 0,
    flipHorizontal: false,
    flipVertical: false,
    tilt: 0,
    crop: WHOLE,
    ratio: 'Free',
  }) as FrameEdit,

  /** Whether the edit changes the frame at all. */
  isTransformed(edit: FrameEdit): boolean {
    const { crop } = edit;
    const whole = crop.x === 0 && crop.y === 0 && crop.width === 1 && crop.height === 1;
    return !whole || edit.turnsLeft % 4 !== 0 || edit.flipHorizontal || edit.flipVertical || edit.tilt !== 0;
  },

  /** The picture's size once turned, in the source's pixels. */
  turnedSize(edit: FrameEdit, width: number, height: number): { width: number; height: number } {
    return edit.turnsLeft % 2 === 1 ? { width: height, height: width } : { width, height };
  },

  /** A quarter turn to the left; the crop turns with the picture. */
  turnLeft(edit: FrameEdit): FrameEdit {
    return { ...edit, turnsLeft: (edit.turnsLeft + 1) % 4, crop: turnRectLeft(edit.crop) };
  },

  /** A mirror from left to right; the crop follows its part of the picture. */
  flip(edit: FrameEdit): FrameEdit {
    return { ...edit, flipHorizontal: !edit.flipHorizontal, crop: flipRect(edit.crop, true, false) };
  },

  setTilt(edit: FrameEdit, degrees: number): FrameEdit {
    return { ...edit, tilt: clamp(Math.round(degrees), -MAX_TILT, MAX_TILT) };
  },

  /**
   * The largest crop of the ratio centred in the turned picture (`width` × `height` its source size);
   * free keeps the crop as it is.
   */
  withRatio(edit: FrameEdit, label: CropRatioLabel, width: number, height: number): FrameEdit {
    const choice = CROP_RATIOS.find((r) => r.label === label) ?? CROP_RATIOS[0];
    if (choice.ratio === null) return { ...edit, ratio: label };
    const turned = FrameEdit.turnedSize(edit, width, height);
    const wanted = choice.ratio === 'original' ? width / height : choice.ratio;
    const own = turned.width / turned.height;
    const crop =
      wanted >= own
        ? { x: 0, width: 1, height: own / wanted, y: (1 - own / wanted) / 2 }
        : { y: 0, height: 1, width: wanted / own, x: (1 - wanted / own) / 2 };
    return { ...edit, ratio: label, crop };
  },

  /** Sets the crop, kept inside the picture and at least `minimum` of each side. */
  withCrop(edit: FrameEdit, crop: UnitRect, minimum = 0.05): FrameEdit {
    const width = clamp(crop.width, minimum, 1);
    const height = clamp(crop.height, minimum, 1);
    return {
      ...edit,
      crop: { width, height, x: clamp(crop.x, 0, 1 - width), y: clamp(crop.y, 0, 1 - height) },
    };
  },

  /** The crop in the source's own pixels, before any turn or flip. */
  sourceCrop(edit: FrameEdit, width: number, height: number): UnitRect {
    let rect = flipRect(edit.crop, edit.flipHorizontal, edit.flipVertical);
    for (let i = 0; i < edit.turnsLeft % 4; i++) rect = turnRectRight(rect);
    return { x: rect.x * width, y: rect.y * height, width: rect.width * width, height: rect.height * height };
  },

  /** What a renderer needs: the crop in source pixels, the turns clockwise, the flips and the tilt. */
  toTransform(edit: FrameEdit, width: number, height: number): FrameTransform {
    return {
      crop: FrameEdit.sourceCrop(edit, width, height),
      quarterTurns: (4 - (edit.turnsLeft % 4)) % 4,
      flipHorizontal: edit.flipHorizontal,
      flipVertical: edit.flipVertical,
      tiltDegrees: edit.tilt,
    };
  },

  /** The cropped frame's size in source pixels. */
  croppedSize(edit: FrameEdit, width: number, height: number): { width: number; height: number } {
    const turned = FrameEdit.turnedSize(edit, width, height);
    return { width: turned.width * edit.crop.width, height: turned.height * edit.crop.height };
  },
});
