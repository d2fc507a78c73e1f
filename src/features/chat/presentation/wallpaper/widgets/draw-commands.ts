/*
 * Turns a list of drawing commands into calls on a 2D context, in list order, so later commands
 * cover earlier ones. Colours arrive as packed integers and become CSS strings, or gradient ends,
 * just before use. Icon commands restore the context's transform after drawing; the others leave
 * their fill and stroke settings behind, and each command sets what it needs.
 */
import { DOODLE_ICON_BOX, DOODLE_ICON_PATHS, type DoodleIcon } from '../../../domain/doodle-icons';
import type { Argb, DrawCommand, Paint, PaintSize } from '../../../domain/preset-painter';

/** The part of a 2D context the commands use. */
export type DrawingContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineJoin'
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'scale'
  | 'fillRect'
  | 'beginPath'
  | 'arc'
  | 'fill'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'createLinearGradient'
>;

/**
 * Alpha is the top byte: 0x80FF0000 gives 128 / 255, rounded to 0.502, hence `rgba(255, 0, 0,
 * 0.502)`.
 */
export const cssColour = (argb: Argb): string => {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(4))})`;
};

function fillOf(context: DrawingContext, paint: Paint, size: PaintSize): string | CanvasGradient {
  if (paint.kind === 'colour') return cssColour(paint.colour);
  // The gradient runs corner to corner over the whole space, not the rect, so a smaller rect shows
  // just its part of it.
  const gradient = context.createLinearGradient(0, 0, size.width, size.height);
  gradient.addColorStop(0, cssColour(paint.from));
  gradient.addColorStop(1, cssColour(paint.to));
  return gradient;
}

/** Draws the commands over a space of `size`, in its own units; the context's scale is the caller's. */
export function drawCommands(
  context: DrawingContext,
  commands: readonly DrawCommand[],
  size: PaintSize,
): void {
  // An icon repeated within one call is parsed into a path once.
  const outlines = new Map<DoodleIcon, Path2D>();
  const outline = (icon: DoodleIcon) => {
    const made = outlines.get(icon) ?? new Path2D(DOODLE_ICON_PATHS[icon]);
    outlines.set(icon, made);
    return made;
  };
  for (const command of commands) {
    switch (command.op) {
      case 'rect':
        context.fillStyle = fillOf(context, command.paint, size);
        context.fillRect(command.x, command.y, command.width, command.height);
        break;
      case 'circle':
        context.fillStyle = cssColour(command.colour);
        context.beginPath();
        context.arc(command.x, command.y, command.radius, 0, Math.PI * 2);
        context.fill();
        break;
      case 'icon': {
        const scale = command.size / DOODLE_ICON_BOX;
        context.save();
        context.translate(command.x, command.y);
        context.rotate((command.degrees * Math.PI) / 180);
        context.scale(scale, scale);
        // Transforms apply to the path in reverse order: its box is centred on the origin here,
        // then scaled, turned and moved, so the icon turns about its own middle.
        context.translate(-DOODLE_ICON_BOX / 2, -DOODLE_ICON_BOX / 2);
        context.fillStyle = cssColour(command.colour);
        context.fill(outline(command.icon));
        context.restore();
        break;
      }
      case 'polyline': {
        const [first, ...rest] = command.points;
        // Without points there is nothing to start from, so the command is skipped.
        if (!first) break;
        context.strokeStyle = cssColour(command.colour);
        context.lineWidth = command.lineWidth;
        context.lineJoin = 'miter';
        context.beginPath();
        context.moveTo(first[0], first[1]);
        for (const [x, y] of rest) context.lineTo(x, y);
        context.stroke();
        break;
      }
    }
  }
}
