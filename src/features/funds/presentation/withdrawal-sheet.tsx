/*
 * Collects the amount, beneficiary, phone number and reason of a withdrawal, shows its cost as
 * soon as the amount is valid, and sends the request. Submitting checks the fields, asks for the
 * PIN, derives a request id from the content and then calls the action. The sheet closes only on
 * success; after a failure it stays open with what was typed, ready for another try. As the sheet
 * can be closed during a wait, it is checked again after the PIN prompt and after the call.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { type PickText, useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { useFeedback } from '../../../core/presentation/feedback-host';
import { useAsyncAction } from '../../../core/presentation/use-async-action';
import { useFieldErrors } from '../../../core/presentation/use-field-errors';
import { BusyButton } from '../../../core/widgets/busy-button';
import { type Dialogs, useDialogs } from '../../../core/widgets/dialog-host';
import { FailureBanner } from '../../../core/widgets/failure-banner';
import { normalizeCameroonPhone } from '../domain/cameroon-phone';
import { formatXaf } from '../domain/format-xaf';
import type { Fund } from '../domain/fund';
import { amountValue, isValidAmount, withdrawalCost } from '../domain/fund-amounts';
import { askFundPin } from './ask-fund-pin';
import { useFundActions } from './fund-actions';
import { amountError, availableText, mobileMoneyFeesText, phoneError, totalTakenText } from './fund-labels';
import { useRequestId } from './use-request-id';
import { FundSheet, showFundSheet, useSheetClose } from './widgets/fund-sheet';
import { AmountField, MobileMoneyNumberField } from './widgets/money-fields';

/**
 * Enforced by the input itself and shown in the counter under the field; `submit` checks only the
 * minimum.
 */
const BENEFICIARY_MAX_LENGTH = 120;
const REASON_MAX_LENGTH = 300;

/** A name or a reason needs two characters besides the spaces around them. */
const tooShort = (text: string) => text.trim().length < 2;

/**
 * Shared by the heading inside the sheet and the label given to the sheet's host.
 */
const sheetTitle = (t: PickText) => t('Request a withdrawal', 'Demander un retrait');

