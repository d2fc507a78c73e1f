import { memo, useCallback } from 'react';
import type { WallpaperPreset } from '../../../domain/chat-wallpaper';
import { presetCommands } from '../../../domain/preset-painter';
import { drawCommands } from './draw-commands';
import { type CanvasPaint, LayerCanvas } from './layer-canvas';

/** A preset painted over the whole space; painted again only for another preset, theme or size. */
export const PresetCanvas = memo(function PresetCanvas({
  preset,
  dark,
}: {
  readonly preset: WallpaperPreset;
  readonly dark: boolean;
}) {
  const paint = useCallback<CanvasPaint>(
    (context, size) => drawCommands(context, presetCommands(preset, dark, size), size),
    [preset, dark],
  );
  return <LayerCanvas paint={paint} paintKey={`${preset}:${dark ? 'dark' : 'light'}`} />;
});
