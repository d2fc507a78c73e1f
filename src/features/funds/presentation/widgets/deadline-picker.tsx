/*
 * Lets the user pick a collection's deadline in a calendar dialog. `pickDeadline` works out the
 * first day and the opening day from the caller's `now`, and `DeadlineCalendar` holds the choice
 * until OK or Cancel completes the promise.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { addDays, startOfDay } from 'date-fns';
import { useState } from 'react';
import { DatePickersProvider } from '../../../../core/l10n/date-pickers-provider';
import { useTexts } from '../../../../core/l10n/texts-context';
import type { Dialogs } from '../../../../core/widgets/dialog-host';

/** A collection ends within two years. */
export const DEADLINE_DAYS_MAX = 730;
/** Where the picker opens the first time. */
export const DEADLINE_DAYS_OPENING = 30;

function DeadlineCalendar({
  today,
  initial,
  onDone,
}: {
  today: Date;
  initial: Date;
  onDone: (day: Date | null) => void;
}) {
  const t = useTexts();
  // Starts on the opening day, so pressing OK at once returns that day.
  const [chosen, setChosen] = useState<Date>(initial);
  return (
    <DatePickersProvider>
      <DateCalendar
        value={chosen}
        minDate={today}
        maxDate={addDays(today, DEADLINE_DAYS_MAX)}
        onChange={(day: Date | null) => {
          // The calendar may report null; ignoring it keeps the last day chosen, so OK has a date
          // to return.
          if (day !== null) setChosen(day);
        }}
      />
      <DialogActions>
        <Button onClick={() => onDone(null)}>{t('Cancel', 'Annuler')}</Button>
        <Button onClick={() => onDone(chosen)}>OK</Button>
      </DialogActions>
    </DatePickersProvider>
  );
}

/**
 * A day from today to 730 days ahead, opening on `chosen` or else 30 days ahead; null when cancelled.
 */
export function pickDeadline(dialogs: Dialogs, now: Date, chosen: Date | undefined): Promise<Date | null> {
  // Drops the time so that limits count whole days: for 10 March at 15:40, today is 10 March at
  // 00:00 and the picker opens on 9 April.
  const today = startOfDay(now);
  const initial = chosen ?? addDays(today, DEADLINE_DAYS_OPENING);
  return dialogs.show<Date | null>(
    ({ open, close, onExited }) => (
      <Dialog open={open} onClose={() => close(null)} slotProps={{ transition: { onExited } }}>
        <DeadlineCalendar today={today} initial={initial} onDone={close} />
      </Dialog>
    ),
    null,
  );
}
