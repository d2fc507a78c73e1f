/*
 * Shows one withdrawal or purchase payment with its status, reason, requester and total cost, and
 * lets validators act on it. Approving or rejecting goes through the PIN prompt, cancelling
 * through a confirmation; each then runs its call through the same `runAction`. That shared state
 * disables the buttons together while a call is under way and feeds the banner at the top when one
 * fails.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { useAsyncAction } from '../../../../core/presentation/use-async-action';
import { useStillShown } from '../../../../core/presentation/use-still-shown';
import { confirmAction } from '../../../../core/widgets/confirm-action';
import { useDialogs } from '../../../../core/widgets/dialog-host';
import { FailureBanner } from '../../../../core/widgets/failure-banner';
import { formatXaf } from '../../domain/format-xaf';
import type { Fund } from '../../domain/fund';
import { withdrawalStatusLabel } from '../../domain/fund-texts';
import { FundWithdrawal } from '../../domain/fund-withdrawal';
import { askFundPin } from '../ask-fund-pin';
import { useFundActions } from '../fund-actions';
import { totalTakenText } from '../fund-labels';

/** A withdrawal or payment on its way, with the validators' decisions while it may still be stopped. */
export function WithdrawalCard({ fund, withdrawal }: { fund: Fund; withdrawal: FundWithdrawal }) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const dialogs = useDialogs();
  const actions = useFundActions();
  const stillShown = useStillShown();
  const { busy, failure, runAction } = useAsyncAction();
  const amount = formatXaf(texts, withdrawal.amount);
  // A purchase has no beneficiary in its title: "Payment of" and the amount, against the amount,
  // "for" and the name.
  const title = withdrawal.isPurchase
    ? t('Payment of ', 'Paiement de ') + amount
    : amount + t(' for ', ' pour ') + withdrawal.beneficiaryName;
  const approvals = FundWithdrawal.approvalCount(withdrawal);
  const required = withdrawal.requiredApprovals;
  let status = withdrawalStatusLabel(texts, withdrawal);
  // The count is added only while approvals are still being gathered, for example "· 1 of 2
  // approval(s)".
  if (withdrawal.status === 'pending')
    status += ` · ${t(`${approvals} of ${required} approval(s)`, `${approvals} accord(s) sur ${required}`)}`;
  // An approved withdrawal can still be cancelled, so the row of buttons outlives the vote. In any
  // other status, or for a member who is not a validator, there are no buttons.
  const controls = fund.isValidator && (withdrawal.status === 'pending' || withdrawal.status === 'approved');
  // A validator who has already decided keeps only the cancel button. This does not test the role
  // itself; it relies on being used inside `controls`.
  const canDecide = withdrawal.status === 'pending' && withdrawal.myDecision === undefined;
  const cancelLabel = withdrawal.isPurchase
    ? t('Cancel the payment', 'Annuler le paiement')
    : t('Cancel the withdrawal', 'Annuler le retrait');

  // Rejecting asks for the PIN just as approving does. A null PIN means that the prompt was given
  // up, and the card may have gone while it was open; in both cases nothing is sent.
  const decide = async (approve: boolean) => {
    if (busy) return;
    const pin = await askFundPin(dialogs);
    if (pin === null || !stillShown()) return;
    await runAction(() => actions.decideWithdrawal(withdrawal.id, approve, pin));
  };
  // Takes no PIN: the confirmation is the only step before the call.
  const cancel = async () => {
    if (busy) return;
    const confirmed = await confirmAction(dialogs, {
      title: cancelLabel,
      confirmLabel: cancelLabel,
      message: t(
        'The withdrawal will be cancelled and the money will stay in the fund.',
        "Le retrait sera annulé et l'argent restera dans la caisse.",
      ),
      destructive: true,
    });
    if (confirmed && stillShown()) await runAction(() => actions.cancelWithdrawal(withdrawal.id));
  };

  // The total adds the commission and the fee to the amount, so 10,000 with 150 and 250 reads as
  // 10,400 taken from the fund.
  return (
    <Card variant="outlined" data-withdrawal={withdrawal.id} sx={{ borderRadius: 3, p: 2 }}>
      <FailureBanner failure={failure} />
      <Typography variant="titleMedium" component="h3" sx={{ overflowWrap: 'anywhere' }}>
        {title}
      </Typography>
      {withdrawal.reason !== '' && (
        <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
          {withdrawal.reason}
        </Typography>
      )}
      <Typography variant="body2" color="primary" sx={{ mt: 0.5, fontWeight: 600 }}>
        {status}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {t('Requested by ', 'Demandé par ') + withdrawal.requestedByName} ·{' '}
        {totalTakenText(texts, withdrawal.amount + withdrawal.commission + withdrawal.fee)}
      </Typography>
      {controls && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
          {canDecide && (
            <>
              <Button variant="contained" disabled={busy} onClick={() => void decide(true)}>
                {t('Approve', 'Approuver')}
              </Button>
              <Button variant="outlined" disabled={busy} onClick={() => void decide(false)}>
                {t('Reject', 'Refuser')}
              </Button>
            </>
          )}
          <Button color="error" disabled={busy} onClick={() => void cancel()}>
            {cancelLabel}
          </Button>
        </Box>
      )}
    </Card>
  );
}
