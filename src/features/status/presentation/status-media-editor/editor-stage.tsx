/*
 * Shows the picture under edit on a Konva stage of three stacked layers: the picture, the strokes
 * and placed items, and the crop rectangle with the transform handles. The caller owns the frame,
 * the layers and the selection; finished gestures go out through callbacks and come back as new
 * props, while a stroke being drawn lives here until the pointer is lifted. Strokes and placed
 * items use frame units, FRAME_UNITS across the width, and the crop uses fractions of the picture,
 * so neither depends on the screen's size. Nothing is drawn until the surrounding box has been
 * measured. Keeping the picture on its own layer lets the eraser and the PNG export touch the
 * layers alone.
 */
import Box from '@mui/material/Box';
import type Konva from 'konva';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Arrow, Ellipse, Label, Layer, Line, Rect, Shape, Stage, Tag, Text, Transformer } from 'react-konva';
import { frameMatrix } from '../../../../platform/video-render/frame-matrix';
import {
  type DrawMode,
  type EditorLayer,
  FRAME_UNITS,
  type PlacedLayer,
  type StrokeLayer,
} from '../../domain/editor-layers';
import { FrameEdit, type UnitRect, WHOLE } from '../../domain/frame-edit';

/** What the drawing tool draws with. */
export interface Pen {
  /**
   * Copied with the other pen fields into a stroke when it starts, so changing the pen later
   * leaves earlier strokes as they were.
   */
  readonly mode: DrawMode;
  readonly color: string;
  readonly width: number;
  readonly opacity: number;
}

/**
 * Placed items can be selected, dragged and transformed in 'view'; 'draw' turns pointer moves into
 * strokes; 'crop' dims the layers and puts the handles on the crop rectangle.
 */
export type StageMode = 'view' | 'draw' | 'crop';

export interface EditorStageProps {
  /** The picture: an opened photo's copy, or the playing video. */
  readonly base: CanvasImageSource | null;
  /**
   * With `sourceHeight`, the size the picture is drawn at before the frame's matrix is applied;
   * the frame's shape is worked out from the same pair.
   */
  readonly sourceWidth: number;
  readonly sourceHeight: number;
  readonly frame: FrameEdit;
  /**
   * Assigned to the canvas context's `filter`, so it takes CSS filter syntax. It colours the
   * picture alone, not the layers above.
   */
  readonly filter: string;
  readonly layers: readonly EditorLayer[];
  readonly mode: StageMode;
  readonly pen?: Pen;
  readonly onStroke?: (stroke: StrokeLayer) => void;
  readonly onCrop?: (crop: UnitRect) => void;
  readonly selectedId?: string | null;
  /**
   * Called with null when a press hits no listening shape, which clears the selection.
   */
  readonly onSelect?: (id: string | null) => void;
  readonly onPlace?: (layer: PlacedLayer) => void;
  /** Redraw on every animation frame (a playing video). */
  readonly live?: boolean;
  readonly label: string;
}

export interface EditorStageHandle {
  /** The layers alone, as a PNG of `width` pixels across the frame; null when nothing is drawn. */
  layersImage(width: number): Promise<Blob | null>;
}

const newId = () => crypto.randomUUID();

function strokeNode(stroke: StrokeLayer) {
  // Points are a flat list of x, y pairs. The shapes use the first pair and the last; with a
  // single pair the last falls back to the first, giving a shape of no size.
  const [x1 = 0, y1 = 0] = stroke.points;
  const [x2 = x1, y2 = y1] = stroke.points.slice(-2);
  const look = {
    stroke: stroke.color,
    strokeWidth: stroke.width,
    opacity: stroke.opacity,
    lineCap: 'round' as const,
    lineJoin: 'round' as const,
    listening: false,
  };
  switch (stroke.mode) {
    case 'freestyle':
      return <Line key={stroke.id} points={[...stroke.points]} tension={0.4} {...look} />;
    case 'eraser':
      // 'destination-out' removes what is already painted on this layer's canvas, so an eraser
      // stroke affects the layers before it in the list and not the later ones. Full opacity
      // overrides the pen's, as a half-transparent eraser would leave traces.
      return (
        <Line
          key={stroke.id}
          points={[...stroke.points]}
          tension={0.4}
          {...look}
          opacity={1}
          globalCompositeOperation="destination-out"
        />
      );
    case 'line':
      return <Line key={stroke.id} points={[x1, y1, x2, y2]} {...look} />;
    case 'arrow':
      return (
        <Arrow
          key={stroke.id}
          points={[x1, y1, x2, y2]}
          pointerLength={stroke.width * 3}
          pointerWidth={stroke.width * 3}
          fill={stroke.color}
          {...look}
        />
      );
    case 'rectangle':
      // Taking the smaller corner and absolute sizes lets the drag go in any direction: from (10,
      // 80) to (50, 20) gives x 10, y 20, width 40 and height 60.
      return (
        <Rect
          key={stroke.id}
          x={Math.min(x1, x2)}
          y={Math.min(y1, y2)}
          width={Math.abs(x2 - x1)}
          height={Math.abs(y2 - y1)}
          {...look}
        />
      );
    case 'circle':
      // The two points are opposite corners of the ellipse's bounding box: (10, 80) and (50, 20)
      // give the centre (30, 50) with radii 20 and 30.
      return (
        <Ellipse
          key={stroke.id}
          x={(x1 + x2) / 2}
          y={(y1 + y2) / 2}
          radiusX={Math.abs(x2 - x1) / 2}
          radiusY={Math.abs(y2 - y1) / 2}
          {...look}
        />
      );
  }
}

