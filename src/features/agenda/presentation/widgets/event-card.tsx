/*
 * Renders the body of an event post and handles the actions on it: answering, listing the answers,
 * editing and writing to the organiser. Whether the event is over is worked out once per render
 * and governs the "Ended" suffix, the answer chips and the edit button. A tap on a chip goes
 * through the event actions, and the card then redraws from the post it is given, keeping no copy
 * of the answer. The counts button opens the attendees sheet, which shares its list of choices
 * with the chips.
 */
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { useRef } from 'react';
import { useNavigate } from 'react-router';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { useFeedback } from '../../../../core/presentation/feedback-host';
import { runWithFeedback } from '../../../../core/presentation/run-with-feedback';
import { AppRoutes } from '../../../../core/router/app-paths';
import { useScope } from '../../../../core/scope/scope-context';
import { showBottomSheet } from '../../../../core/widgets/bottom-sheet';
import { useDialogs } from '../../../../core/widgets/dialog-host';
import { LinkifiedText } from '../../../../core/widgets/linkified-text';
import { currentUserIdProvider } from '../../../auth/presentation/session-providers';
import { EventInfo } from '../../../feed/domain/event-info';
import type { RsvpAnswer } from '../../../feed/domain/feed-enums';
import type { FeedPost } from '../../../feed/domain/feed-post';
import { eventWhen } from '../../domain/event-when';
import { useEventActions } from '../event-actions';
import { openEventComposer } from '../open-event-composer';
import { useDirectChat } from '../use-direct-chat';
import { AttendeesSheet, RSVP_CHOICES } from './attendees-sheet';
import { EventDateBadge } from './event-date-badge';

/**
 * The record type demands an icon for each RsvpAnswer, so adding an answer without one does not
 * compile.
 */
const RSVP_ICONS: Readonly<Record<RsvpAnswer, ReactElement>> = {
  yes: <CheckCircleOutlineIcon />,
  maybe: <HelpOutlineIcon />,
  no: <CancelOutlinedIcon />,
};

/** An icon and its text, in the secondary text colour. */
function Line({ icon, text }: { readonly icon: ReactNode; readonly text: string }) {
  // The zero minimum widths let the text shrink inside the flex row, and a long unbroken place
  // name then wraps and does not push the card wider.
  return (
    <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center', color: 'text.secondary', minWidth: 0 }}>
      <Box sx={{ display: 'flex', '& svg': { fontSize: 16 } }}>{icon}</Box>
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Stack>
  );
}

/**
 * The body of an event post: when and where, the description, the user's answer while the event is
 * not over, how many go, and a way to edit it (its organiser) or to write to its organiser.
 */
export function EventCard({ post }: { readonly post: FeedPost }) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const scope = useScope();
  const dialogs = useDialogs();
  const feedback = useFeedback();
  const navigate = useNavigate();
  const actions = useEventActions();
  const directChat = useDirectChat();
  const userId = useAtomValue(currentUserIdProvider);
  // A ref and not state: it changes at once, so a second tap that comes before the next render
  // already sees it. Changing it also causes no redraw.
  const answering = useRef(false);
  const event = post.event;
  // Placed after all the hooks, since React needs them to run in the same order on every render,
  // including for a post without an event.
  if (!event) return null;

  const now = scope.platform.clock.now();
  const past = EventInfo.isPast(event, now);
  // An event without an end, started at 11:59 and seen at 12:00, reads "Today · 11:59 · Ended".
  const when = eventWhen(texts, texts.localeName, event, now) + (past ? ` · ${t('Ended', 'Terminé')}` : '');

  const answer = async (choice: RsvpAnswer) => {
    // Taps made while an answer is being sent are dropped, not queued, so two requests from this
    // card do not overlap.
    if (answering.current) return;
    answering.current = true;
    try {
      // Tapping the current answer withdraws it: with "yes" stored, "yes" sends null and "no"
      // sends "no". The comparison uses the answer from the render in which the tap was made.
      await runWithFeedback(feedback, () => actions.rsvp(post, event.myRsvp === choice ? null : choice));
    } finally {
      // Runs on failure as well; without it one failed request would leave the chips unresponsive
      // for as long as the card is mounted.
      answering.current = false;
    }
  };

  const showAnswers = () =>
    showBottomSheet(
      dialogs,
      undefined,
      (close) => (
        <AttendeesSheet
          eventId={event.id}
          onOpenProfile={(id) => {
            // The sheet is closed before leaving for the profile, so that it does not stay open
            // over the new page.
            close(undefined);
            void navigate(AppRoutes.userProfile(id));
          }}
        />
      ),
      t('Responses', 'Réponses'),
    );

  // Editing and messaging rest on different fields: the pencil needs isOrganizer and an event that
  // is not over, while the message button needs an organiser id that is known and is not the
  // user's. The message button and the counts remain after the end, so people can still be reached
  // and the answers still be read.
  return (
    <Box
      data-event-card
      sx={(theme) => ({
        borderRadius: 4,
        p: 1.5,
        border: `1px solid ${alpha(theme.scheme.primary, 0.4)}`,
        backgroundColor: alpha(theme.scheme.primary, 0.06),
      })}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
        <EventDateBadge date={event.startsAt} size={52} />
        <Stack spacing={0.5} sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
            {event.title}
          </Typography>
          <Line icon={<ScheduleIcon />} text={when} />
          {event.location && <Line icon={<PlaceOutlinedIcon />} text={event.location} />}
        </Stack>
        {event.isOrganizer && !past && (
          <Tooltip title={t('Edit event', "Modifier l'événement")}>
            <IconButton
              aria-label={t('Edit event', "Modifier l'événement")}
              onClick={() => void openEventComposer(dialogs, { editing: event })}
              sx={{ mt: -0.5, mr: -0.5 }}
            >
              <EditOutlinedIcon />
            </IconButton>
          </Tooltip>
        )}
      </Stack>
      {event.description !== '' && (
        <Box sx={{ mt: 1.5 }}>
          <LinkifiedText text={event.description} variant="body2" />
        </Box>
      )}
      {!past && (
        <Stack direction="row" useFlexGap sx={{ flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
          {RSVP_CHOICES.map(({ answer: choice, label }) => {
            // With no answer stored, none of the chips is selected. The same value sets the look
            // and aria-pressed, so what is seen and what a screen reader announces agree.
            const selected = event.myRsvp === choice;
            return (
              <Chip
                key={choice}
                icon={RSVP_ICONS[choice]}
                label={t(...label)}
                variant={selected ? 'selected' : 'outlined'}
                aria-pressed={selected}
                onClick={() => void answer(choice)}
              />
            );
          })}
        </Stack>
      )}
      <Stack direction="row" useFlexGap sx={{ flexWrap: 'wrap', alignItems: 'center', gap: 0.5, mt: 1 }}>
        <Button startIcon={<GroupsOutlinedIcon />} onClick={() => void showAnswers()} sx={{ mr: 'auto' }}>
          {t(
            `${event.yesCount} going · ${event.maybeCount} maybe`,
            `${event.yesCount} y vont · ${event.maybeCount} peut-être`,
          )}
        </Button>
        {event.organizerId !== null && event.organizerId !== userId && (
          <Button
            startIcon={<ChatBubbleOutlineIcon />}
            onClick={() => void directChat(event.organizerId ?? '')}
          >
            {t('Private message', 'Message privé')}
          </Button>
        )}
      </Stack>
    </Box>
  );
}
