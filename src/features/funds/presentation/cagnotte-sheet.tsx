/*
 * Collects the title, description, goal and deadline of a new collection and creates it for one
 * family. Each field is local state of the sheet; the goal stays text until it is sent, and the
 * deadline is a date or undefined. Creating checks the title, runs the call through the shared
 * async action, which supplies the busy state and the failure for the banner, then closes the
 * sheet with the new id. After a failure the sheet stays open with what was typed.
 */
import Close from '@mui/icons-material/Close';
import Event from '@mui/icons-material/Event';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { type PickText, useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { useAsyncAction } from '../../../core/presentation/use-async-action';
import { useFieldErrors } from '../../../core/presentation/use-field-errors';
import { useScope } from '../../../core/scope/scope-context';
import { BusyButton } from '../../../core/widgets/busy-button';
import { type Dialogs, useDialogs } from '../../../core/widgets/dialog-host';
import { FailureBanner } from '../../../core/widgets/failure-banner';
import { amountValue, digitsOnly, GOAL_MAX_DIGITS } from '../domain/fund-amounts';
import { useFundActions } from './fund-actions';
import { untilText } from './fund-labels';
import { pickDeadline } from './widgets/deadline-picker';
import { FundSheet, showFundSheet, useSheetClose } from './widgets/fund-sheet';

const TITLE_MAX_LENGTH = 80;
const DESCRIPTION_MAX_LENGTH = 500;

/**
 * Used for both the sheet's visible heading and the title handed to `showFundSheet`, so the two
 * can't differ.
 */
const sheetTitle = (t: PickText) => t('New collection', 'Nouvelle cagnotte');

/**
 * Holds no date itself: the sheet owns it and passes it down. The remove button exists only while
 * a deadline is set, beside the picking button and not inside it, so that a tap on it doesn't open
 * the picker.
 */
function DeadlineRow({
  deadline,
  onPick,
  onClear,
}: {
  deadline: Date | undefined;
  onPick: () => void;
  onClear: () => void;
}) {
  const t = useTexts();
  const texts = useAppLocalizations();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56 }}>
      <ButtonBase
        onClick={onPick}
        sx={{ flex: 1, minHeight: 56, justifyContent: 'flex-start', gap: 2, px: 1, borderRadius: 2 }}
      >
        <Event color="action" />
        <Typography>
          {deadline === undefined
            ? t('Deadline (optional)', 'Date limite (facultatif)')
            : untilText(texts, deadline)}
        </Typography>
      </ButtonBase>
      {deadline !== undefined && (
        <IconButton aria-label={t('Remove the deadline', 'Retirer la date limite')} onClick={onClear}>
          <Close />
        </IconButton>
      )}
    </Box>
  );
}

function CagnotteSheet({ familyId, onClose }: { familyId: string; onClose: (id: string | null) => void }) {
  const t = useTexts();
  const dialogs = useDialogs();
  const { clock } = useScope().platform;
  const actions = useFundActions();
  const { busy, failure, runAction } = useAsyncAction();
  const { errors, check } = useFieldErrors<'title'>();
  const { close, isOpen } = useSheetClose(onClose);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [goal, setGoal] = useState('');
  const [deadline, setDeadline] = useState<Date | undefined>(undefined);
  // Serves as the field's label and also as its error text when the title is blank.
  const titleLabel = t('Title', 'Titre');

  const pick = async () => {
    // The clock is read at each tap, so the picker starts from the current day even if the sheet
    // has been open for long. A null answer means no day was picked, and the earlier deadline
    // stays.
    const day = await pickDeadline(dialogs, clock.now(), deadline);
    if (day !== null) setDeadline(day);
  };

  const create = async () => {
    // `busy` comes first, so a second tap during a call neither sends again nor touches the shown
    // errors. The title is tested trimmed: one made of spaces is refused.
    if (busy || !check({ title: title.trim() === '' ? titleLabel : null })) return;
    // The action reports only whether it succeeded, so the id is carried out through this
    // variable. It is read only after a success.
    let id = '';
    // Undefined for an empty field, and the key is then left out of the request. The test is
    // against undefined and not falsiness, because a typed "0" gives 0 and is sent. The text
    // "00150" gives 150.
    const goalAmount = amountValue(goal);
    const created = await runAction(async () => {
      id = await actions.createCagnotte({
        familyId,
        title: title.trim(),
        description: description.trim(),
        ...(goalAmount === undefined ? {} : { goalAmount }),
        ...(deadline === undefined ? {} : { deadline }),
      });
    });
    // The sheet may have been closed while the call ran; it must not be closed a second time with
    // another result.
    if (created && isOpen()) close(id);
  };

  return (
    <FundSheet title={sheetTitle(t)}>
      <FailureBanner failure={failure} />
      <TextField
        label={titleLabel}
        placeholder={t("E.g. “Miralda's wedding”", 'Ex. « Mariage de Miralda »')}
        value={title}
        onChange={(event) => setTitle(event.target.value)}
        error={Boolean(errors.title)}
        helperText={errors.title ?? `${title.length}/${TITLE_MAX_LENGTH}`}
        autoFocus
        fullWidth
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { maxLength: TITLE_MAX_LENGTH, autoCapitalize: 'sentences', enterKeyHint: 'next' },
        }}
      />
      <TextField
        label={t('Description (optional)', 'Description (facultatif)')}
        value={description}
        onChange={(event) => setDescription(event.target.value)}
        helperText={`${description.length}/${DESCRIPTION_MAX_LENGTH}`}
        multiline
        minRows={1}
        maxRows={3}
        fullWidth
        slotProps={{ htmlInput: { maxLength: DESCRIPTION_MAX_LENGTH, autoCapitalize: 'sentences' } }}
      />
      <TextField
        label={t('Goal in FCFA (optional)', 'Objectif en FCFA (facultatif)')}
        value={goal}
        onChange={(event) => setGoal(digitsOnly(event.target.value, GOAL_MAX_DIGITS))}
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: GOAL_MAX_DIGITS, enterKeyHint: 'done' } }}
      />
      <DeadlineRow deadline={deadline} onPick={() => void pick()} onClear={() => setDeadline(undefined)} />
      <BusyButton
        label={t('Open the collection', 'Ouvrir la cagnotte')}
        busy={busy}
        onPressed={() => void create()}
        fullWidth
      />
    </FundSheet>
  );
}

/** Opens a collection in the family: its new id, or null when the sheet closed without one. */
export function showCagnotteSheet(dialogs: Dialogs, t: PickText, familyId: string): Promise<string | null> {
  return showFundSheet<string | null>(dialogs, null, sheetTitle(t), (close) => (
    <CagnotteSheet familyId={familyId} onClose={close} />
  ));
}
