/*
 * Draws one fund's page: a balance card, the buttons this viewer may use, the active withdrawals
 * and the history. FundDetailScreen reads the fund, turns on live refreshing and fills the app
 * bar, then hands a loaded fund to FundBody, which reads the withdrawals itself. Changes are not
 * made here: the buttons open sheets, and the menu and withdrawal cards receive the fund as a
 * prop. New data arrives through the query cache, so a pull to refresh just invalidates this
 * fund's keys and lets the mounted queries read again.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import useScrollTrigger from '@mui/material/useScrollTrigger';
import { useQueryClient } from '@tanstack/react-query';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { useDialogs } from '../../../core/widgets/dialog-host';
import { PAGE_MAX_WIDTH, PageAppBar, PageColumn } from '../../../core/widgets/page-frame';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { QueryView } from '../../../core/widgets/query-view';
import { formatXaf } from '../domain/format-xaf';
import { Fund } from '../domain/fund';
import { AMOUNT_MIN } from '../domain/fund-amounts';
import { fundName } from '../domain/fund-texts';
import { WithdrawalStatus } from '../domain/fund-withdrawal';
import { showDepositSheet } from './deposit-sheet';
import { availableText, collectedText, contributorsText } from './fund-labels';
import {
  fundEntriesKeys,
  fundKeys,
  fundWithdrawalsKeys,
  useFund,
  useFundWithdrawals,
} from './fund-providers';
import { useFundsLive } from './funds-live-provider';
import { FundHistory } from './widgets/fund-history';
import { FundMenu } from './widgets/fund-menu';
import { WithdrawalCard } from './widgets/withdrawal-card';
import { showWithdrawalSheet } from './withdrawal-sheet';

/**
 * Section titles are level 2, below the page title, which is the level 1 heading. The look comes
 * from `variant`, so the level can stay right for screen readers whatever the style.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ pt: 1 }}>
      {children}
    </Typography>
  );
}

function FundBody({ fund }: { fund: Fund }) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const dialogs = useDialogs();
  // Until the withdrawals have loaded, or if their first read fails, this is an empty list and the
  // whole section is left out; the balance and history do not wait for it. Withdrawals that are
  // over, such as sent or cancelled ones, are dropped here.
  const withdrawals = (useFundWithdrawals(fund.id).data ?? []).filter((w) =>
    WithdrawalStatus.isActive(w.status),
  );
  // Undefined means there is no progress to show, and the bar and its text are left out. The check
  // below is against undefined, not falsiness, so a progress of 0 still draws an empty bar. The
  // value is a fraction, while the bar takes 0 to 100: 0.25 is drawn as 25.
  const progress = Fund.progress(fund);
  return (
    <Stack spacing={2} sx={{ py: 2 }}>
      <Card variant="outlined" sx={{ borderRadius: 3, p: 2 }}>
        <Typography variant="body2" color="text.secondary">
          {t('Balance', 'Solde')}
        </Typography>
        <Typography variant="h4" component="p" sx={{ fontWeight: 700 }}>
          {formatXaf(texts, fund.balance)}
        </Typography>
        {fund.available !== fund.balance && (
          <Typography variant="body2">{availableText(texts, fund.available)}</Typography>
        )}
        {fund.description !== undefined && fund.description !== '' && (
          <Typography variant="body2" sx={{ mt: 1, overflowWrap: 'anywhere' }}>
            {fund.description}
          </Typography>
        )}
        {progress !== undefined && (
          <>
            <LinearProgress
              variant="determinate"
              value={progress * 100}
              aria-label={collectedText(texts, fund)}
              sx={{ mt: 1.5, height: 8, borderRadius: 1 }}
            />
            <Typography variant="body2" sx={{ mt: 0.5 }}>
              {collectedText(texts, fund)}
            </Typography>
          </>
        )}
        {fund.kind === 'cagnotte' && (
          <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
            {contributorsText(texts, fund.contributors)}
          </Typography>
        )}
      </Card>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {fund.isOpen && (
          <Button variant="contained" onClick={() => void showDepositSheet(dialogs, texts, t, fund)}>
            {t('Deposit', 'Déposer')}
          </Button>
        )}
        {fund.isValidator && (
          <Button
            variant="outlined"
            disabled={fund.available < AMOUNT_MIN}
            onClick={() => void showWithdrawalSheet(dialogs, t, fund)}
          >
            {t('Request a withdrawal', 'Demander un retrait')}
          </Button>
        )}
      </Box>
      {withdrawals.length > 0 && (
        <>
          <Heading>{t('Withdrawals and payments', 'Retraits et paiements')}</Heading>
          {withdrawals.map((withdrawal) => (
            <WithdrawalCard key={withdrawal.id} fund={fund} withdrawal={withdrawal} />
          ))}
        </>
      )}
      <Heading>{t('History', 'Historique')}</Heading>
      <FundHistory fundId={fund.id} />
    </Stack>
  );
}

/** "/funds/:fundId": one fund, its withdrawals on their way and its history. */
export function FundDetailScreen({ fundId }: { readonly fundId: string }) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const queryClient = useQueryClient();
  // Called for its effect alone: it keeps the fund values current while this screen is mounted.
  useFundsLive();
  const fund = useFund(fundId);
  // With no hysteresis and a threshold of 0, the bar is raised whenever the page is away from its
  // top. With hysteresis, scrolling up would flatten it halfway down the page.
  const scrolled = useScrollTrigger({ disableHysteresis: true, threshold: 0 });
  // Null stands both for a fund still loading and for one the backend does not give. In either
  // case the bar falls back to the general title and has no menu.
  const shown = fund.data ?? null;
  // The returned promise follows the fund's own read; the entries and withdrawals are started
  // first but not awaited, so a slow history does not hold up the end of the pull. Keys made with
  // `of(fundId)` leave other funds in the cache untouched.
  const refresh = async () => {
    for (const keys of [fundEntriesKeys, fundWithdrawalsKeys])
      void queryClient.invalidateQueries({ queryKey: keys.of(fundId) });
    await queryClient.invalidateQueries({ queryKey: fundKeys.of(fundId) });
  };
  // A fund that loads as null passes through QueryView as a finished read and leaves the body
  // empty, so FundBody can rely on having a fund.
  return (
    <PageColumn
      bar={
        <PageAppBar
          title={shown ? fundName(texts, shown) : t('Family fund', 'Caisse familiale')}
          elevated={scrolled}
          actions={shown && <FundMenu fund={shown} />}
        />
      }
      maxWidth={PAGE_MAX_WIDTH}
      sx={{ px: 2.5, pt: 1, pb: 4 }}
    >
      <PullToRefresh onRefresh={refresh}>
        <QueryView query={fund}>{(value) => value !== null && <FundBody fund={value} />}</QueryView>
      </PullToRefresh>
    </PageColumn>
  );
}