/** A text or emoji, centred on its place, dragged and (through the transformer) turned and scaled. */
function PlacedNode({
  layer,
  draggable,
  onSelect,
  onPlace,
  nodeRef,
}: {
  readonly layer: PlacedLayer;
  readonly draggable: boolean;
  readonly onSelect?: (id: string) => void;
  readonly onPlace?: (layer: PlacedLayer) => void;
  readonly nodeRef?: (node: Konva.Label | null) => void;
}) {
  // Half of this becomes the label's offset, which puts its centre on x and y and makes it turn
  // about that centre. It starts at zero, because the text can be measured only once its node
  // exists.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const measured = useRef<Konva.Label | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the size follows what is drawn.
  useEffect(() => {
    const node = measured.current;
    if (node) setSize({ width: node.width(), height: node.height() });
  }, [layer.text, layer.fontSize, layer.background, layer.align]);
  // A quarter of the font size, so 16 around text of size 64. It also rounds the tag's corners,
  // and is 0 without a background.
  const padding = layer.background ? layer.fontSize * 0.25 : 0;
  return (
    <Label
      ref={(node) => {
        measured.current = node;
        nodeRef?.(node);
      }}
      x={layer.x}
      y={layer.y}
      offsetX={size.width / 2}
      offsetY={size.height / 2}
      rotation={layer.rotation}
      scaleX={layer.scale}
      scaleY={layer.scale}
      draggable={draggable}
      onPointerDown={() => onSelect?.(layer.id)}
      onDragEnd={(event) => onPlace?.({ ...layer, x: event.target.x(), y: event.target.y() })}
      onTransformEnd={(event) =>
        onPlace?.({
          ...layer,
          x: event.target.x(),
          y: event.target.y(),
          rotation: event.target.rotation(),
          scale: event.target.scaleX(),
        })
      }
    >
      <Tag
        fill={layer.background ? (layer.color === '#000000' ? '#ffffff' : '#000000') : 'transparent'}
        cornerRadius={padding}
      />
      <Text
        text={layer.text}
        fontSize={layer.fontSize}
        fontStyle={layer.kind === 'text' ? 'bold' : 'normal'}
        fill={layer.color}
        align={layer.align}
        padding={padding}
        {...(layer.kind === 'text'
          ? { shadowColor: '#000', shadowBlur: layer.background ? 0 : 4, shadowOpacity: 0.5 }
          : {})}
      />
    </Label>
  );
}

/** The largest size of `aspect` (width over height) inside `box`. */
const fitted = (box: { width: number; height: number }, aspect: number) =>
  box.width / box.height > aspect
    ? { width: Math.floor(box.height * aspect), height: Math.floor(box.height) }
    : { width: Math.floor(box.width), height: Math.floor(box.width / aspect) };

/**
 * The picture being edited with its layers: the frame as it will come out, or, while cropping, the
 * whole turned picture with the crop's rectangle over it. Drawing, placing and cropping happen here.
 */
