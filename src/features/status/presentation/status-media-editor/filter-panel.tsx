/*
 * Offers the photo filters as a row of radio buttons, each previewing its effect on the same small
 * picture. The browser applies the preset's CSS filter to the preview, so no filtered copies have
 * to be made. The choice belongs to the caller: a press reports an id, and the mark moves once the
 * new value comes back.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PHOTO_FILTERS, type PhotoFilterId } from '../../domain/photo-filters';
import type { EditorTexts } from './editor-i18n';

/** The filter presets, each shown on a small copy of the photo. */
export function FilterPanel({
  texts,
  value,
  onPick,
  thumbnail,
}: {
  readonly texts: EditorTexts;
  /**
   * Decides both the outline and `aria-checked`, so what is seen and what is announced agree.
   */
  readonly value: PhotoFilterId;
  readonly onPick: (id: PhotoFilterId) => void;
  /** An address of a small copy of the photo. */
  readonly thumbnail: string | null;
}) {
  return (
    <Box
      role="radiogroup"
      aria-label={texts.filter.tool}
      sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', pb: 0.5 }}
    >
      {PHOTO_FILTERS.map((filter) => (
        <Box
          key={filter.id}
          component="button"
          type="button"
          role="radio"
          aria-checked={filter.id === value}
          onClick={() => onPick(filter.id)}
          sx={{
            flexShrink: 0,
            display: 'grid',
            gap: 0.5,
            justifyItems: 'center',
            bgcolor: 'transparent',
            border: 0,
            color: '#ffffff',
            cursor: 'pointer',
            p: 0.5,
            borderRadius: 1,
            outline: filter.id === value ? '2px solid #ffffff' : 'none',
          }}
        >
          <Box
            sx={{
              width: 64,
              height: 64,
              borderRadius: 1,
              bgcolor: '#333333',
              backgroundImage: thumbnail ? `url(${thumbnail})` : 'none',
              backgroundSize: 'cover',
              backgroundPosition: 'center',
              filter: filter.css,
            }}
          />
          <Typography variant="caption">{texts.filter.presets[filter.id]}</Typography>
        </Box>
      ))}
    </Box>
  );
}
