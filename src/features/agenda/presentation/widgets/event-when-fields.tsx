/*
 * Draws a card of rows that edit when an event takes place. It is a controlled form: it shows the
 * `value` it is given and reports each edit through `onChange` as a partial change, which the
 * owner has to merge and pass back. The pickers draw `PickerRowField` as their field, and that row
 * reads its icon, label and text from the `PickerRowContext` wrapped around the picker. Between
 * opening and closing a picker, the pick lives in `usePickedValue`; it reaches `onChange` only on
 * closing without a cancel.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AccessTimeOutlinedIcon from '@mui/icons-material/AccessTimeOutlined';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import CloseIcon from '@mui/icons-material/Close';
import WbSunnyOutlinedIcon from '@mui/icons-material/WbSunnyOutlined';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { formatSkeleton } from '../../../../core/l10n/date-format';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { startOfDay } from '../../domain/agenda-range';
import { TimeOfDay } from '../../domain/event-draft-times';
import { PickerRowContext, PickerRowField, usePickedValue } from './picker-row';

/**
 * The times carry no date of their own; they are placed on `day` when a `Date` is needed. A null
 * `end` means that no end is given.
 */
export interface EventWhen {
  readonly day: Date;
  readonly allDay: boolean;
  readonly start: TimeOfDay;
  readonly end: TimeOfDay | null;
}

/**
 * `endInvalid` is judged by the caller and only changes how the end row looks; a pick is reported
 * whether or not it is set.
 */
interface EventWhenFieldsProps {
  readonly value: EventWhen;
  readonly onChange: (changes: Partial<EventWhen>) => void;
  readonly today: Date;
  readonly endInvalid: boolean;
}

/** The day, the whole-day switch and, for a timed event, its start and optional end on that day. */
export function EventWhenFields({ value, onChange, today, endInvalid }: EventWhenFieldsProps) {
  const t = useTexts();
  const locale = useAppLocalizations().localeName;
  const { day, allDay, start, end } = value;
  // The formatter takes a `Date`, so the time is first placed on the chosen day.
  const timeText = (time: TimeOfDay) => formatSkeleton(TimeOfDay.on(day, time), 'jm', locale);
  const endLabel = t('End time (optional)', 'Heure de fin (facultatif)');
  // `startOfDay` drops any time of day the picker returns, so `day` stays a plain date.
  const dayPick = usePickedValue(day, (picked) => onChange({ day: startOfDay(picked) }));
  const startPick = usePickedValue(TimeOfDay.on(day, start), (picked) =>
    onChange({ start: TimeOfDay.at(picked) }),
  );
  // Without an end the picker opens on the start: with a start of 18:00 it shows 18:00 while the
  // row still reads "—". Closing it without a pick leaves the end null.
  const endPick = usePickedValue(TimeOfDay.on(day, end ?? start), (picked) =>
    onChange({ end: TimeOfDay.at(picked) }),
  );
  // The last day on offer is 1 January three years on, so a `today` in 2026 gives 1 January 2029.
  // Turning on the whole-day switch hides the time rows but sends only `allDay`, so the start and
  // end are still there when it is turned off.
  return (
    <Card variant="outlined" sx={{ borderRadius: 4 }}>
      <PickerRowContext.Provider
        value={{
          icon: <CalendarTodayOutlinedIcon />,
          label: 'Date',
          value: formatSkeleton(day, 'yMMMEd', locale),
        }}
      >
        <MobileDatePicker
          {...dayPick}
          minDate={startOfDay(today)}
          maxDate={new Date(today.getFullYear() + 3, 0, 1)}
          slots={{ field: PickerRowField }}
        />
      </PickerRowContext.Provider>
      <Divider component="div" />
      <Stack
        direction="row"
        component="label"
        sx={{ alignItems: 'center', px: 2, minHeight: 56, cursor: 'pointer' }}
      >
        <ListItemIcon sx={{ minWidth: 40 }}>
          <WbSunnyOutlinedIcon />
        </ListItemIcon>
        <ListItemText primary={t('All day', 'Toute la journée')} />
        <Switch checked={allDay} onChange={(event) => onChange({ allDay: event.target.checked })} />
      </Stack>
      {!allDay && (
        <>
          <Divider component="div" />
          <PickerRowContext.Provider
            value={{
              icon: <AccessTimeIcon />,
              label: t('Start time', 'Heure de début'),
              value: timeText(start),
            }}
          >
            <MobileTimePicker {...startPick} slots={{ field: PickerRowField }} />
          </PickerRowContext.Provider>
          <Divider component="div" />
          <PickerRowContext.Provider
            value={{
              icon: <AccessTimeOutlinedIcon color={endInvalid ? 'error' : undefined} />,
              label: endLabel,
              value: end === null ? '—' : timeText(end),
              error: endInvalid,
              trailing: end !== null && (
                <Tooltip title={t('Cancel', 'Annuler')}>
                  <IconButton
                    aria-label={t('Cancel', 'Annuler')}
                    size="small"
                    onClick={() => onChange({ end: null })}
                    sx={{ mr: 1 }}
                  >
                    <CloseIcon fontSize="small" />
                  </IconButton>
                </Tooltip>
              ),
            }}
          >
            <MobileTimePicker {...endPick} slots={{ field: PickerRowField }} />
          </PickerRowContext.Provider>
        </>
      )}
    </Card>
  );
}
