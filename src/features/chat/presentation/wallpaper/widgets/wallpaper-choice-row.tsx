/*
 * Lays out the wallpaper choices as a row of tiles that scrolls sideways, each showing a live
 * preview. The row holds no choice itself: it marks the tile that matches `choice` and reports
 * clicks to its parent. "None" and the presets hand over a complete wallpaper, while the gallery
 * tile only asks for a picture to be picked.
 */
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { type PickText, useTexts } from '../../../../../core/l10n/texts-context';
import { ChatWallpaper, WallpaperPreset } from '../../../domain/chat-wallpaper';
import { ChatWallpaperView } from './chat-wallpaper-view';
import { WallpaperTile } from './wallpaper-tile';

/**
 * Keyed by every preset, so a preset added without a label fails to compile. The English and
 * French texts are spread in that order into `t`.
 */
const PRESET_LABELS: Readonly<Record<WallpaperPreset, readonly [en: string, fr: string]>> = {
  doodle: ['Families', 'Familles'],
  sky: ['Sky', 'Ciel'],
  sunset: ['Sunset', 'Coucher'],
  forest: ['Forest', 'Forêt'],
  kente: ['Kente', 'Kente'],
  night: ['Night', 'Nuit'],
  sand: ['Sand', 'Sable'],
  lavender: ['Lavender', 'Lavande'],
};

export const presetLabel = (preset: WallpaperPreset, t: PickText): string => t(...PRESET_LABELS[preset]);

/** What "None" and each preset put in place of the choice. */
export const NO_WALLPAPER = ChatWallpaper.of({ kind: 'none' });
/**
 * Carries dim 0, not the dim of the current choice. Rendering the row again does not repaint the
 * previews, since `PresetCanvas` compares only the preset and the theme.
 */
export const presetChoice = (preset: WallpaperPreset) => ChatWallpaper.of({ kind: 'preset', preset, dim: 0 });

interface WallpaperChoiceRowProps {
  readonly choice: ChatWallpaper;
  /**
   * Disables the gallery tile alone; "None" and the presets can still be chosen meanwhile.
   */
  readonly busy: boolean;
  readonly onPickImage: () => void;
  readonly onChoose: (wallpaper: ChatWallpaper) => void;
}

/** The row of choices: a picture from the gallery, none, then every preset. */
export function WallpaperChoiceRow({ choice, busy, onPickImage, onChoose }: WallpaperChoiceRowProps) {
  const t = useTexts();
  const rowRef = useRef<HTMLDivElement>(null);
  // The screen may open on a preset far down the row: it is brought into sight once.
  useEffect(() => {
    // Relies on `WallpaperTile` setting `aria-pressed`. Child tiles are in the DOM by the time
    // this effect runs; if none is pressed, nothing scrolls.
    const chosen = rowRef.current?.querySelector<HTMLElement>('[aria-pressed="true"]');
    // `nearest` avoids vertical scrolling when the row is already in view, while `center` puts the
    // tile mid-row. The optional call covers environments without `scrollIntoView`.
    chosen?.scrollIntoView?.({ block: 'nearest', inline: 'center' });
  }, []);
  return (
    <Box
      ref={rowRef}
      role="group"
      aria-label={t('Wallpapers', "Fonds d'écran")}
      sx={{
        height: 132,
        flexShrink: 0,
        display: 'flex',
        gap: 1.5,
        px: 2,
        py: 1.5,
        boxSizing: 'border-box',
        overflowX: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      <WallpaperTile
        label={t('Gallery', 'Galerie')}
        selected={choice.kind === 'image'}
        onClick={busy ? null : onPickImage}
        preview={
          <Box
            sx={(theme) => ({
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeItems: 'center',
              backgroundColor: theme.scheme.secondaryContainer,
              color: theme.scheme.onSecondaryContainer,
            })}
          >
            <AddPhotoAlternateOutlined />
          </Box>
        }
      />
      <WallpaperTile
        label={t('None', 'Aucun')}
        selected={choice.kind === 'none'}
        onClick={() => onChoose(NO_WALLPAPER)}
        preview={<ChatWallpaperView wallpaper={NO_WALLPAPER} />}
      />
      {WallpaperPreset.values.map((preset) => (
        <WallpaperTile
          key={preset}
          label={presetLabel(preset, t)}
          selected={choice.kind === 'preset' && choice.preset === preset}
          onClick={() => onChoose(presetChoice(preset))}
          preview={<ChatWallpaperView wallpaper={presetChoice(preset)} />}
        />
      ))}
    </Box>
  );
}
