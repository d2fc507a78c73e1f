/*
 * Holds the form for creating or changing an event and turns it into a draft for the event
 * actions. Text fields and the day with its times are kept as local state, from which the validity
 * of the end and of the whole form is derived on every render. The save bar and Enter in the title
 * or place field lead to the same `save`, which checks that result, runs the action with feedback
 * and closes the page on success. After a refusal the entries stay, so the user can correct them
 * and try again.
 */
import CelebrationOutlinedIcon from '@mui/icons-material/CelebrationOutlined';
import CloseIcon from '@mui/icons-material/Close';
import EventIcon from '@mui/icons-material/Event';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, useRef, useState } from 'react';
import { DatePickersProvider } from '../../../core/l10n/date-pickers-provider';
import { useTexts } from '../../../core/l10n/texts-context';
import { useFeedback } from '../../../core/presentation/feedback-host';
import { runWithFeedback } from '../../../core/presentation/run-with-feedback';
import { useStillShown } from '../../../core/presentation/use-still-shown';
import { useScope } from '../../../core/scope/scope-context';
import { ChoiceChips, useChosenIds } from '../../../core/widgets/choice-chips';
import { ComposerSaveBar } from '../../../core/widgets/composer-save-bar';
import type { Dialogs } from '../../../core/widgets/dialog-host';
import { showFullScreenPage } from '../../../core/widgets/full-screen-page';
import { useMyFamilies } from '../../families/presentation/family-providers';
import type { EventInfo } from '../../feed/domain/event-info';
import { startOfDay } from '../domain/agenda-range';
import { eventTimes, isInvalidEnd, TimeOfDay } from '../domain/event-draft-times';
import { useEventActions } from './event-actions';
import { type EventWhen, EventWhenFields } from './widgets/event-when-fields';

/**
 * `editing` decides the mode of the whole screen. When it is given, `initialDay` has no effect,
 * because the day comes from the event's own start.
 */
export interface EventComposerOptions {
  /** The event to change; without it a new one is made. */
  readonly editing?: EventInfo | undefined;
  /** The day a new event starts on; today without it. */
  readonly initialDay?: Date | undefined;
}

/**
 * Shared by the heading and by `labelledBy` in `open`: the page gets its accessible name from the
 * heading, so both must use the same id.
 */
const TITLE_ID = 'event-composer-title';
/**
 * The three limits are applied as `maxLength` on the inputs, so they restrict typing; `save` does
 * not check lengths again.
 */
const TITLE_MAX = 120;
const PLACE_MAX = 200;
const DESCRIPTION_MAX = 2000;

/**
 * Gives the day and times the form opens with. The day is cut to its start, and the times are held
 * apart from it, so changing the day later leaves the times as they were.
 */
function initialWhen({ editing, initialDay }: EventComposerOptions, today: Date): EventWhen {
  if (!editing) {
    // A new event begins at 14:00 with no end: opened for 20 March, it would be saved as 20 March
    // 14:00 with a null end.
    return { day: startOfDay(initialDay ?? today), allDay: false, start: TimeOfDay.of(14, 0), end: null };
  }
  // An event from 12 March 09:00 to 14 March 17:00 opens as 12 March, 09:00 to 17:00. Saving it,
  // even untouched, therefore moves its end to the 12th.
  return {
    day: startOfDay(editing.startsAt),
    allDay: editing.allDay,
    start: TimeOfDay.at(editing.startsAt),
    // Only the end's time of day is kept: the composer makes same-day ends.
    end: editing.endsAt ? TimeOfDay.at(editing.endsAt) : null,
  };
}

interface EventComposerScreenProps extends EventComposerOptions {
  readonly onClose: () => void;
}

