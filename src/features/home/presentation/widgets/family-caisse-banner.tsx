/*
 * Turns one family's funds into a single wide button: the balance, a line for withdrawals awaiting
 * approval when there are some, and a tap that opens the funds page. The figures come from the
 * funds query and are derived again on each render, so the banner keeps no state of its own.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import SavingsOutlined from '@mui/icons-material/SavingsOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { textFor } from '../../../../core/l10n/app-localizations';
import { plural } from '../../../../core/l10n/plural';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { AppRoutes } from '../../../../core/router/app-paths';
import { FamilyFunds } from '../../../funds/domain/family-funds';
import { formatXaf } from '../../../funds/domain/format-xaf';
import { useFamilyFunds } from '../../../funds/presentation/fund-providers';
import { useFundsLive } from '../../../funds/presentation/funds-live-provider';

/** The family fund's balance, with the withdrawals waiting for this member; opens the funds. */
export function FamilyCaisseBanner({ familyId }: { readonly familyId: string }) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const navigate = useNavigate();
  // Called for its effect, as it returns nothing used here; the figures themselves come from the
  // query below.
  useFundsLive();
  const funds = useFamilyFunds(familyId).data;
  // An undefined result means the balance isn't known, and the banner then shows "…" rather than a
  // misleading zero.
  const caisse = funds === undefined ? undefined : FamilyFunds.caisse(funds);
  // Unknown funds count as 0 here, which hides the approval line until there is something to
  // announce.
  const toApprove = funds === undefined ? 0 : FamilyFunds.toApprove(funds);
  // With toApprove at 0 the last line is left out; at 1 it reads "1 withdrawal to approve", and at
  // 3 "3 withdrawals to approve". Since zero never gets as far as the plural choice, the singular
  // text can spell out its 1.
  return (
    <ButtonBase
      onClick={() => void navigate(AppRoutes.familyFunds)}
      sx={(theme) => ({
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: 3,
        textAlign: 'start',
        backgroundColor: theme.scheme.primaryContainer,
        color: theme.scheme.onPrimaryContainer,
      })}
    >
      <SavingsOutlined />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2">{t('Family fund', 'Caisse familiale')}</Typography>
        <Typography variant="titleMedium" component="p" sx={{ fontWeight: 700 }}>
          {caisse === undefined ? '…' : formatXaf(texts, caisse.balance)}
        </Typography>
        {toApprove > 0 && (
          <Typography variant="body2" color="error" sx={{ fontWeight: 600 }}>
            {plural(texts, toApprove, {
              one: textFor(texts, '1 withdrawal to approve', '1 retrait à valider'),
              other: textFor(texts, `${toApprove} withdrawals to approve`, `${toApprove} retraits à valider`),
            })}
          </Typography>
        )}
      </Box>
      <ChevronRight />
    </ButtonBase>
  );
}
