/*
 * Draws a collection inside a feed post from one `Fund` value, chosen once at the top of the
 * render. Title, closed mark, gathered amount, progress bar and buttons all read that same value,
 * so the card can't mix posted and live figures. It keeps no state of its own: a new live value
 * renders it again. Contribute hands the fund shown at the tap to the deposit sheet, and the other
 * button leads to the fund's own page.
 */
import Savings from '@mui/icons-material/Savings';
import VolunteerActivism from '@mui/icons-material/VolunteerActivism';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { AppRoutes } from '../../../core/router/app-paths';
import { useDialogs } from '../../../core/widgets/dialog-host';
import { Fund } from '../domain/fund';
import { showDepositSheet } from './deposit-sheet';
import { collectedText, collectionDetails } from './fund-labels';
import { useFund } from './fund-providers';
import { useFundsLive } from './funds-live-provider';

/**
 * The collection a feed post announces, as fresh as the fund's live value (the post's own values until
 * it comes, or when it can't be read): what it gathered, a way to give while it is open, and a way to it.
 */
export function CagnottePostCard({ fund: posted }: { fund: Fund }) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const navigate = useNavigate();
  const dialogs = useDialogs();
  useFundsLive();
  // While the query has no data, or answers with no fund, `??` falls back to the posted fund. A
  // live value replaces the posted one whole, so a fund closed since the post loses its Contribute
  // button here.
  const fund = useFund(posted.id).data ?? posted;
  // Undefined without a goal or with a goal of 0, and then no bar is drawn. With 965 gathered of
  // 50,000 it is 0.0193, so the bar stands at 1.93 of 100. Past the goal it stays at 1, while the
  // text still tells the full sum.
  const progress = Fund.progress(fund);
  const amount = collectedText(texts, fund);
  return (
    <Box
      data-cagnotte={fund.id}
      sx={(theme) => ({
        mx: 2,
        p: 2,
        borderRadius: 4,
        backgroundColor: theme.scheme.secondaryContainer,
        color: theme.scheme.onSecondaryContainer,
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Savings />
        <Typography variant="titleMedium" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {fund.title ?? ''}
        </Typography>
        {!fund.isOpen && <Chip size="small" label={t('Closed', 'Clôturée')} />}
      </Box>
      {fund.description !== undefined && fund.description !== '' && (
        <Typography variant="body2" sx={{ mt: 0.5, color: 'inherit', overflowWrap: 'anywhere' }}>
          {fund.description}
        </Typography>
      )}
      <Typography variant="body1" sx={{ mt: 1.5, fontWeight: 600, color: 'inherit' }}>
        {amount}
      </Typography>
      {progress !== undefined && (
        <LinearProgress
          variant="determinate"
          value={progress * 100}
          aria-label={amount}
          sx={(theme) => ({ mt: 0.75, height: 8, borderRadius: 1, backgroundColor: theme.scheme.surface })}
        />
      )}
      <Typography variant="caption" component="p" sx={{ mt: 0.75, color: 'inherit' }}>
        {collectionDetails(texts, fund)}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        {fund.isOpen && (
          <Button
            variant="contained"
            startIcon={<VolunteerActivism />}
            onClick={() => void showDepositSheet(dialogs, texts, t, fund)}
          >
            {t('Contribute', 'Contribuer')}
          </Button>
        )}
        <Button variant="outlined" color="inherit" onClick={() => void navigate(AppRoutes.fund(fund.id))}>
          {t('View the collection', 'Voir la cagnotte')}
        </Button>
      </Box>
    </Box>
  );
}
