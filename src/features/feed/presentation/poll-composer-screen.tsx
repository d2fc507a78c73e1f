/*
 * Shows the form for a new poll and publishes it through the feed actions. All that is typed or
 * chosen lives in this component's state until `publish` checks it, drops blank options and hands
 * it to createPoll. The page closes only after a success, so a refusal leaves the form as it was.
 * The families on offer come from the reader's own list, narrowed to those they may post to, and
 * `open` wraps the form in a full-screen page.
 */
import AddIcon from '@mui/icons-material/Add';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import CloseIcon from '@mui/icons-material/Close';
import PollOutlined from '@mui/icons-material/PollOutlined';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useTexts } from '../../../core/l10n/texts-context';
import { useFeedback } from '../../../core/presentation/feedback-host';
import { ChoiceChips, useChosenIds } from '../../../core/widgets/choice-chips';
import { ComposerSaveBar } from '../../../core/widgets/composer-save-bar';
import type { Dialogs } from '../../../core/widgets/dialog-host';
import { showFullScreenPage } from '../../../core/widgets/full-screen-page';
import {
  filledOptions,
  POLL_DURATIONS,
  POLL_MAX_OPTIONS,
  POLL_MIN_OPTIONS,
  POLL_OPTION_MAX,
  POLL_QUESTION_MAX,
  postableFamilies,
} from '../domain/poll-draft-rules';
import { useFeedActions } from './feed-actions';
import { useFeedbackAction } from './use-feedback-action';
import { useMyFamilyList } from './use-my-families';

/**
 * Shared by the heading and by the page's `labelledBy`, so the page takes its accessible name from
 * the heading; the two must stay the same.
 */
const TITLE_ID = 'poll-composer-title';

/**
 * The key belongs to the field for as long as it exists. Neither text nor position could serve:
 * two fields may hold the same text, and positions shift when one above is removed.
 */
interface OptionField {
  readonly key: number;
  readonly text: string;
}