function WithdrawalSheet({ fund, onClose }: { fund: Fund; onClose: () => void }) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const dialogs = useDialogs();
  const feedback = useFeedback();
  const actions = useFundActions();
  const { busy, failure, runAction } = useAsyncAction();
  const { errors, check } = useFieldErrors<'amount' | 'beneficiary' | 'phone' | 'reason'>();
  // `close` also marks the sheet as closed, which lets `isOpen` answer no even before the
  // component has gone.
  const { close, isOpen } = useSheetClose(onClose);
  const requestId = useRequestId();
  const [amountText, setAmountText] = useState('');
  const [beneficiary, setBeneficiary] = useState('');
  const [phoneText, setPhoneText] = useState('');
  const [reason, setReason] = useState('');
  const amount = amountValue(amountText);
  const valid = isValidAmount(amount);
  // Null hides the cost block, so no fee is computed from an empty or refused amount.
  const cost = valid ? withdrawalCost(amount) : null;
  const beneficiaryLabel = t("Beneficiary's name", 'Nom du bénéficiaire');
  const reasonLabel = t('Reason', 'Motif');

  const submit = async () => {
    // Undefined when the typed text is not accepted as a number; otherwise the full form, so
    // 670000000 becomes 237670000000.
    const phone = normalizeCameroonPhone(phoneText);
    // The four fields are judged in one pass so that their errors appear together. Null means the
    // field is fine; the name and the reason use their own label as the message.
    const passed = check({
      amount: valid ? null : amountError(texts),
      beneficiary: tooShort(beneficiary) ? beneficiaryLabel : null,
      phone: phone === undefined ? phoneError(texts) : null,
      reason: tooShort(reason) ? reasonLabel : null,
    });
    // The errors are refreshed even when the call stops here. Testing `phone` again also narrows
    // it to a string for the request below.
    if (busy || !passed || !valid || phone === undefined) return;
    const pin = await askFundPin(dialogs);
    // Null means that the prompt was given up. Nothing has been sent at this point, and the form
    // keeps its text.
    if (pin === null || !isOpen()) return;
    // Holds what defines the withdrawal, trimmed, and leaves out the PIN because this object is
    // also the key of the request id.
    const request = {
      amount,
      beneficiaryName: beneficiary.trim(),
      beneficiaryPhone: phone,
      fundId: fund.id,
      reason: reason.trim(),
    };
    // Retrying the same content gives the same id: after a refused 0000, the attempt with 1234
    // carries the same `clientId`. Adding the PIN to the key would tie the id to the PIN as well.
    const clientId = requestId(JSON.stringify(request));
    const sent = await runAction(() => actions.requestWithdrawal({ ...request, pin, clientId }));
    // A failed call stops here, with its reason in the banner. If the sheet went away during the
    // call, neither the message nor a second close follows.
    if (!sent || !isOpen()) return;
    feedback.showMessage(t('Withdrawal request sent.', 'Demande de retrait envoyée.'));
    close(undefined);
  };

  return (
    <FundSheet title={sheetTitle(t)}>
      <Typography color="text.secondary">{availableText(texts, fund.available)}</Typography>
      <FailureBanner failure={failure} />
      <AmountField value={amountText} onChange={setAmountText} error={errors.amount} />
      <TextField
        label={beneficiaryLabel}
        value={beneficiary}
        onChange={(event) => setBeneficiary(event.target.value)}
        error={Boolean(errors.beneficiary)}
        helperText={errors.beneficiary ?? `${beneficiary.length}/${BENEFICIARY_MAX_LENGTH}`}
        fullWidth
        slotProps={{
          htmlInput: { maxLength: BENEFICIARY_MAX_LENGTH, autoCapitalize: 'words', enterKeyHint: 'next' },
        }}
      />
      <MobileMoneyNumberField value={phoneText} onChange={setPhoneText} error={errors.phone} />
      <TextField
        label={reasonLabel}
        placeholder={t("E.g. “Aunt Odalie's hospital bill”", "Ex. « Frais d'hôpital de tante Odalie »")}
        value={reason}
        onChange={(event) => setReason(event.target.value)}
        error={Boolean(errors.reason)}
        helperText={errors.reason ?? `${reason.length}/${REASON_MAX_LENGTH}`}
        multiline
        minRows={1}
        maxRows={4}
        fullWidth
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { maxLength: REASON_MAX_LENGTH, autoCapitalize: 'sentences', enterKeyHint: 'done' },
        }}
      />
      {cost !== null && (
        <Box>
          <Typography variant="body2">
            {t('Hearthly commission (1.5%): ', 'Commission Hearthly (1,5\u00a0%) : ') +
              formatXaf(texts, cost.commission)}
          </Typography>
          <Typography variant="body2">{mobileMoneyFeesText(texts, cost.fee)}</Typography>
          <Typography variant="body1" sx={{ fontWeight: 700 }}>
            {totalTakenText(texts, cost.total)}
          </Typography>
        </Box>
      )}
      <Typography variant="caption" color="text.secondary" component="p">
        {t(
          'It needs the approval of 2 validators (1 if there is only one admin), then the money leaves 24 h later. A validator can cancel during that time.',
          "Il faut l'accord de 2 validateurs (1 s'il n'y a qu'un admin), puis l'argent part 24\u00a0h plus tard. Un validateur peut annuler pendant ce délai.",
        )}
      </Typography>
      <BusyButton label={t('Continue', 'Continuer')} busy={busy} onPressed={() => void submit()} fullWidth />
    </FundSheet>
  );
}

/** Asks for money out of a fund to a beneficiary's Mobile Money number, confirmed with the PIN. */
export function showWithdrawalSheet(dialogs: Dialogs, t: PickText, fund: Fund): Promise<void> {
  // Resolves with undefined whether the request was sent or the sheet dismissed, so a caller
  // cannot tell the two apart from the result.
  return showFundSheet<void>(dialogs, undefined, sheetTitle(t), (close) => (
    <WithdrawalSheet fund={fund} onClose={close} />
  ));
}
