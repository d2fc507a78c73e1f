/*
 * Renders the agenda page from two separate queries: the items of the month, which feed both the
 * calendar's dots and the selected day's list, and the upcoming items, which have a list of their
 * own. The selected day is local state, while the month shown lives behind a notifier, so tapping
 * a day and turning the month are independent: neither handler here changes the other. Pulling
 * down refreshes through the agenda providers, and the button opens the composer with the selected
 * day as its starting day.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { useScope } from '../../../core/scope/scope-context';
import { localDateText } from '../../../core/time/iso-dates';
import { CentredProgress } from '../../../core/widgets/centred-progress';
import { useDialogs } from '../../../core/widgets/dialog-host';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { QueryView } from '../../../core/widgets/query-view';
import { AgendaItem } from '../domain/agenda-item';
import { sameDay, startOfDay } from '../domain/agenda-range';
import { dayTitle } from '../domain/day-title';
import { useAgendaMonth, useAgendaMonthNotifier } from './agenda-month';
import { refreshAgenda, useAgendaMonthItems, useUpcoming } from './agenda-providers';
import { openEventComposer } from './open-event-composer';
import { AgendaCalendar } from './widgets/agenda-calendar';
import { AgendaTile } from './widgets/agenda-tile';

function SectionTitle({ text }: { readonly text: string }) {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, px: 2, pt: 3, pb: 1 }}>
      {text}
    </Typography>
  );
}

function Quiet({ text }: { readonly text: string }) {
  return (
    <Typography color="text.secondary" sx={{ px: 2, py: 1 }}>
      {text}
    </Typography>
  );
}

/**
 * Keeps the order it is given, without sorting. Keys come from `AgendaItem.keyOf`, so they must be
 * unique within one list for React to match the tiles.
 */
const tiles = (items: readonly AgendaItem[]) => (
  <List disablePadding>
    {items.map((item) => (
      <AgendaTile key={AgendaItem.keyOf(item)} item={item} />
    ))}
  </List>
);

/**
 * The agenda: a month calendar marking the days with events and birthdays, the selected day's items,
 * what is coming up in the next 30 days, and a button that plans an event on the selected day.
 */
export function AgendaView() {
  const t = useTexts();
  const texts = useAppLocalizations();
  const dialogs = useDialogs();
  const scope = useScope();
  const now = scope.platform.clock.now();
  const today = startOfDay(now);
  // `today` counts only on the first render here. It is computed anew on later renders, so after
  // midnight the calendar's today can move on while the selected day stays put.
  const [selected, setSelected] = useState(today);
  const month = useAgendaMonth();
  const monthNotifier = useAgendaMonthNotifier();
  const monthItems = useAgendaMonthItems();
  const upcoming = useUpcoming();
  // A ref and not state: it changes at once, so a second tap before the next render already finds
  // it set and opens no second composer.
  const composing = useRef(false);

  // A failed read without an earlier list counts as an empty one.
  const known = monthItems.data ?? [];
  // Counts items per local day: two items on 20 March 2026 leave one entry with the value 2. The
  // calendar looks days up with the same `localDateText`, so both sides must keep using one key
  // format.
  const marks = new Map<string, number>();
  for (const item of known)
    marks.set(localDateText(item.date), (marks.get(localDateText(item.date)) ?? 0) + 1);
  // Drawn from the month's items alone; a day without a match there gives an empty list and the
  // quiet line.
  const ofDay = known.filter((item) => sameDay(item.date, selected));

  const compose = async () => {
    if (composing.current) return;
    composing.current = true;
    await openEventComposer(dialogs, { initialDay: selected });
    composing.current = false;
  };

  return (
    <PullToRefresh onRefresh={() => refreshAgenda(scope)}>
      <Box sx={{ pb: 12 }}>
        <Card
          variant="outlined"
          sx={{ mx: 2, mt: 1, borderRadius: 4, display: 'flex', justifyContent: 'center' }}
        >
          <AgendaCalendar
            month={month}
            selected={selected}
            today={today}
            marks={marks}
            onSelect={setSelected}
            onMonth={(day) => monthNotifier.set(day)}
          />
        </Card>
        <SectionTitle text={dayTitle(texts, texts.localeName, selected, now)} />
        {monthItems.isPending && known.length === 0 ? (
          <CentredProgress dense />
        ) : ofDay.length > 0 ? (
          tiles(ofDay)
        ) : (
          <Quiet text={t('Nothing planned that day.', 'Rien de prévu ce jour-là.')} />
        )}
        <SectionTitle text={t('Coming up', 'À venir')} />
        <QueryView query={upcoming} dense>
          {(items) =>
            items.length === 0 ? (
              <Quiet text={t('Nothing planned yet.', "Rien de prévu pour l'instant.")} />
            ) : (
              tiles(items)
            )
          }
        </QueryView>
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void compose()}
          sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
        >
          <AddIcon sx={{ mr: 1 }} />
          {t('New event', 'Nouvel événement')}
        </Fab>
      </Box>
    </PullToRefresh>
  );
}
