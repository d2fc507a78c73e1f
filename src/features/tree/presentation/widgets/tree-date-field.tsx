/*
 * Lets a form take a date that may be known to the day, known by its year alone, or unknown.
 * TreeDateField is fully controlled: the mode, the date and the year text come in as props, and
 * changes go out through callbacks. Its date button just calls onPickDate; pickTreeDate is the
 * separate step that opens the calendar dialog and resolves with the chosen date.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { useId, useState } from 'react';
import { formatSkeleton } from '../../../../core/l10n/date-format';
import { DatePickersProvider } from '../../../../core/l10n/date-pickers-provider';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import type { Dialogs } from '../../../../core/widgets/dialog-host';
import { SegmentedChoice } from '../../../../core/widgets/segmented-choice';
import type { DateMode } from '../person-form-values';

/**
 * Months count from 0, so this is 1 January. The year 1000 is also the first with four digits, the
 * most the year field takes.
 */
const EARLIEST = new Date(1000, 0, 1);
/**
 * Decides which month the calendar shows when there is no date yet; it does not preselect a day.
 */
const OPENS_ON = new Date(1970, 0, 1);

function PickerDialog({
  initial,
  now,
  onDone,
}: {
  /**
   * Read once, when the dialog mounts. With null, OK stays disabled until the calendar reports a
   * date.
   */
  initial: Date | null;
  now: Date;
  onDone: (date: Date | null) => void;
}) {
  const t = useTexts();
  // A draft that leaves the dialog only through OK; Cancel hands back null whatever was chosen.
  const [chosen, setChosen] = useState<Date | null>(initial);
  return (
    <DatePickersProvider>
      <DateCalendar
        value={chosen}
        referenceDate={OPENS_ON}
        minDate={EARLIEST}
        maxDate={now}
        onChange={(date: Date | null) => setChosen(date)}
      />
      <DialogActions>
        <Button onClick={() => onDone(null)}>{t('Cancel', 'Annuler')}</Button>
        <Button onClick={() => onDone(chosen)} disabled={chosen === null}>
          OK
        </Button>
      </DialogActions>
    </DatePickersProvider>
  );
}

/** A day from 1 January 1000 to today, opening on the given day or on 1 January 1970; null when cancelled. */
export function pickTreeDate(dialogs: Dialogs, initial: Date | null, now: Date): Promise<Date | null> {
  // Escape, a click on the backdrop and Cancel all close with null, so a caller should take null
  // as 'keep what was there' and not as a cleared date. The dialog's onExited fires once its
  // closing transition has ended.
  return dialogs.show<Date | null>(
    ({ open, close, onExited }) => (
      <Dialog open={open} onClose={() => close(null)} slotProps={{ transition: { onExited } }}>
        <PickerDialog initial={initial} now={now} onDone={close} />
      </Dialog>
    ),
    null,
  );
}

interface TreeDateFieldProps {
  /**
   * Also put before the accessible names of the button and the year field, as in 'Birth: Year', so
   * that two of these fields on one page can be told apart.
   */
  readonly heading: string;
  /**
   * Selects which input is drawn; 'unknown' draws neither. The date and the year are separate
   * props, so a change of mode does not itself discard them.
   */
  readonly mode: DateMode;
  readonly date: Date | null;
  /**
   * Kept as text so that a half-typed year such as '19' can be shown. Non-digits are dropped
   * before onYear is called: '19a5' arrives as '195'.
   */
  readonly year: string;
  /**
   * Decided by the caller; the field itself limits the characters, not the range.
   */
  readonly yearError: boolean;
  readonly disabled: boolean;
  readonly onMode: (mode: DateMode) => void;
  readonly onPickDate: () => void;
  readonly onYear: (year: string) => void;
}

/** A birth or a death: known as a day, as a year, or not at all. */
export function TreeDateField(props: TreeDateFieldProps) {
  const t = useTexts();
  const { localeName } = useAppLocalizations();
  const headingId = useId();
  const { mode, date } = props;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography id={headingId} variant="titleSmall" component="h3">
        {props.heading}
      </Typography>
      <SegmentedChoice
        labelledBy={headingId}
        value={mode}
        onChange={props.onMode}
        segments={[
          { key: 'exact', label: 'Date' },
          { key: 'year', label: t('Year', 'Année') },
          { key: 'unknown', label: t('Unknown', 'Inconnu') },
        ]}
      />
      {mode === 'exact' && (
        <Button
          variant="outlined"
          startIcon={<CalendarMonthOutlined />}
          onClick={props.onPickDate}
          disabled={props.disabled}
          aria-label={`${props.heading}: ${date ? formatSkeleton(date, 'yMMMMd', localeName) : t('Choose the date', 'Choisir la date')}`}
          sx={{ alignSelf: 'flex-start' }}
        >
          {date ? formatSkeleton(date, 'yMMMMd', localeName) : t('Choose the date', 'Choisir la date')}
        </Button>
      )}
      {mode === 'year' && (
        <TextField
          label={t('Year (e.g. 1952)', 'Année (ex. 1952)')}
          value={props.year}
          onChange={(event) => props.onYear(event.target.value.replace(/\D/g, '').slice(0, 4))}
          error={props.yearError}
          helperText={props.yearError ? t('Invalid year', 'Année invalide') : undefined}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              maxLength: 4,
              'aria-label': `${props.heading}: ${t('Year', 'Année')}`,
            },
          }}
        />
      )}
    </Box>
  );
}
