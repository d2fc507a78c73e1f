/*
 * Supplies the starting data of the editors' tools: the bar entries for photos and for videos, the
 * first pen, and a newly placed text or emoji. The entries are built from the texts passed in, so
 * their labels follow those texts, and their order in the array is the order in the bar.
 */
import Brush from '@mui/icons-material/Brush';
import Crop from '@mui/icons-material/Crop';
import EmojiEmotions from '@mui/icons-material/EmojiEmotions';
import FilterVintage from '@mui/icons-material/FilterVintage';
import MusicNote from '@mui/icons-material/MusicNote';
import TextFields from '@mui/icons-material/TextFields';
import { EDITOR_COLORS, FRAME_UNITS, type PlacedLayer } from '../../domain/editor-layers';
import type { EditorTexts } from './editor-i18n';
import type { ToolEntry } from './editor-shell';
import type { Pen } from './editor-stage';

/**
 * Photos have filters and no music, videos the reverse; the other four tools are shared.
 */
export type PhotoTool = 'crop' | 'draw' | 'text' | 'emoji' | 'filters';
export type VideoTool = 'music' | 'draw' | 'text' | 'emoji' | 'crop';

export const photoTools = (texts: EditorTexts): readonly ToolEntry<PhotoTool>[] => [
  { id: 'crop', label: texts.crop.tool, icon: <Crop /> },
  { id: 'draw', label: texts.paint.tool, icon: <Brush /> },
  { id: 'text', label: texts.text.tool, icon: <TextFields /> },
  { id: 'emoji', label: texts.emoji.tool, icon: <EmojiEmotions /> },
  { id: 'filters', label: texts.filter.tool, icon: <FilterVintage /> },
];

export const videoTools = (texts: EditorTexts): readonly ToolEntry<VideoTool>[] => [
  { id: 'music', label: texts.music.tool, icon: <MusicNote /> },
  { id: 'draw', label: texts.paint.tool, icon: <Brush /> },
  { id: 'text', label: texts.text.tool, icon: <TextFields /> },
  { id: 'emoji', label: texts.emoji.tool, icon: <EmojiEmotions /> },
  { id: 'crop', label: texts.crop.tool, icon: <Crop /> },
];

/**
 * Takes the palette's third colour, so the palette needs at least three entries; the cast hides a
 * missing one from the type checker.
 */
export const FIRST_PEN: Pen = { mode: 'freestyle', color: EDITOR_COLORS[2] as string, width: 8, opacity: 1 };

/** A new text or emoji in the middle of a frame of `aspect` (width over height). */
export function newPlaced(kind: PlacedLayer['kind'], text: string, aspect: number): PlacedLayer {
  // Units are counted along the width, so the frame is FRAME_UNITS / aspect high. With an aspect
  // of 0.5 it is twice as high as wide, and the middle lies at y = FRAME_UNITS. The aspect must be
  // above zero.
  return {
    kind,
    id: crypto.randomUUID(),
    text,
    x: FRAME_UNITS / 2,
    y: FRAME_UNITS / aspect / 2,
    fontSize: kind === 'emoji' ? 120 : 64,
    rotation: 0,
    scale: 1,
    color: '#ffffff',
    align: 'center',
    background: false,
  };
}
