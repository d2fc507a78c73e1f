/*
 * Draws one round button per entry of EDITOR_COLORS and reports a click through onChange. It keeps
 * no state: the ring and aria-checked follow value, so a choice shows only once the caller passes
 * it back.
 */
import Box from '@mui/material/Box';
import { EDITOR_COLORS } from '../../domain/editor-layers';

/** The editor's colours as a row of round choices, one of them chosen. */
export function ColorSwatches({
  label,
  value,
  onChange,
}: {
  /**
   * Names the group and, with a 1-based number, its swatches: "Color" gives "Color 1", "Color 2".
   */
  readonly label: string;
  /**
   * Must equal a palette entry character for character, or no swatch is checked.
   */
  readonly value: string;
  readonly onChange: (color: string) => void;
}) {
  return (
    <Box role="radiogroup" aria-label={label} sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
      {EDITOR_COLORS.map((color, index) => (
        <Box
          key={color}
          component="button"
          type="button"
          role="radio"
          aria-checked={color === value}
          aria-label={`${label} ${index + 1}`}
          onClick={() => onChange(color)}
          sx={{
            width: 32,
            height: 32,
            borderRadius: '50%',
            bgcolor: color,
            border: '2px solid',
            borderColor: color === value ? '#ffffff' : 'rgba(255,255,255,0.4)',
            outline: color === value ? '2px solid #1e88e5' : 'none',
            outlineOffset: 1,
            cursor: 'pointer',
            p: 0,
          }}
        />
      ))}
    </Box>
  );
}
