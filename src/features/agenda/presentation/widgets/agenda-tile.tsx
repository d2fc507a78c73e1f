/*
 * Draws one agenda row, choosing between an event row and a birthday row by the item's type. Both
 * take the current time from the scope's clock, build their secondary text with the domain helpers
 * and navigate when pressed: an event leads to its post, a birthday to a family tree or to the
 * person's profile. The birthday row can also carry a private message button, placed beside the
 * pressable area so that pressing it does not trigger the row's own navigation.
 */
import ChatBubbleOutlineOutlinedIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { AppRoutes } from '../../../../core/router/app-paths';
import { useScope } from '../../../../core/scope/scope-context';
import { currentUserIdProvider } from '../../../auth/presentation/session-providers';
import { useMyFamilies } from '../../../families/presentation/family-providers';
import type { AgendaBirthday, AgendaEvent, AgendaItem } from '../../domain/agenda-item';
import { dayTitle } from '../../domain/day-title';
import { eventWhen } from '../../domain/event-when';
import { familyLabels } from '../../domain/family-labels';
import { useDirectChat } from '../use-direct-chat';
import { BirthdayAvatar } from './birthday-avatar';
import { EventDateBadge } from './event-date-badge';

const TITLE = { fontWeight: 700 } as const;
/**
 * Keeps the "\n" between an event's lines as a line break; with the default white-space they would
 * run together.
 */
const LINES = { whiteSpace: 'pre-line' } as const;

function EventTile({ item }: { readonly item: AgendaEvent }) {
  const texts = useAppLocalizations();
  const navigate = useNavigate();
  const now = useScope().platform.clock.now();
  // Until the families have loaded the list is empty, so familyLabels receives an array on every
  // render.
  const families = useMyFamilies().data ?? [];
  const { event } = item;
  // The time comes first in every case; place and families follow when present. An event in Kribi
  // without families has two lines and is aligned to the top, while one with neither has a single
  // line, centred on the date badge.
  const lines = [eventWhen(texts, texts.localeName, event, now)];
  if (event.location) lines.push(event.location);
  if (item.families.length > 0) lines.push(familyLabels(item.families, families));
  return (
    <ListItem
      disablePadding
      secondaryAction={event.myRsvp !== null && <CheckCircleIcon color="primary" aria-hidden />}
    >
      <ListItemButton
        onClick={() => void navigate(AppRoutes.postDetail(event.postId))}
        alignItems={lines.length > 1 ? 'flex-start' : 'center'}
      >
        <ListItemAvatar sx={{ minWidth: 62 }}>
          <EventDateBadge date={event.startsAt} size={46} />
        </ListItemAvatar>
        <ListItemText
          primary={event.title}
          secondary={lines.join('\n')}
          slotProps={{ primary: { sx: TITLE }, secondary: { sx: LINES } }}
        />
      </ListItemButton>
    </ListItem>
  );
}

function BirthdayTile({ item }: { readonly item: AgendaBirthday }) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const navigate = useNavigate();
  const directChat = useDirectChat();
  const now = useScope().platform.clock.now();
  const userId = useAtomValue(currentUserIdProvider);
  const { person, age, treeFamilyId } = item;
  // A tree id decides three things: the row opens that tree and not a profile, the avatar gets no
  // user id, and no private message is offered.
  const inTree = treeFamilyId !== null;
  let subtitle = dayTitle(texts, texts.localeName, item.date, now);
  // An age of null or 0 leaves the day alone; 40 adds " · turns 40" in English or " · 40 ans" in
  // French.
  if (age !== null && age > 0) subtitle += ` · ${t(`turns ${age}`, `${age} ans`)}`;
  const message = t('Private message', 'Message privé');
  return (
    <ListItem
      disablePadding
      secondaryAction={
        !inTree &&
        person.id !== userId && (
          <Tooltip title={message}>
            <IconButton aria-label={message} onClick={() => void directChat(person.id)}>
              <ChatBubbleOutlineOutlinedIcon />
            </IconButton>
          </Tooltip>
        )
      }
    >
      <ListItemButton
        onClick={() =>
          void navigate(inTree ? AppRoutes.tree(treeFamilyId) : AppRoutes.userProfile(person.id))
        }
      >
        <ListItemAvatar sx={{ minWidth: 62 }}>
          <BirthdayAvatar person={person} radius={23} cake={18} inTree={inTree} />
        </ListItemAvatar>
        <ListItemText
          primary={t(`${person.displayName}'s birthday`, `Anniversaire de ${person.displayName}`)}
          secondary={subtitle}
          slotProps={{ primary: { sx: TITLE } }}
        />
      </ListItemButton>
    </ListItem>
  );
}

/** One agenda item as a row of the day's list and of what is coming up. */
export function AgendaTile({ item }: { readonly item: AgendaItem }) {
  // The test narrows the union for both branches, so a new item type would fall to BirthdayTile,
  // where the compiler objects unless its shape fits.
  return item.type === 'event' ? <EventTile item={item} /> : <BirthdayTile item={item} />;
}
