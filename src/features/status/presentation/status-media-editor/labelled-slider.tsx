/*
 * Wraps the MUI slider for a single number and ties it to a visible label. The value is the
 * caller's, so the thumb moves only when `onChange` leads to a new `value`.
 */
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useId } from 'react';

/** A slider with its name beside it, drawn for the editors' black page. */
export function LabelledSlider({
  label,
  value,
  min,
  max,
  step,
  onChange,
  onCommit,
  valueText,
}: {
  readonly label: string;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /**
   * Falls back to 1, so a range such as -1 to 1 needs its own finer step.
   */
  readonly step?: number;
  readonly onChange: (value: number) => void;
  /**
   * Called when a change is finished, for work too heavy to repeat during the drag.
   */
  readonly onCommit?: (value: number) => void;
  readonly valueText?: (value: number) => string;
}) {
  // Unique per slider, so several on one page keep their own labels.
  const id = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Typography id={id} variant="body2" sx={{ minWidth: 88 }}>
        {label}
      </Typography>
      <Slider
        aria-labelledby={id}
        value={value}
        min={min}
        max={max}
        step={step ?? 1}
        onChange={(_event, next) => onChange(next as number)}
        {...(onCommit
          ? { onChangeCommitted: (_event: unknown, next: number | number[]) => onCommit(next as number) }
          : {})}
        {...(valueText ? { getAriaValueText: valueText, valueLabelFormat: valueText } : {})}
        sx={{ color: '#ffffff' }}
      />
    </Box>
  );
}
