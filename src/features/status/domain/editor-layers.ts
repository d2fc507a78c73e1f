/** The width of the edited frame in layer units; its height follows the frame's proportions. */
export const FRAME_UNITS = 1000;

export const DRAW_MODES = ['freestyle', 'arrow', 'line', 'rectangle', 'circle', 'eraser'] as const;
export type DrawMode = (typeof DRAW_MODES)[number];

/** A stroke of the drawing tool: free-hand points, or the two corners of a shape, in layer units. */
export interface StrokeLayer {
  readonly kind: 'stroke';
  readonly id: string;
  readonly mode: DrawMode;
  readonly points: readonly number[];
  readonly color: string;
  readonly width: number;
  readonly opacity: number;
}

export type TextAlign = 'left' | 'center' | 'right';

/** A text or an emoji placed on the frame: its centre, size and turn, in layer units and degrees. */
export interface PlacedLayer {
  readonly kind: 'text' | 'emoji';
  readonly id: string;
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly fontSize: number;
  readonly rotation: number;
  readonly scale: number;
  readonly color: string;
  readonly align: TextAlign;
  readonly background: boolean;
}

export type EditorLayer = StrokeLayer | PlacedLayer;

export const EDITOR_COLORS = Object.freeze([
  '#ffffff',
  '#000000',
  '#e53935',
  '#fb8c00',
  '#fdd835',
  '#43a047',
  '#1e88e5',
  '#8e24aa',
]);

export const EditorLayers = Object.freeze({
  /** Replaces the layer of the same id, or adds it on top. */
  put(layers: readonly EditorLayer[], layer: EditorLayer): readonly EditorLayer[] {
    const at = layers.findIndex((l) => l.id === layer.id);
    return at < 0 ? [...layers, layer] : layers.map((l, i) => (i === at ? layer : l));
  },

  remove(layers: readonly EditorLayer[], id: string): readonly EditorLayer[] {
    return layers.filter((l) => l.id !== id);
  },

  /** Whether anything shows: an eraser alone leaves nothing drawn. */
  drawsAnything(layers: readonly EditorLayer[]): boolean {
    return layers.some((l) => l.kind !== 'stroke' || l.mode !== 'eraser');
  },
});
