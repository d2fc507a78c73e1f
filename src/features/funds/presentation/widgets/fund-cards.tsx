/*
 * Draws the two cards of the funds list: `CaisseCard` for the standing fund and `CagnotteCard` for
 * a collection. Both take a `Fund` and an `onOpen` callback, make their whole surface one button,
 * and leave navigation to the caller. Wording comes from the shared fund labels, so the cards
 * mainly decide which parts to show.
 */
import SavingsOutlined from '@mui/icons-material/SavingsOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useAppLocalizations, useTexts } from '../../../../core/l10n/texts-context';
import { VISUALLY_HIDDEN } from '../../../../core/widgets/visually-hidden';
import { formatXaf } from '../../domain/format-xaf';
import { Fund } from '../../domain/fund';
import { availableText, collectedText, collectionDetails, toApproveText } from '../fund-labels';

/**
 * Shared by both cards. `onOpen` takes no argument, so the caller binds the fund's id itself.
 */
interface FundCardProps {
  readonly fund: Fund;
  readonly onOpen: () => void;
}

/** The family's standing fund: its balance, what may be requested of it, what waits for the user. */
export function CaisseCard({ fund, onOpen }: FundCardProps) {
  const t = useTexts();
  const texts = useAppLocalizations();
  // The available amount is written only when it differs from the balance: 12,000 with 9,000
  // available shows both, 500 with 500 shows one. The approval chip needs a count above 0, as its
  // text has no zero form.
  return (
    <Card
      elevation={0}
      data-fund-card={fund.id}
      sx={(theme) => ({
        borderRadius: 3,
        backgroundColor: theme.scheme.primaryContainer,
        color: theme.scheme.onPrimaryContainer,
      })}
    >
      <CardActionArea onClick={onOpen} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <SavingsOutlined />
          <Typography variant="titleMedium" component="h2" sx={{ flex: 1, minWidth: 0 }}>
            {t('Family fund', 'Caisse familiale')}
          </Typography>
          {fund.toApprove > 0 && (
            <Chip size="small" color="error" label={toApproveText(texts, fund.toApprove)} />
          )}
        </Box>
        <Typography variant="h4" component="p" sx={{ mt: 1.5, fontWeight: 700 }}>
          {formatXaf(texts, fund.balance)}
        </Typography>
        {fund.available !== fund.balance && (
          <Typography variant="body2" sx={{ color: 'inherit' }}>
            {availableText(texts, fund.available)}
          </Typography>
        )}
      </CardActionArea>
    </Card>
  );
}

/** A collection: what it gathered towards its goal, who gave, until when. */
export function CagnotteCard({ fund, onOpen }: FundCardProps) {
  const t = useTexts();
  const texts = useAppLocalizations();
  // A fraction, multiplied by 100 below because the determinate bar runs from 0 to 100: 0.25 fills
  // a quarter. When undefined, as for a collection without a goal, the bar is left out.
  const progress = Fund.progress(fund);
  // Used twice: as the visible line and as the bar's accessible name, so a screen reader hears the
  // amounts and not just a bare percentage.
  const amount = collectedText(texts, fund);
  // The approval chip shows just the number to leave room for the title. That number is hidden
  // from screen readers, which get the full sentence from the visually hidden text instead;
  // without it the button would announce an unexplained figure. The title may break anywhere, so
  // one long word can't push the chips out of the card.
  return (
    <Card variant="outlined" data-fund-card={fund.id} sx={{ borderRadius: 3 }}>
      <CardActionArea onClick={onOpen} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            variant="titleMedium"
            component="h3"
            sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
          >
            {fund.title ?? ''}
          </Typography>
          {!fund.isOpen && <Chip size="small" label={t('Closed', 'Clôturée')} />}
          {fund.toApprove > 0 && (
            <Chip
              size="small"
              color="error"
              label={
                <>
                  <span aria-hidden>{fund.toApprove}</span>
                  <Box component="span" sx={VISUALLY_HIDDEN}>
                    {toApproveText(texts, fund.toApprove)}
                  </Box>
                </>
              }
            />
          )}
        </Box>
        <Typography variant="body1" sx={{ mt: 0.5, fontWeight: 600 }}>
          {amount}
        </Typography>
        {progress !== undefined && (
          <LinearProgress
            variant="determinate"
            value={progress * 100}
            aria-label={amount}
            sx={{ mt: 0.75, borderRadius: 1 }}
          />
        )}
        <Typography variant="caption" component="p" color="text.secondary" sx={{ mt: 0.75 }}>
          {collectionDetails(texts, fund)}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
