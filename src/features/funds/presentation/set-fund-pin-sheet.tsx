/*
 * Sets a member's fund PIN, or changes it when there is one already. `showSetFundPinSheet` opens
 * the sheet, whose `save` checks the new code locally, sends it through `useFundActions`, then
 * shows a message and closes with true. Local refusals are kept in `error` and failures of the
 * call in `failure`, so the two are displayed separately.
 */
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { type PickText, useTexts } from '../../../core/l10n/texts-context';
import { useFeedback } from '../../../core/presentation/feedback-host';
import { useAsyncAction } from '../../../core/presentation/use-async-action';
import { BusyButton } from '../../../core/widgets/busy-button';
import type { Dialogs } from '../../../core/widgets/dialog-host';
import { FailureBanner } from '../../../core/widgets/failure-banner';
import { useFundActions } from './fund-actions';
import { FundSheet, showFundSheet, useSheetClose } from './widgets/fund-sheet';
import { PIN_PATTERN, PinField } from './widgets/pin-field';

export const pinPurposeText = (t: PickText): string =>
  t(
    'Choose a secret code to request and approve withdrawals.',
    'Choisissez un code secret pour demander et valider les retraits.',
  );

const setPinTitle = (t: PickText, hasPin: boolean): string =>
  hasPin ? t('Change my PIN', 'Changer mon code PIN') : t('Fund PIN', 'Code PIN de la caisse');

/** The local error of a new code and its confirmation, or null when they may be sent. */
function newCodeError(t: PickText, code: string, confirmation: string): string | null {
  // The form is checked before the match: "123" typed twice is told about its length, while "1234"
  // and "1235" are told they differ.
  if (!PIN_PATTERN.test(code))
    return t('The code must have 4 to 6 digits.', 'Le code doit contenir 4 à 6 chiffres.');
  if (code !== confirmation) return t("The two codes don't match.", 'Les deux codes ne sont pas identiques.');
  return null;
}

function SetPinSheet({ hasPin, onClose }: { hasPin: boolean; onClose: (saved: boolean) => void }) {
  const t = useTexts();
  const actions = useFundActions();
  const feedback = useFeedback();
  const { busy, failure, runAction } = useAsyncAction();
  // `close` completes the sheet and `isOpen` tells, after a wait, whether it is still there.
  const { close, isOpen } = useSheetClose(onClose);
  const [current, setCurrent] = useState('');
  const [code, setCode] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState<string | null>(null);

  const save = async () => {
    // Enter in the confirmation field calls `save` without going through the button, so the busy
    // state has to be checked here too to avoid sending twice.
    if (busy) return;
    const newCode = code.trim();
    const refused = newCodeError(t, newCode, confirmation.trim());
    // Also runs with null, which removes the error of an earlier attempt before the new one is
    // sent.
    setError(refused);
    if (refused !== null) return;
    // Undefined on a first PIN. On a change, a blank field gives an empty string, which is sent
    // without a local check.
    const oldCode = hasPin ? current.trim() : undefined;
    const saved = await runAction(() => actions.setPin(newCode, oldCode));
    // A failed call leaves the sheet open with its fields intact for another try. If the sheet was
    // closed during the call, the PIN may well be saved, but no message is shown and nothing is
    // closed again.
    if (!saved || !isOpen()) return;
    feedback.showMessage(t('PIN saved.', 'Code PIN enregistré.'));
    close(true);
  };

  // The first field shown takes the focus: the current code when there is a PIN, the new code
  // otherwise.
  return (
    <FundSheet title={setPinTitle(t, hasPin)}>
      <Typography color="text.secondary">{pinPurposeText(t)}</Typography>
      <FailureBanner failure={failure} />
      {error !== null && (
        <Typography role="alert" color="error" variant="body2">
          {error}
        </Typography>
      )}
      {hasPin && (
        <PinField label={t('Current code', 'Code actuel')} value={current} onChange={setCurrent} autoFocus />
      )}
      <PinField
        label={t('New code (4 to 6 digits)', 'Nouveau code (4 à 6 chiffres)')}
        value={code}
        onChange={setCode}
        autoFocus={!hasPin}
      />
      <PinField
        label={t('Confirm the code', 'Confirmez le code')}
        value={confirmation}
        onChange={setConfirmation}
        onSubmitted={() => void save()}
      />
      <BusyButton label={t('Save', 'Enregistrer')} busy={busy} onPressed={() => void save()} fullWidth />
    </FundSheet>
  );
}

/** Chooses the fund PIN, or changes it with the current one: true once saved, false otherwise. */
export function showSetFundPinSheet(dialogs: Dialogs, t: PickText, hasPin: boolean): Promise<boolean> {
  // The sheet gets the same title here as in `FundSheet`, both from `setPinTitle`, so the two
  // can't drift apart.
  return showFundSheet(dialogs, false, setPinTitle(t, hasPin), (close) => (
    <SetPinSheet hasPin={hasPin} onClose={close} />
  ));
}
