/*
 * Takes a deposit through three steps held in one `step` state: the form, the wait for the payer's
 * approval, and the outcome. Paying checks both fields, starts the deposit under a request id,
 * then either shows an outcome that is already known or waits for one. A failed start leaves the
 * form in place with a banner, so the user can try again. The typed texts are the only source of
 * the amount, the fee and the button's label, which are worked out at each render.
 */
import Check from '@mui/icons-material/Check';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import type { AppLocalizations } from '../../../core/l10n/app-localizations';
import { type PickText, useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { useAsyncAction } from '../../../core/presentation/use-async-action';
import { useFieldErrors } from '../../../core/presentation/use-field-errors';
import { BusyButton } from '../../../core/widgets/busy-button';
import type { Dialogs } from '../../../core/widgets/dialog-host';
import { FailureBanner } from '../../../core/widgets/failure-banner';
import { normalizeCameroonPhone } from '../domain/cameroon-phone';
import type { DepositStatus } from '../domain/deposit-state';
import { formatXaf } from '../domain/format-xaf';
import type { Fund } from '../domain/fund';
import { amountValue, depositFee, isValidAmount } from '../domain/fund-amounts';
import { fundName } from '../domain/fund-texts';
import { useFundActions } from './fund-actions';
import { amountError, mobileMoneyFeesText, phoneError } from './fund-labels';
import { useRequestId } from './use-request-id';
import { FundSheet, showFundSheet, useSheetClose } from './widgets/fund-sheet';
import { AmountField, MobileMoneyNumberField } from './widgets/money-fields';

/**
 * Only the last step carries a status, so an outcome can't be read before there is one. That
 * status may itself be "pending", when the wait ended without an answer.
 */
type Step =
  | { readonly name: 'form' }
  | { readonly name: 'waiting' }
  | { readonly name: 'done'; readonly status: DepositStatus };

/**
 * Keyed by every `DepositStatus`, so a new status doesn't compile until it has its icon and texts.
 * Both languages are kept here because the choice between them is made at render, by `t` in
 * `Done`.
 */
const OUTCOMES: Readonly<Record<DepositStatus, { icon: ReactNode; en: string; fr: string }>> = {
  succeeded: {
    icon: <CheckCircleOutline color="primary" sx={{ fontSize: 56 }} />,
    en: 'Thank you! Your deposit has been received.',
    fr: 'Merci ! Votre dépôt a été reçu.',
  },
  failed: {
    icon: <ErrorOutline color="error" sx={{ fontSize: 56 }} />,
    en: "The payment didn't go through. Nothing was charged.",
    fr: "Le paiement n'a pas abouti. Aucun montant n'a été prélevé.",
  },
  pending: {
    icon: <HourglassEmpty color="primary" sx={{ fontSize: 56 }} />,
    en: 'The payment is still pending. The fund will update as soon as it is confirmed.',
    fr: 'Le paiement est toujours en attente. La caisse sera mise à jour dès sa confirmation.',
  },
};

/**
 * Names the fund as well, since the same sheet opens for different funds. It gives both the
 * visible heading and the title passed to `showFundSheet`.
 */
const sheetTitle = (texts: AppLocalizations, t: PickText, fund: Fund) =>
  `${t('Deposit', 'Déposer')} · ${fundName(texts, fund)}`;

/** The operators offered: only MTN for now. */
function OperatorChips() {
  const t = useTexts();
  return (
    <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
      {/* The one operator offered stays chosen whatever is tapped. */}
      <Chip
        label="MTN Mobile Money"
        icon={<Check />}
        color="primary"
        aria-pressed="true"
        onClick={() => {}}
      />
      <Chip
        label={t('Orange Money (soon)', 'Orange Money (bientôt)')}
        variant="outlined"
        aria-pressed="false"
        onClick={() => {}}
        disabled
      />
    </Box>
  );
}

/**
 * Closing from here only hides the sheet: the payment already started isn't cancelled. The status
 * role lets a screen reader announce the instruction when the form gives way to it.
 */
function Waiting({ onClose }: { onClose: () => void }) {
  const t = useTexts();
  return (
    <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center', py: 1 }}>
      <CircularProgress aria-label={t('Waiting for the payment', 'Paiement en attente')} />
      <Typography role="status">
        {t(
          'Approve the payment on your phone with your Mobile Money code. If no message arrives, dial *126#.',
          "Validez le paiement sur votre téléphone avec votre code Mobile Money. Si aucun message n'arrive, composez *126#.",
        )}
      </Typography>
      <Button onClick={onClose}>{t('Close', 'Fermer')}</Button>
    </Stack>
  );
}

function Done({ status, onClose }: { status: DepositStatus; onClose: () => void }) {
  const t = useTexts();
  const outcome = OUTCOMES[status];
  return (
    <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center', py: 1 }}>
      {outcome.icon}
      <Typography role="status">{t(outcome.en, outcome.fr)}</Typography>
      <Button variant="contained" onClick={onClose} fullWidth>
        {t('Close', 'Fermer')}
      </Button>
    </Stack>
  );
}

function DepositSheet({ fund, onClose }: { fund: Fund; onClose: () => void }) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const actions = useFundActions();
  const { busy, failure, runAction } = useAsyncAction();
  const { errors, check } = useFieldErrors<'amount' | 'phone'>();
  const { close, isOpen } = useSheetClose(onClose);
  const requestId = useRequestId();
  const [step, setStep] = useState<Step>({ name: 'form' });
  const [amountText, setAmountText] = useState('');
  const [phoneText, setPhoneText] = useState('');
  // Derived from the text at each render and not stored, so the amount, fee and label can't drift
  // apart. With "1000" the amount is 1,000, the fee 35, and the form says the fund receives 965.
  // An invalid amount gets a fee of 0, which is not displayed.
  const amount = amountValue(amountText);
  const valid = isValidAmount(amount);
  const fee = valid ? depositFee(amount) : 0;

  const pay = async () => {
    const phone = normalizeCameroonPhone(phoneText);
    // Both fields are checked in one call, so a user who left both wrong sees both errors at once.
    const passed = check({
      amount: valid ? null : amountError(texts),
      phone: phone === undefined ? phoneError(texts) : null,
    });
    // `busy` stops a second tap from starting a second deposit. The tests on `valid` and `phone`
    // repeat what `passed` already tells, but they let the compiler treat both values as defined
    // below.
    if (busy || !passed || !valid || phone === undefined) return;
    // The id depends on the amount and the normalized number. A repeat after a lost connection
    // carries the same id, and so can be recognized as the same deposit; changing 1,000 to 10,000
    // gives a new one. Using the raw text instead would change the id for a mere space.
    const clientId = requestId(`${amount} ${phone}`);
    // Filled inside the action, which itself reports only success or failure. The starting values
    // are never used, because a failed start returns before they are read.
    let status: DepositStatus = 'pending';
    let depositId = '';
    const started = await runAction(async () => {
      ({ status, depositId } = await actions.startDeposit({ amount, fundId: fund.id, phone, clientId }));
    });
    // After a failure the form stays, showing the banner. After a close there is no step left to
    // change, even though the deposit has started.
    if (!started || !isOpen()) return;
    if (status !== 'pending') {
      setStep({ name: 'done', status });
      return;
    }
    setStep({ name: 'waiting' });
    // This runs outside `runAction`, so the waiting step shows no failure banner. The wait can
    // last minutes and ends with "pending" when no answer came, hence the second look at `isOpen`
    // before the step changes.
    const outcome = await actions.waitDeposit(depositId);
    if (isOpen()) setStep({ name: 'done', status: outcome });
  };

  return (
    <FundSheet title={sheetTitle(texts, t, fund)}>
      {step.name === 'waiting' && <Waiting onClose={() => close(undefined)} />}
      {step.name === 'done' && <Done status={step.status} onClose={() => close(undefined)} />}
      {step.name === 'form' && (
        <>
          <FailureBanner failure={failure} />
          <AmountField value={amountText} onChange={setAmountText} error={errors.amount} />
          <MobileMoneyNumberField value={phoneText} onChange={setPhoneText} error={errors.phone} />
          <OperatorChips />
          {valid && (
            <Box>
              <Typography variant="body2">{mobileMoneyFeesText(texts, fee)}</Typography>
              <Typography variant="body1" sx={{ fontWeight: 700 }}>
                {t('The fund will receive: ', 'La caisse recevra : ') + formatXaf(texts, amount - fee)}
              </Typography>
            </Box>
          )}
          <BusyButton
            label={valid ? t('Pay ', 'Payer ') + formatXaf(texts, amount) : t('Deposit', 'Déposer')}
            busy={busy}
            onPressed={() => void pay()}
            fullWidth
          />
          <Button onClick={() => close(undefined)} disabled={busy}>
            {t('Cancel', 'Annuler')}
          </Button>
        </>
      )}
    </FundSheet>
  );
}

/**
 * Pays into a fund by Mobile Money: the fee first, then the payer's approval on the phone, then the
 * outcome. A tap outside leaves it open; it ends when it closes, the wait going on behind it.
 */
export function showDepositSheet(
  dialogs: Dialogs,
  texts: AppLocalizations,
  t: PickText,
  fund: Fund,
): Promise<void> {
  // The fund is the one given at the call: the sheet keeps its name and id even if fresher values
  // arrive while it is open. The result carries no outcome, so a caller can't tell a paid deposit
  // from a cancelled one by it.
  return showFundSheet<void>(
    dialogs,
    undefined,
    sheetTitle(texts, t, fund),
    (close) => <DepositSheet fund={fund} onClose={close} />,
    true,
  );
}
