import Check from '@mui/icons-material/Check';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { ReactElement } from 'react';

export interface Segment<K extends string> {
  readonly key: K;
  readonly label: string;
  /** Shown before the label while the segment is not chosen; the chosen one shows a check. */
  readonly icon?: ReactElement | undefined;
  /** The language of the label, where it differs from the page's. */
  readonly lang?: string | undefined;
}

interface SegmentedChoiceProps<K extends string> {
  readonly segments: readonly Segment<K>[];
  readonly value: K;
  readonly onChange: (key: K) => void;
  readonly labelledBy: string;
  readonly disabled?: boolean | undefined;
}

/** Side-by-side segments of which exactly one is chosen: choosing one replaces the choice. */
export function SegmentedChoice<K extends string>({
  segments,
  value,
  onChange,
  labelledBy,
  disabled = false,
}: SegmentedChoiceProps<K>) {
  return (
    <ToggleButtonGroup
      value={value}
      exclusive
      fullWidth
      disabled={disabled}
      aria-labelledby={labelledBy}
      onChange={(_event, chosen: K | null) => {
        // A tap on the chosen segment would leave none chosen.
        if (chosen !== null) onChange(chosen);
      }}
      sx={(theme) => ({
        '& .MuiToggleButton-root': {
          minHeight: 44,
          px: 1,
          gap: 0.5,
          textTransform: 'none',
          typography: 'labelLarge',
          // A label longer than its share of the width takes a second line instead of pushing the
          // row past the screen's edge.
          minWidth: 0,
          textAlign: 'center',
          overflowWrap: 'anywhere',
          borderColor: theme.scheme.outline,
          color: theme.scheme.onSurface,
        },
        '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
          backgroundColor: theme.scheme.secondaryContainer,
          color: theme.scheme.onSecondaryContainer,
        },
        '& .MuiToggleButtonGroup-firstButton': { borderTopLeftRadius: 9999, borderBottomLeftRadius: 9999 },
        '& .MuiToggleButtonGroup-lastButton': { borderTopRightRadius: 9999, borderBottomRightRadius: 9999 },
      })}
    >
      {segments.map(({ key, label, icon, lang }) => (
        <ToggleButton key={key} value={key} lang={lang}>
          {key === value ? <Check sx={{ fontSize: 18 }} /> : icon}
          {label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