/** A poll for some of the reader's families, published as a post of its own. */
export function PollComposerScreen({
  initialQuestion,
  onClose,
}: {
  /**
   * Only seeds the field; a later change of this prop does not replace what was typed. The
   * question takes the focus on opening when this is empty.
   */
  initialQuestion: string;
  /**
   * Called by the close button, which discards the form without asking, and after a successful
   * publish.
   */
  onClose: () => void;
}) {
  const t = useTexts();
  const feedback = useFeedback();
  const actions = useFeedActions();
  const { busy, run } = useFeedbackAction();
  // Until the family list is loaded this is empty, so there are no chips to choose and posting
  // stays disabled.
  const offered = postableFamilies(useMyFamilyList() ?? []);
  const [question, setQuestion] = useState(initialQuestion);
  // Starts at 2 because the first two fields hold keys 0 and 1. It only goes up, so a removed
  // field's key is not handed out again: add one, remove it, add another, and the newcomer has a
  // higher key. A ref is enough, as nothing on screen shows it.
  const nextKey = useRef(2);
  const [options, setOptions] = useState<readonly OptionField[]>([
    { key: 0, text: '' },
    { key: 1, text: '' },
  ]);
  const [allowMultiple, setAllowMultiple] = useState(false);
  const [showResults, setShowResults] = useState(true);
  // In hours. The chip whose `hours` equals this value is shown as selected, so the default has to
  // be one of POLL_DURATIONS or no chip would be marked.
  const [durationHours, setDurationHours] = useState(24);
  const { ids: familyIds, toggle: toggleFamily } = useChosenIds(offered);

  // Finds the field by key and works on the latest list, so an edit lands in the right field after
  // others were added or removed. The other entries keep their identity.
  const setOption = (key: number, text: string) =>
    setOptions((all) => all.map((option) => (option.key === key ? { key, text } : option)));

  // A question of spaces alone counts as empty, but the trim serves this check only: createPoll
  // gets the question as typed. The number of options is left out here on purpose of the message
  // in `publish`, which tells the member what is lacking.
  const enabled = !busy && question.trim() !== '' && familyIds.length > 0;
  const publish = async () => {
    // Repeats the button's condition, so a call that arrives while a poll is being sent or without
    // a family does nothing.
    if (!enabled) return;
    // Blank fields are dropped and the rest trimmed, in order: '  Yes ', '' and 'No' give ['Yes',
    // 'No'].
    const filled = filledOptions(options.map((option) => option.text));
    // Counts the filled options, not the fields: five fields with one filled are still refused.
    // Nothing is sent and the form stays open.
    if (filled.length < POLL_MIN_OPTIONS) {
      feedback.showMessage(t('Add at least two options.', 'Ajoutez au moins deux options.'));
      return;
    }
    // `run` deals with a failure itself and reports it through its result, so no catch is needed
    // here. It also drives `busy`, which disables the button during the call.
    const done = await run(() =>
      actions.createPoll({ question, options: filled, familyIds, allowMultiple, showResults, durationHours }),
    );
    // Closing unmounts the form and loses its state, so it must wait for a success.
    if (done) onClose();
  };

  // Only the look changes with the switch: an outlined box when several answers are allowed, a
  // circle when one is.
  const OptionMark = allowMultiple ? CheckBoxOutlineBlank : RadioButtonUnchecked;
  // The limits on options are kept by hiding buttons: no remove button at the minimum, no add
  // button at the maximum. Labels follow position while React keys follow the field, so removing
  // the second of three turns the third into "Option 2" and keeps its text and focus. The counter
  // under the question includes spaces, like the maxLength it stands beside.
  return (
    <Stack sx={{ height: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 0.5, minHeight: 56 }}>
        <IconButton aria-label={t('Close', 'Fermer')} onClick={onClose}>
          <CloseIcon />
        </IconButton>
        <Typography id={TITLE_ID} variant="titleLarge" component="h1">
          {t('New poll', 'Nouveau sondage')}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Stack spacing={2} sx={{ px: 2, pt: 1, pb: 3, maxWidth: 640, mx: 'auto' }}>
          <TextField
            label="Question"
            placeholder={t('Ask your question…', 'Posez votre question…')}
            value={question}
            onChange={(event) => setQuestion(event.target.value)}
            autoFocus={initialQuestion === ''}
            multiline
            minRows={1}
            maxRows={3}
            helperText={`${question.length} / ${POLL_QUESTION_MAX}`}
            slotProps={{
              htmlInput: { maxLength: POLL_QUESTION_MAX, autoCapitalize: 'sentences' },
              formHelperText: { sx: { textAlign: 'end' } },
            }}
          />
          {options.map((option, index) => (
            <TextField
              key={option.key}
              label={`Option ${index + 1}`}
              value={option.text}
              onChange={(event) => setOption(option.key, event.target.value)}
              slotProps={{
                htmlInput: { maxLength: POLL_OPTION_MAX, autoCapitalize: 'sentences' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <OptionMark data-mark={allowMultiple ? 'check' : 'radio'} />
                    </InputAdornment>
                  ),
                  endAdornment:
                    options.length > POLL_MIN_OPTIONS ? (
                      <InputAdornment position="end">
                        <IconButton
                          aria-label={t('Remove option', "Retirer l'option")}
                          onClick={() => setOptions((all) => all.filter((other) => other.key !== option.key))}
                        >
                          <CloseIcon />
                        </IconButton>
                      </InputAdornment>
                    ) : undefined,
                },
              }}
            />
          ))}
          {options.length < POLL_MAX_OPTIONS && (
            <Button
              startIcon={<AddIcon />}
              sx={{ alignSelf: 'flex-start' }}
              onClick={() => setOptions((all) => [...all, { key: nextKey.current++, text: '' }])}
            >
              {t('Add an option', 'Ajouter une option')}
            </Button>
          )}
          <FormControlLabel
            control={
              <Switch checked={allowMultiple} onChange={(event) => setAllowMultiple(event.target.checked)} />
            }
            label={t('Allow multiple answers', 'Autoriser plusieurs réponses')}
          />
          <FormControlLabel
            control={
              <Switch checked={showResults} onChange={(event) => setShowResults(event.target.checked)} />
            }
            label={
              <Box>
                <Typography variant="body1">
                  {t('Participants see the trends', 'Les participants voient les tendances')}
                </Typography>
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  {t(
                    'Otherwise results only appear when the poll ends (you always see them).',
                    "Sinon, les résultats ne s'affichent qu'à la fin du sondage (vous les voyez toujours).",
                  )}
                </Typography>
              </Box>
            }
          />
          <Typography variant="titleSmall" component="h2">
            {t('Poll duration', 'Durée du sondage')}
          </Typography>
          <Stack direction="row" useFlexGap sx={{ flexWrap: 'wrap', gap: 1 }}>
            {POLL_DURATIONS.map((duration) => (
              <Chip
                key={duration.hours}
                label={t(duration.en, duration.fr)}
                variant={durationHours === duration.hours ? 'selected' : 'outlined'}
                aria-pressed={durationHours === duration.hours}
                onClick={() => setDurationHours(duration.hours)}
              />
            ))}
          </Stack>
          <Typography variant="titleSmall" component="h2">
            {t('Families', 'Familles')}
          </Typography>
          <ChoiceChips choices={offered} chosen={familyIds} onToggle={toggleFamily} />
        </Stack>
      </Box>
      <ComposerSaveBar
        label={t('Post poll', 'Publier le sondage')}
        icon={<PollOutlined />}
        saving={busy}
        enabled={enabled}
        onSave={() => void publish()}
      />
    </Stack>
  );
}

/** Opens the poll composer as a full-screen page; completes when it closes. */
PollComposerScreen.open = (dialogs: Dialogs, initialQuestion = ''): Promise<void> =>
  showFullScreenPage(dialogs, { labelledBy: TITLE_ID }, (close) => (
    <PollComposerScreen initialQuestion={initialQuestion} onClose={close} />
  ));
