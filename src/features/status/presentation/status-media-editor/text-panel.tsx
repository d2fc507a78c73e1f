/*
 * Edits one text layer that the caller owns. The panel holds no state: each control builds a copy
 * of the layer with one field changed and passes it to onChange, and the new value comes back
 * through the props. Submitting is reported separately and carries no layer, so the caller works
 * with the last one it was given.
 */
import FormatAlignCenter from '@mui/icons-material/FormatAlignCenter';
import FormatAlignLeft from '@mui/icons-material/FormatAlignLeft';
import FormatAlignRight from '@mui/icons-material/FormatAlignRight';
import FormatColorFill from '@mui/icons-material/FormatColorFill';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import type { PlacedLayer, TextAlign } from '../../domain/editor-layers';
import { ColorSwatches } from './color-swatches';
import type { EditorTexts } from './editor-i18n';
import { LabelledSlider } from './labelled-slider';

/**
 * The button steps through the three alignments in a ring: left, center, right, then left again.
 */
const NEXT_ALIGN: Record<TextAlign, TextAlign> = { left: 'center', center: 'right', right: 'left' };
const ALIGN_ICONS = { left: <FormatAlignLeft />, center: <FormatAlignCenter />, right: <FormatAlignRight /> };

/** The text tool: the text itself, its colour, alignment, size and background. */
export function TextPanel({
  texts,
  layer,
  onChange,
  onSubmit,
}: {
  readonly texts: EditorTexts;
  /**
   * Not changed in place; the copies made here leave earlier versions of the layer as they were.
   */
  readonly layer: PlacedLayer;
  readonly onChange: (layer: PlacedLayer) => void;
  readonly onSubmit: () => void;
}) {
  // The text is held to 200 characters by the input itself, and the font size to 24 to 160 by the
  // slider.
  return (
    <>
      <TextField
        autoFocus
        multiline
        maxRows={3}
        value={layer.text}
        onChange={(event) => onChange({ ...layer, text: event.target.value })}
        onKeyDown={(event) => {
          // Enter finishes the text and Shift with Enter starts a new line.
          if (event.key === 'Enter' && !event.shiftKey) {
            // Without this the multiline field would also insert a line break on the Enter that
            // submits.
            event.preventDefault();
            onSubmit();
          }
        }}
        placeholder={texts.text.hint}
        slotProps={{ htmlInput: { 'aria-label': texts.text.hint, maxLength: 200 } }}
        sx={{
          '& .MuiInputBase-root': { color: '#ffffff', bgcolor: 'rgba(255,255,255,0.12)' },
          '& .MuiInputBase-input::placeholder': { color: 'rgba(255,255,255,0.8)', opacity: 1 },
        }}
      />
      <ColorSwatches
        label={texts.paint.color}
        value={layer.color}
        onChange={(color) => onChange({ ...layer, color })}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton
          aria-label={texts.text.align}
          onClick={() => onChange({ ...layer, align: NEXT_ALIGN[layer.align] })}
          sx={{ color: '#ffffff' }}
        >
          {ALIGN_ICONS[layer.align]}
        </IconButton>
        <IconButton
          aria-label={texts.text.background}
          aria-pressed={layer.background}
          onClick={() => onChange({ ...layer, background: !layer.background })}
          sx={{ color: '#ffffff', bgcolor: layer.background ? 'rgba(255,255,255,0.24)' : 'transparent' }}
        >
          <FormatColorFill />
        </IconButton>
      </Box>
      <LabelledSlider
        label={texts.text.fontSize}
        value={layer.fontSize}
        min={24}
        max={160}
        onChange={(fontSize) => onChange({ ...layer, fontSize })}
      />
    </>
  );
}