/** A new event for some of the user's families, or the change of one; its families never change. */
export function EventComposerScreen({ editing, initialDay, onClose }: EventComposerScreenProps) {
  const t = useTexts();
  const { platform } = useScope();
  const feedback = useFeedback();
  const stillShown = useStillShown();
  const actions = useEventActions();
  // Read again on each render for the pickers, whereas the form's own day is fixed by the first
  // render and changes only through the fields.
  const today = platform.clock.now();
  // The initial values are taken once. If `editing` changed while the screen is mounted, the
  // fields would keep what they hold.
  const [title, setTitle] = useState(editing?.title ?? '');
  const [place, setPlace] = useState(editing?.location ?? '');
  const [description, setDescription] = useState(editing?.description ?? '');
  const [when, setWhen] = useState(() => initialWhen({ editing, initialDay }, today));
  const [saving, setSaving] = useState(false);
  // Works beside `saving`: state drives what is drawn but updates only with the next render, while
  // the ref blocks a second Enter pressed before that.
  const running = useRef(false);

  // No data counts as no families, so the button for a new event stays off until families are
  // there.
  const families = useMyFamilies().data ?? [];
  // Families in which the user is only a guest are not offered. Someone who is a guest everywhere
  // gets no chips and cannot create an event.
  const offered = families.filter((family) => family.myRole !== 'guest');
  const { ids: familyIds, toggle } = useChosenIds(offered);
  // Compares times of one day. An event from 22:00 to 02:00 is invalid here, because the end is
  // read as 02:00 on the starting day.
  const endInvalid = isInvalidEnd(when.allDay, when.start, when.end);
  // The title is trimmed for this check only. The family condition applies to new events alone: an
  // update sends no families, so an empty choice must not block it.
  const enabled =
    !saving && title.trim() !== '' && !endInvalid && (editing !== undefined || familyIds.length > 0);

  // Checks `enabled` itself because Enter reaches it without passing the button, which is the only
  // thing the disabled look would stop.
  const save = async () => {
    if (!enabled || running.current) return;
    running.current = true;
    setSaving(true);
    // `eventTimes` combines the separate day and times into `startsAt` and `endsAt`. With 12
    // March, 13:00 and 14:00 in Douala they become 12:00 and 13:00 UTC; a whole day starts at
    // local midnight and has no end.
    const draft = {
      title,
      description,
      location: place,
      allDay: when.allDay,
      ...eventTimes(when.day, when.allDay, when.start, when.end),
    };
    // The feedback wrapper shows a refusal to the user, so no catch is needed here. Only `create`
    // receives the family ids.
    const saved = await runWithFeedback(feedback, () =>
      editing ? actions.update(draft, editing) : actions.create(draft, familyIds),
    );
    // A saved event closes the screen: nothing more is sent from it, not even by a late Enter.
    if (saved) {
      // `running` is deliberately not reset on this path, so calls made before the screen is gone
      // return at the guard.
      onClose();
      return;
    }
    // Reached after a refusal only: releasing the ref allows another attempt.
    running.current = false;
    // The user may have closed the page while the request was running; the state is touched only
    // if it is still shown.
    if (stillShown()) setSaving(false);
  };
  // Enter that confirms a word in an input method editor also arrives as a key press;
  // `isComposing` tells it apart, so finishing a word does not save the event. The description
  // field does not use this handler, since Enter starts a new line there.
  const saveOnEnter = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void save();
  };

  return (
    <Stack sx={{ height: '100%', bgcolor: 'background.default' }}>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1, px: 1, minHeight: 64, flexShrink: 0 }}>
        <IconButton aria-label={t('Close', 'Fermer')} onClick={onClose}>
          <CloseIcon />
        </IconButton>
        <Typography id={TITLE_ID} variant="titleLarge" component="h1">
          {editing ? t('Edit event', "Modifier l'événement") : t('New event', 'Nouvel événement')}
        </Typography>
      </Stack>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Stack spacing={2.5} sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
          <TextField
            label={t('Title', 'Titre')}
            placeholder={t(
              'Family gathering, wedding, christening…',
              'Réunion de famille, mariage, baptême…',
            )}
            value={title}
            onChange={(event) => setTitle(event.target.value)}
            onKeyDown={saveOnEnter}
            autoFocus={!editing}
            helperText={`${title.length} / ${TITLE_MAX}`}
            fullWidth
            slotProps={{
              inputLabel: { shrink: true },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <CelebrationOutlinedIcon />
                  </InputAdornment>
                ),
              },
              htmlInput: { maxLength: TITLE_MAX, autoCapitalize: 'sentences', enterKeyHint: 'done' },
              formHelperText: { sx: { textAlign: 'end' } },
            }}
          />
          <DatePickersProvider>
            <EventWhenFields
              value={when}
              onChange={(changes) => setWhen((current) => ({ ...current, ...changes }))}
              today={today}
              endInvalid={endInvalid}
            />
          </DatePickersProvider>
          <TextField
            label={t('Place (optional)', 'Lieu (facultatif)')}
            value={place}
            onChange={(event) => setPlace(event.target.value)}
            onKeyDown={saveOnEnter}
            fullWidth
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PlaceOutlinedIcon />
                  </InputAdornment>
                ),
              },
              htmlInput: { maxLength: PLACE_MAX, autoCapitalize: 'sentences', enterKeyHint: 'done' },
            }}
          />
          <TextField
            label={t('Description (optional)', 'Description (facultatif)')}
            value={description}
            onChange={(event) => setDescription(event.target.value)}
            multiline
            minRows={2}
            maxRows={6}
            fullWidth
            slotProps={{ htmlInput: { maxLength: DESCRIPTION_MAX, autoCapitalize: 'sentences' } }}
          />
          {!editing && (
            <Stack spacing={1}>
              <Typography variant="titleSmall" component="h2">
                {t('Invited families', 'Familles invitées')}
              </Typography>
              <ChoiceChips choices={offered} chosen={familyIds} onToggle={toggle} />
            </Stack>
          )}
        </Stack>
      </Box>
      <ComposerSaveBar
        label={editing ? t('Save', 'Enregistrer') : t('Create event', "Créer l'événement")}
        icon={<EventIcon />}
        saving={saving}
        enabled={enabled}
        onSave={() => void save()}
      />
    </Stack>
  );
}

/** Pushes the composer as a full-screen page; completes when it closes. */
EventComposerScreen.open = (dialogs: Dialogs, options: EventComposerOptions = {}): Promise<void> =>
  showFullScreenPage(dialogs, { labelledBy: TITLE_ID }, (close) => (
    <EventComposerScreen {...options} onClose={close} />
  ));
