/*
 * Wraps the MUI day calendar so that the parent controls both the month shown and the selected
 * day. The calendar's day and header slots are replaced by components of this module, which get
 * the marks, the last month and the turning function through a context. Arrows and swipes meet in
 * one `turn` function, which checks the limits before telling the parent; the new month then comes
 * back as a prop.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { PickerDay, type PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import { createContext, type TouchEvent, useContext, useRef } from 'react';
import { formatSkeleton } from '../../../../core/l10n/date-format';
import { DatePickersProvider } from '../../../../core/l10n/date-pickers-provider';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { localDateText } from '../../../../core/time/iso-dates';
import { startOfDay } from '../../domain/agenda-range';

/**
 * Goes together with `MARK_KEYS`, which needs at least this many entries: the dots are cut from
 * that array, so raising this number alone would add no dots.
 */
const MAX_MARKS = 3;
const MARK_KEYS = ['first', 'second', 'third'] as const;
/**
 * The least horizontal distance, in CSS pixels, that counts as a swipe; shorter movements, such as
 * a tap on a day, turn nothing.
 */
const SWIPE_PX = 50;

/** The first month offered. */
export const FIRST_MONTH = new Date(2020, 0, 1);

interface CalendarRules {
  /** The number of items of each day, by its local date text. */
  readonly marks: ReadonlyMap<string, number>;
  /**
   * The first day of the last month offered, used for comparing months and not as the last
   * selectable day.
   */
  readonly lastMonth: Date;
  readonly turn: (months: number) => void;
}

/**
 * A context lets the slot components stay defined at module level. Creating them inside
 * `AgendaCalendar` to capture its values would give new component types on each render, and React
 * would remount the days and the header.
 */
const RulesContext = createContext<CalendarRules>({
  marks: new Map(),
  lastMonth: FIRST_MONTH,
  turn: () => {},
});

/** A day with one dot per item under its number, three at most. */
function MarkedDay(props: PickerDayProps) {
  // A day missing from the map counts as 0 and gets no dots; five items give three.
  const count = Math.min(MAX_MARKS, useContext(RulesContext).marks.get(localDateText(props.day)) ?? 0);
  return (
    <Box sx={{ position: 'relative' }}>
      <PickerDay {...props} />
      {count > 0 && (
        <Stack
          direction="row"
          data-testid="day-marks"
          aria-hidden
          sx={{
            position: 'absolute',
            bottom: 1,
            left: 0,
            right: 0,
            justifyContent: 'center',
            gap: '2px',
            pointerEvents: 'none',
          }}
        >
          {MARK_KEYS.slice(0, count).map((key) => (
            <Box
              key={key}
              sx={(theme) => ({ width: 4, height: 4, borderRadius: '50%', bgcolor: theme.scheme.tertiary })}
            />
          ))}
        </Stack>
      )}
    </Box>
  );
}

/**
 * Numbers months in one sequence, so comparisons work across years: December 2026 is 24323 and
 * January 2027 is 24324.
 */
const monthIndex = (date: Date) => date.getFullYear() * 12 + date.getMonth();

/** The month's name centred between the arrows that turn it, within the months offered. */
function MonthHeader({ currentMonth }: { currentMonth: Date }) {
  const t = useTexts();
  const locale = useAppLocalizations().localeName;
  const { lastMonth, turn } = useContext(RulesContext);
  const title = formatSkeleton(currentMonth, 'yMMMM', locale);
  return (
    <Stack direction="row" sx={{ alignItems: 'center', px: 1, pt: 1 }}>
      <IconButton
        aria-label={t('Previous month', 'Mois précédent')}
        disabled={monthIndex(currentMonth) <= monthIndex(FIRST_MONTH)}
        onClick={() => turn(-1)}
      >
        <ChevronLeftIcon />
      </IconButton>
      <Typography
        variant="titleMedium"
        component="h2"
        aria-live="polite"
        sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}
      >
        {title.charAt(0).toUpperCase() + title.slice(1)}
      </Typography>
      <IconButton
        aria-label={t('Next month', 'Mois suivant')}
        disabled={monthIndex(currentMonth) >= monthIndex(lastMonth)}
        onClick={() => turn(1)}
      >
        <ChevronRightIcon />
      </IconButton>
    </Stack>
  );
}

interface AgendaCalendarProps {
  /** The first day of the month shown. */
  readonly month: Date;
  readonly selected: Date;
  readonly today: Date;
  readonly marks: ReadonlyMap<string, number>;
  readonly onSelect: (day: Date) => void;
  /** Called with a day of the month turned to. */
  readonly onMonth: (day: Date) => void;
}

/**
 * The month calendar, weeks from Monday, from January 2020 to December three years ahead: tapping a
 * day selects it, the arrows or a swipe turn the month.
 */
export function AgendaCalendar({ month, selected, today, marks, onSelect, onMonth }: AgendaCalendarProps) {
  // For a today in 2026 this is 1 December 2029; `maxDate` below ends the same month on the 31st,
  // so the two must change together.
  const lastMonth = new Date(today.getFullYear() + 3, 11, 1);
  const swipe = useRef<number | null>(null);
  const turn = (months: number) => {
    // `Date` carries months past the year's edge: December 2026 plus one gives 1 January 2027, and
    // January minus one gives the December before.
    const next = new Date(month.getFullYear(), month.getMonth() + months, 1);
    // The arrows are disabled at the limits, but a swipe is not, so the range has to be checked
    // here as well.
    if (monthIndex(next) >= monthIndex(FIRST_MONTH) && monthIndex(next) <= monthIndex(lastMonth))
      onMonth(next);
  };
  const onTouchStart = (event: TouchEvent) => {
    swipe.current = event.touches[0]?.clientX ?? null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const from = swipe.current;
    const to = event.changedTouches[0]?.clientX;
    swipe.current = null;
    // Nothing happens without both a start and an end point, or below the threshold. A movement of
    // exactly 50 pixels counts.
    if (from === null || to === undefined || Math.abs(to - from) < SWIPE_PX) return;
    // The content follows the finger: from x 200 to 140 is a swipe to the left and shows the next
    // month.
    turn(to < from ? 1 : -1);
  };
  // Once another month is shown, the selected day is passed as null. With 20 March selected and
  // April shown, the calendar then follows `referenceDate` and opens on April, while the parent
  // keeps its selection.
  const inMonth = selected.getFullYear() === month.getFullYear() && selected.getMonth() === month.getMonth();
  return (
    <RulesContext.Provider value={{ marks, lastMonth, turn }}>
      <DatePickersProvider weekFromMonday>
        <Box onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
          <DateCalendar
            // A new calendar per month: the month shown is the agenda's, never the calendar's own.
            key={month.getTime()}
            value={inMonth ? selected : null}
            referenceDate={month}
            onChange={(day) => {
              // The calendar can report null, which is ignored. Cutting to the start of the day
              // drops any time the picker put on the date.
              if (day) onSelect(startOfDay(day));
            }}
            views={['day']}
            minDate={FIRST_MONTH}
            maxDate={new Date(today.getFullYear() + 3, 11, 31)}
            slots={{ day: MarkedDay, calendarHeader: MonthHeader }}
            sx={{ width: '100%', maxWidth: 420, height: 'auto', maxHeight: 'none' }}
          />
        </Box>
      </DatePickersProvider>
    </RulesContext.Provider>
  );
}
