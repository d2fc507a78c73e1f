/*
 * Shows a short, sideways scrolling row of cards for coming events and birthdays. `UpcomingStrip`
 * reads the items and cuts the list, `UpcomingCard` turns one item into a tap target and its
 * content, and `CardBody` gives both kinds the same layout. A tap on a card navigates to a route,
 * while the agenda button sets the shared home tab atom instead.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useSetAtom } from 'jotai';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { formatSkeleton } from '../../../../core/l10n/date-format';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { AppRoutes } from '../../../../core/router/app-paths';
import { HomeTab, homeTabProvider } from '../../../../core/router/home-tab-provider';
import { useScope } from '../../../../core/scope/scope-context';
import { AgendaItem } from '../../domain/agenda-item';
import { eventWhen } from '../../domain/event-when';
import { useUpcoming } from '../agenda-providers';
import { BirthdayAvatar } from './birthday-avatar';
import { EventDateBadge } from './event-date-badge';

/**
 * Items past the sixth are left out in the order the list arrives; nothing is sorted here.
 */
const MAX_CARDS = 6;
/**
 * The ellipsis needs the hidden overflow to show at all. `as const` keeps the literal types that
 * `sx` expects.
 */
const CUT = { overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * `minWidth: 0` lets the text column shrink below the width of its content; without it a long
 * title would push the card's content wider instead of ending in an ellipsis. The title keeps to
 * one line, the subtitle to two.
 */
function CardBody({ leading, title, subtitle }: { leading: ReactNode; title: string; subtitle: string }) {
  return (
    <Stack
      direction="row"
      spacing={1.5}
      sx={{ alignItems: 'center', p: 1.5, height: '100%', boxSizing: 'border-box' }}
    >
      {leading}
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography variant="body1" sx={{ ...CUT, fontWeight: 700, whiteSpace: 'nowrap' }}>
          {title}
        </Typography>
        <Typography
          variant="body2"
          color="text.secondary"
          sx={{ ...CUT, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}
        >
          {subtitle}
        </Typography>
      </Box>
    </Stack>
  );
}

function UpcomingCard({ item }: { readonly item: AgendaItem }) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const navigate = useNavigate();
  // The time is read on each render, so the event's wording is relative to the last render and
  // does not advance by itself.
  const now = useScope().platform.clock.now();
  let target: string;
  let body: ReactNode;
  // The test on `type` narrows the item: only an event has `event`, and the other branch reads
  // `person`, `date` and `treeFamilyId`.
  if (item.type === 'event') {
    target = AppRoutes.postDetail(item.event.postId);
    body = (
      <CardBody
        leading={<EventDateBadge date={item.event.startsAt} size={46} />}
        title={item.event.title}
        subtitle={eventWhen(texts, texts.localeName, item.event, now)}
      />
    );
  } else {
    const inTree = item.treeFamilyId !== null;
    // The text before the first space: "Anna Maria" gives "Anna", and a name without spaces is
    // kept whole.
    const first = item.person.displayName.split(' ')[0] ?? '';
    // A birthday from a family tree opens that tree; any other opens the person's profile.
    target =
      item.treeFamilyId !== null ? AppRoutes.tree(item.treeFamilyId) : AppRoutes.userProfile(item.person.id);
    body = (
      <CardBody
        leading={<BirthdayAvatar person={item.person} radius={23} cake={16} inTree={inTree} />}
        title={t(`${first}'s birthday`, `Anniversaire de ${first}`)}
        subtitle={formatSkeleton(item.date, 'MMMEd', texts.localeName)}
      />
    );
  }
  return (
    <Card variant="outlined" sx={{ width: 240, flexShrink: 0, borderRadius: 4 }}>
      <CardActionArea onClick={() => void navigate(target)} sx={{ height: '100%' }}>
        {body}
      </CardActionArea>
    </Card>
  );
}

/** The first coming items across the screen, with a way to the agenda; nothing while there are none. */
export function UpcomingStrip() {
  const t = useTexts();
  const setTab = useSetAtom(homeTabProvider);
  const { data } = useUpcoming();
  // Missing data and an empty list look the same, so no heading stands over an empty row. The
  // hooks above must stay before this return, as React needs them called in the same order on
  // every render.
  if (!data || data.length === 0) return null;
  return (
    <Box component="section" aria-label={t('Coming up', 'À venir')} sx={{ py: 1 }}>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', px: 2 }}>
        <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 700 }}>
          {t('Coming up', 'À venir')}
        </Typography>
        <Button onClick={() => setTab(HomeTab.agenda)}>{t('Open agenda', "Voir l'agenda")}</Button>
      </Stack>
      <Stack
        direction="row"
        spacing={1}
        // Larger text makes the cards taller rather than cutting their lines.
        sx={{ minHeight: 92, overflowX: 'auto', px: 2, pb: 0.5, scrollbarWidth: 'none' }}
      >
        {data.slice(0, MAX_CARDS).map((item) => (
          <UpcomingCard key={AgendaItem.keyOf(item)} item={item} />
        ))}
      </Stack>
    </Box>
  );
}
