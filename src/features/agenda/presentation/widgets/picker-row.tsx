import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
import { createContext, type ReactNode, useContext, useRef, useState } from 'react';

export interface PickerRowLook {
  readonly icon: ReactNode;
  readonly label: string;
  readonly value: string;
  readonly error?: boolean;
  /** Beside the row, outside its tap target (a clear button). */
  readonly trailing?: ReactNode;
}

// The picker renders its field itself; this hands the row what the form shows.
export const PickerRowContext = createContext<PickerRowLook>({ icon: null, label: '', value: '' });

/** A row in place of the picker's text input: its label and value, and a tap that opens the picker. */
export function PickerRowField() {
  const picker = usePickerContext();
  const { icon, label, value, error = false, trailing } = useContext(PickerRowContext);
  return (
    <Stack direction="row" ref={picker.rootRef} sx={{ alignItems: 'center' }}>
      <ListItemButton
        onClick={() => picker.setOpen(true)}
        aria-haspopup="dialog"
        sx={{ flex: 1, minHeight: 56 }}
      >
        <ListItemIcon sx={{ minWidth: 40 }}>{icon}</ListItemIcon>
        <ListItemText
          primary={label}
          secondary={value}
          slotProps={{
            secondary: { sx: error ? { color: 'error.main', fontWeight: 600 } : { color: 'text.primary' } },
          }}
        />
      </ListItemButton>
      {trailing}
    </Stack>
  );
}

export interface PickedValueProps {
  readonly value: Date;
  readonly onChange: (date: Date | null) => void;
  readonly onCancel: () => void;
  readonly onClose: () => void;
}

/**
 * What a picker is given so that a pick becomes the form's when the picker closes, unless cancelled.
 * The picker only shows the value it is given, so the pick is held here while it is open; a pick is
 * not judged against what the picker last saw, which goes stale when the form changes the value (an
 * end that follows the start).
 */
export function usePickedValue(value: Date, onPick: (date: Date) => void): PickedValueProps {
  const [draft, setDraft] = useState<Date | null>(null);
  const picked = useRef<Date | null>(null);
  const cancelled = useRef(false);
  const hold = (date: Date | null) => {
    picked.current = date;
    setDraft(date);
  };
  return {
    value: draft ?? value,
    onChange: (date) => {
      if (date !== null && !Number.isNaN(date.getTime())) hold(date);
    },
    onCancel: () => {
      cancelled.current = true;
    },
    onClose: () => {
      const date = picked.current;
      const keep = !cancelled.current;
      cancelled.current = false;
      hold(null);
      if (keep && date !== null) onPick(date);
    },
  };
}
