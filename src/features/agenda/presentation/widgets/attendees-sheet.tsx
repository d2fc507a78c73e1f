/*
 * Shows who answered an event, grouped by answer, in a sheet whose height follows a drag on its
 * heading. The sheet reads the answers by event id and shows progress, an error text or the
 * groups, according to the state of that query. The drag hook keeps the height as a share of the
 * screen and returns the pointer handlers, which sit on the heading alone so that the list below
 * keeps its own scrolling.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { type PointerEvent, useRef, useState } from 'react';
import { useTexts } from '../../../../core/l10n/texts-context';
import { CentredProgress } from '../../../../core/widgets/centred-progress';
import type { EventAttendee } from '../../../feed/domain/event-attendee';
import type { RsvpAnswer } from '../../../feed/domain/feed-enums';
import { useEventRsvps } from '../../../feed/presentation/feed-providers';
import { PersonRow } from '../../../media/presentation/widgets/person-row';

/** The three answers in their order, with their texts. */
export const RSVP_CHOICES: readonly {
  readonly answer: RsvpAnswer;
  /**
   * The English text, then the French one, in the order t expects when the pair is spread into it.
   */
  readonly label: readonly [string, string];
}[] = Object.freeze([
  { answer: 'yes', label: ['Going', "J'y vais"] },
  { answer: 'maybe', label: ['Maybe', 'Peut-être'] },
  { answer: 'no', label: ["Can't go", 'Je ne peux pas'] },
]);

/**
 * These three are percentages of the window's height, used directly as vh.
 */
const OPEN_SHARE = 60;
const MAX_SHARE = 95;
const MIN_SHARE = 30;

/** The sheet's height, dragged from its heading between a third and 95 % of the screen. */
function useDraggedHeight() {
  const [share, setShare] = useState(OPEN_SHARE);
  // Where the pointer went down and the share at that moment; null means no drag is under way, so
  // plain hovering moves nothing.
  const start = useRef<{ y: number; share: number } | null>(null);
  const onPointerDown = (event: PointerEvent) => {
    start.current = { y: event.clientY, share };
    // Capture keeps the moves coming to the heading after the pointer has left it. The optional
    // call lets the drag work where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    const from = start.current;
    if (!from) return;
    // Moving up gives a positive value. In a window 800 px high, going from 700 to 500 adds 25, so
    // 60 becomes 85; going to 300 would give 110, which is held at 95. Each move is measured from
    // the starting point, so clamped steps do not add up.
    const moved = ((from.y - event.clientY) / window.innerHeight) * 100;
    setShare(Math.min(MAX_SHARE, Math.max(MIN_SHARE, from.share + moved)));
  };
  const onPointerUp = () => {
    start.current = null;
  };
  return { share, handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp } };
}

function Group({
  heading,
  people,
  onOpenProfile,
}: {
  readonly heading: string;
  readonly people: readonly EventAttendee[];
  readonly onOpenProfile: (userId: string) => void;
}) {
  return (
    <>
      <Typography variant="titleSmall" component="h3" sx={{ px: 3, pt: 2, pb: 0.5 }}>
        {`${heading} · ${people.length}`}
      </Typography>
      <List dense disablePadding>
        {people.map(({ user }) => (
          <PersonRow
            key={user.id}
            person={user}
            radius={18}
            avatarWidth={48}
            onOpen={() => onOpenProfile(user.id)}
            sx={{ px: 3 }}
          />
        ))}
      </List>
    </>
  );
}

/** Who answered an event, by answer; it opens at 60 % of the screen and drags up to 95 %. */
export function AttendeesSheet({
  eventId,
  onOpenProfile,
}: {
  readonly eventId: string;
  readonly onOpenProfile: (userId: string) => void;
}) {
  const t = useTexts();
  const answers = useEventRsvps(eventId);
  const { share, handlers } = useDraggedHeight();
  return (
    <Box
      data-testid="attendees-sheet"
      sx={{ height: `${share}vh`, display: 'flex', flexDirection: 'column' }}
    >
      <Typography
        variant="titleLarge"
        component="h2"
        {...handlers}
        sx={{ px: 3, pb: 1, touchAction: 'none', cursor: 'grab', userSelect: 'none' }}
      >
        {t('Responses', 'Réponses')}
      </Typography>
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 2 }}>
        {answers.isPending && <CentredProgress dense />}
        {answers.isError && (
          <Typography sx={{ px: 3, py: 2 }} color="text.secondary">
            {t(
              'No connection. Check your network and try again.',
              'Pas de connexion. Vérifiez votre réseau et réessayez.',
            )}
          </Typography>
        )}
        {answers.data &&
          RSVP_CHOICES.map(({ answer, label }) => {
            // Filtering keeps the order in which the people arrived, and an answer that nobody
            // gave gets no heading.
            const people = answers.data.filter((a) => a.answer === answer);
            return people.length === 0 ? null : (
              <Group key={answer} heading={t(...label)} people={people} onOpenProfile={onOpenProfile} />
            );
          })}
      </Box>
    </Box>
  );
}
