import CakeOutlined from '@mui/icons-material/CakeOutlined';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { createContext, type KeyboardEvent, useContext, useState } from 'react';
import { formatSkeleton } from '../../../../core/l10n/date-format';
import { DatePickersProvider } from '../../../../core/l10n/date-pickers-provider';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { useScope } from '../../../../core/scope/scope-context';

/** The earliest birth date the picker offers (a new object each time: dates are mutable). */
export const firstBirthDate = (): Date => new Date(1900, 0, 1);

/** Where the picker opens without a date: 1 January thirty years back. */
export const defaultBirthDate = (now: Date): Date => new Date(now.getFullYear() - 30, 0, 1);

interface FieldLook {
  readonly text: string | null;
  readonly error: string | null;
  readonly disabled: boolean;
}

// The picker renders its field itself; this hands the field what the form knows.
const FieldLookContext = createContext<FieldLook>({ text: null, error: null, disabled: false });

/** The tappable field in place of the picker's text input: it shows the date and opens the picker. */
function TappableDateField() {
  const t = useTexts();
  const picker = usePickerContext();
  const { text, error, disabled } = useContext(FieldLookContext);
  const open = () => {
    if (!disabled) picker.setOpen(true);
  };
  const openByKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    open();
  };
  return (
    <TextField
      ref={picker.rootRef}
      label={t('Date of birth', 'Date de naissance')}
      value={text ?? ''}
      placeholder={t('Choose a date', 'Choisir une date')}
      onClick={open}
      onKeyDown={openByKey}
      disabled={disabled}
      error={error !== null}
      helperText={
        error ??
        t('For birthday reminders in your families.', "Pour les rappels d'anniversaire dans vos familles.")
      }
      fullWidth
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          readOnly: true,
          startAdornment: (
            <InputAdornment position="start">
              <CakeOutlined color={error === null ? 'action' : 'error'} />
            </InputAdornment>
          ),
        },
        htmlInput: { 'aria-haspopup': 'dialog', sx: { cursor: disabled ? 'default' : 'pointer' } },
      }}
    />
  );
}

interface BirthDateFieldProps {
  readonly value: Date | null;
  readonly onPick: (date: Date) => void;
  readonly error: string | null;
  readonly disabled: boolean;
}

/**
 * The birth date: a field that opens the date picker on the years, between 1900 and today. A cancelled
 * picker changes nothing.
 */
export function BirthDateField({ value, onPick, error, disabled }: BirthDateFieldProps) {
  const texts = useAppLocalizations();
  const { clock } = useScope().platform;
  const today = clock.now();
  const [draft, setDraft] = useState(value);
  const text = value === null ? null : formatSkeleton(value, 'yMMMMd', texts.localeName);
  return (
    <DatePickersProvider>
      <FieldLookContext.Provider value={{ text, error, disabled }}>
        <MobileDatePicker
          // The picker works on a draft, which opening resets; the form learns only accepted dates.
          value={draft}
          onChange={setDraft}
          onOpen={() => setDraft(value)}
          onAccept={(date) => {
            if (date) onPick(date);
          }}
          views={['year', 'month', 'day']}
          openTo="year"
          minDate={firstBirthDate()}
          maxDate={today}
          referenceDate={defaultBirthDate(today)}
          disabled={disabled}
          slots={{ field: TappableDateField }}
        />
      </FieldLookContext.Provider>
    </DatePickersProvider>
  );
}
