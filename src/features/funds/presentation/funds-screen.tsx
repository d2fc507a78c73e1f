/*
 * Shows a family's standing fund and its collections, and lets those who may do so open a new one.
 * `FundsScreen` starts the live watcher and waits for a family id; `FamilyFundsView` reads that
 * family's funds and handles pulling to refresh; `FundsList` lays out the loaded value. Cards and
 * a finished creation lead to the same fund route.
 */
import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { useTexts } from '../../../core/l10n/texts-context';
import { useStillShown } from '../../../core/presentation/use-still-shown';
import { AppRoutes } from '../../../core/router/app-paths';
import { CentredProgress } from '../../../core/widgets/centred-progress';
import { useDialogs } from '../../../core/widgets/dialog-host';
import { PageFrame } from '../../../core/widgets/page-frame';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { QueryView } from '../../../core/widgets/query-view';
import { FamilyFunds } from '../domain/family-funds';
import { showCagnotteSheet } from './cagnotte-sheet';
import { useFamilyFunds } from './fund-providers';
import { useFundsLive } from './funds-live-provider';
import { CagnotteCard, CaisseCard } from './widgets/fund-cards';
import { PinBanner } from './widgets/pin-banner';

function FundsList({ familyId, funds }: { familyId: string; funds: FamilyFunds }) {
  const t = useTexts();
  const navigate = useNavigate();
  const dialogs = useDialogs();
  const stillShown = useStillShown();
  // Undefined when the family has no standing fund, in which case the card is left out and the
  // collections still show.
  const caisse = FamilyFunds.caisse(funds);
  const cagnottes = FamilyFunds.cagnottes(funds);
  const open = (fundId: string) => void navigate(AppRoutes.fund(fundId));
  const create = async () => {
    // Completes with the new fund's id, or null when the sheet closes without creating one.
    const id = await showCagnotteSheet(dialogs, t, familyId);
    // The user may have left the screen while the sheet was open, so this is asked after the wait;
    // otherwise a late answer would pull them to a page they no longer expect.
    if (id !== null && stillShown()) open(id);
  };
  // One fund the user validates is enough for the PIN banner, whichever it is, as long as no PIN
  // is set. The creation button follows `canCreate` alone, so it can show beside an empty list.
  return (
    <Stack spacing={2} sx={{ py: 2 }}>
      {!funds.hasPin && funds.funds.some((fund) => fund.isValidator) && <PinBanner />}
      {caisse !== undefined && <CaisseCard fund={caisse} onOpen={() => open(caisse.id)} />}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1, flexWrap: 'wrap' }}>
        <Typography variant="titleMedium" component="h2" sx={{ flex: 1 }}>
          {t('Collections', 'Cagnottes')}
        </Typography>
        {funds.canCreate && (
          <Button startIcon={<Add />} onClick={() => void create()}>
            {t('New collection', 'Nouvelle cagnotte')}
          </Button>
        )}
      </Box>
      {cagnottes.length === 0 && (
        <Typography color="text.secondary" sx={{ py: 2 }}>
          {t(
            'No collection yet. Open one for a wedding, a funeral, medical costs…',
            'Aucune cagnotte pour le moment. Ouvrez-en une pour un mariage, un deuil, des frais de santé…',
          )}
        </Typography>
      )}
      {cagnottes.map((fund) => (
        <CagnotteCard key={fund.id} fund={fund} onOpen={() => open(fund.id)} />
      ))}
    </Stack>
  );
}

function FamilyFundsView({ familyId }: { familyId: string }) {
  const funds = useFamilyFunds(familyId);
  // `refetch` returns its promise to `PullToRefresh`, which can thus follow the read to its end.
  return (
    <PullToRefresh onRefresh={() => funds.refetch()}>
      <QueryView query={funds}>{(value) => <FundsList familyId={familyId} funds={value} />}</QueryView>
    </PullToRefresh>
  );
}

/** "/family/funds": the selected family's standing fund and collections; null while it is not known. */
export function FundsScreen({ familyId }: { readonly familyId: string | null }) {
  const t = useTexts();
  // Called before the family id is looked at, since hooks can't be conditional; the watcher
  // therefore starts even while the id is null.
  useFundsLive();
  // The key remounts the view when the selected family changes, so no component state of the
  // former family carries over to the next.
  return (
    <PageFrame title={t('Family fund', 'Caisse familiale')}>
      {familyId === null ? <CentredProgress /> : <FamilyFundsView key={familyId} familyId={familyId} />}
    </PageFrame>
  );
}