export const EditorStage = forwardRef<EditorStageHandle, EditorStageProps>(function EditorStage(props, ref) {
  // `props` stays whole because the optional callbacks and the selection are read from it further
  // down.
  const { base, sourceWidth, sourceHeight, frame, mode, layers } = props;
  const box = useRef<HTMLDivElement | null>(null);
  const [area, setArea] = useState({ width: 0, height: 0 });
  const overlay = useRef<Konva.Layer | null>(null);
  const picture = useRef<Konva.Layer | null>(null);
  const transformer = useRef<Konva.Transformer | null>(null);
  const cropRect = useRef<Konva.Rect | null>(null);
  // Placed nodes by layer id, so the transformer can be attached to the selected one; the ref
  // callback removes an entry when its node goes away.
  const placed = useRef(new Map<string, Konva.Label>());
  // The stroke under the pointer, painted after the finished layers and not yet known to the
  // caller.
  const [drawing, setDrawing] = useState<StrokeLayer | null>(null);

  // Follows the box's size for as long as the stage is mounted, so a panel opening below or a
  // turned screen refits the picture.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setArea({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // While cropping, the whole picture shows (tilted as set) and the crop is a rectangle over it.
  const shown = mode === 'crop' ? { ...frame, crop: WHOLE } : frame;
  // The aspect comes from the cropped size, so the stage takes the shape of the result, or of the
  // whole picture while cropping.
  const framed = FrameEdit.croppedSize(shown, sourceWidth, sourceHeight);
  // Null until the box has a width and a height, which also avoids dividing by zero. A box of 400
  // by 800 with an aspect of 0.8 gives 400 by 500; one of 800 by 400 gives 320 by 400.
  const size = area.width > 0 && area.height > 0 ? fitted(area, framed.width / framed.height) : null;
  // Stage pixels per frame unit. Used as the overlay's scale, it keeps strokes and texts in the
  // same place on the picture when the stage changes size.
  const units = size ? size.width / FRAME_UNITS : 1;
  // Maps the picture at its source size onto the stage, with the frame's changes included.
  const matrix = size
    ? frameMatrix(FrameEdit.toTransform(shown, sourceWidth, sourceHeight), size.width, size.height)
    : null;

  useImperativeHandle(
    ref,
    () => ({
      // Exports the overlay's canvas, without picture or handles. The pixel ratio scales the
      // on-screen size up to the wanted width: a stage 400 wide asked for 1080 is rendered at 2.7.
      layersImage: async (width) => {
        const layer = overlay.current;
        if (!layer || !size || layers.length === 0) return null;
        return (await layer.toBlob({
          x: 0,
          y: 0,
          width: size.width,
          height: size.height,
          pixelRatio: width / size.width,
          mimeType: 'image/png',
        })) as Blob;
      },
    }),
    [layers.length, size],
  );

  // A playing video changes no props, so nothing else would repaint the picture. Each pass stores
  // the id of the next request, so the cleanup cancels the one still pending.
  useEffect(() => {
    if (!props.live) return;
    let frameId = requestAnimationFrame(function redraw() {
      picture.current?.batchDraw();
      frameId = requestAnimationFrame(redraw);
    });
    return () => cancelAnimationFrame(frameId);
  }, [props.live]);

  const selected = mode === 'view' ? (props.selectedId ?? null) : null;
  // Runs after every render on purpose: nodes come and go with the layers and the mode, and the
  // transformer must not hold on to one that is gone. An empty list hides the handles.
  useEffect(() => {
    const node = mode === 'crop' ? cropRect.current : selected ? placed.current.get(selected) : null;
    transformer.current?.nodes(node ? [node] : []);
  });

  // Reads the position relative to the overlay, which undoes its scale: a pointer halfway across
  // the stage gives x = FRAME_UNITS / 2, whatever the stage's size. Null when Konva has no pointer
  // position yet.
  const pointer = (): [number, number] | null => {
    const at = overlay.current?.getRelativePointerPosition();
    return at ? [at.x, at.y] : null;
  };
  const pen = props.pen;
  const startStroke = () => {
    const at = pointer();
    if (mode !== 'draw' || !pen || !at) return;
    setDrawing({ kind: 'stroke', id: newId(), points: at, ...pen });
  };
  const extendStroke = () => {
    const at = pointer();
    if (!drawing || !at) return;
    const freehand = drawing.mode === 'freestyle' || drawing.mode === 'eraser';
    // Freehand strokes gather each new point, while shapes keep their start and replace the end:
    // [10, 20, 30, 40] followed by (50, 60) becomes six numbers for freestyle and [10, 20, 50, 60]
    // for a rectangle.
    setDrawing({
      ...drawing,
      points: freehand ? [...drawing.points, ...at] : [...drawing.points.slice(0, 2), ...at],
    });
  };
  const endStroke = () => {
    // A tap without movement leaves one pair, which is doubled so that a stroke handed over has at
    // least two points: [30, 40] becomes [30, 40, 30, 40].
    if (drawing && drawing.points.length >= 4) props.onStroke?.(drawing);
    else if (drawing) props.onStroke?.({ ...drawing, points: [...drawing.points, ...drawing.points] });
    setDrawing(null);
  };

  const crop = frame.crop;
  // With a fixed ratio the side handles are left out and the corners keep the proportions; 'Free'
  // offers all eight handles.
  const ratioLocked = frame.ratio !== 'Free';

  return (
    <Box
      ref={box}
      role="img"
      aria-label={props.label}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
      }}
    >
      {size && (
        <Stage
          width={size.width}
          height={size.height}
          onPointerDown={(event) => {
            // The picture's layer doesn't listen, so a press on the bare picture has the stage
            // itself as its target.
            if (event.target === event.target.getStage()) props.onSelect?.(null);
            startStroke();
          }}
          onPointerMove={extendStroke}
          onPointerUp={endStroke}
          onPointerLeave={() => drawing && endStroke()}
        >
          <Layer ref={picture} listening={false}>
            <Shape
              sceneFunc={(context) => {
                if (!base || !matrix) return;
                const native = context._context;
                // Save and restore keep the filter and the matrix from leaking into whatever Konva
                // draws next on this context.
                native.save();
                native.filter = props.filter;
                // Multiplies onto the transform Konva has already set, such as its pixel ratio;
                // replacing that transform would misplace the picture on dense screens.
                native.transform(...matrix);
                native.drawImage(base, 0, 0, sourceWidth, sourceHeight);
                native.restore();
              }}
            />
          </Layer>
          <Layer
            ref={overlay}
            scaleX={units}
            scaleY={units}
            opacity={mode === 'crop' ? 0.35 : 1}
            listening={mode === 'view'}
          >
            {layers.map((layer) =>
              layer.kind === 'stroke' ? (
                strokeNode(layer)
              ) : (
                <PlacedNode
                  key={layer.id}
                  layer={layer}
                  draggable={mode === 'view'}
                  {...(props.onSelect ? { onSelect: props.onSelect } : {})}
                  {...(props.onPlace ? { onPlace: props.onPlace } : {})}
                  nodeRef={(node) => {
                    if (node) placed.current.set(layer.id, node);
                    else placed.current.delete(layer.id);
                  }}
                />
              ),
            )}
            {drawing && strokeNode(drawing)}
          </Layer>
          <Layer>
            {mode === 'crop' && (
              <Rect
                ref={cropRect}
                x={crop.x * size.width}
                y={crop.y * size.height}
                width={crop.width * size.width}
                height={crop.height * size.height}
                stroke="#ffffff"
                strokeWidth={2}
                dash={[6, 4]}
                fill="rgba(255,255,255,0.08)"
                draggable
                onDragEnd={(event) =>
                  props.onCrop?.({
                    ...crop,
                    x: event.target.x() / size.width,
                    y: event.target.y() / size.height,
                  })
                }
                onTransformEnd={(event) => {
                  const node = event.target;
                  // The transformer changes the node's scale, not its width, so the new size is
                  // the product: 200 wide scaled by 1.5 on a stage 400 wide gives 0.75.
                  const width = (node.width() * node.scaleX()) / size.width;
                  const height = (node.height() * node.scaleY()) / size.height;
                  // The scale is now part of the reported size; left on the node, it would enlarge
                  // the rectangle a second time once the new width arrives as a prop.
                  node.scale({ x: 1, y: 1 });
                  props.onCrop?.({ x: node.x() / size.width, y: node.y() / size.height, width, height });
                }}
              />
            )}
            <Transformer
              ref={transformer}
              rotateEnabled={mode === 'view'}
              keepRatio={mode === 'view' || ratioLocked}
              enabledAnchors={
                mode === 'crop' && !ratioLocked
                  ? [
                      'top-left',
                      'top-right',
                      'bottom-left',
                      'bottom-right',
                      'middle-left',
                      'middle-right',
                      'top-center',
                      'bottom-center',
                    ]
                  : ['top-left', 'top-right', 'bottom-left', 'bottom-right']
              }
              flipEnabled={false}
              anchorSize={14}
              borderStroke="#ffffff"
              anchorStroke="#ffffff"
              anchorFill="#1e88e5"
            />
          </Layer>
        </Stage>
      )}
    </Box>
  );
});
