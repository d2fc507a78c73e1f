import Savings from '@mui/icons-material/Savings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { type AppLocalizations, textFor } from '../../../core/l10n/app-localizations';
import { formatSkeleton } from '../../../core/l10n/date-format';
import { plural } from '../../../core/l10n/plural';
import { useAppLocalizations, useTexts } from '../../../core/l10n/texts-context';
import { AppRoutes } from '../../../core/router/app-paths';
import { formatXaf } from '../domain/format-xaf';
import { Fund } from '../domain/fund';

export function contributorsText(texts: AppLocalizations, count: number): string {
  return plural(texts, count, {
    zero: textFor(texts, 'No contributor', 'Aucun participant'),
    one: textFor(texts, '1 contributor', '1 participant'),
    other: textFor(texts, `${count} contributors`, `${count} participants`),
  });
}

/** The collection a feed post announces: what it has gathered towards its goal, and the way to it. */
export function CagnottePostCard({ fund }: { fund: Fund }) {
  const t = useTexts();
  const texts = useAppLocalizations();
  const navigate = useNavigate();
  const progress = Fund.progress(fund);
  const collected = formatXaf(texts, fund.collected);
  const amount =
    fund.goalAmount === undefined
      ? collected
      : `${collected}${t(' of ', ' sur ')}${formatXaf(texts, fund.goalAmount)}`;
  const details = [contributorsText(texts, fund.contributors)];
  if (fund.deadline)
    details.push(t('Until ', "Jusqu'au ") + formatSkeleton(fund.deadline, 'yMMMd', texts.localeName));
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
        <Typography variant="titleMedium" sx={{ flex: 1, minWidth: 0 }}>
          {fund.title ?? ''}
        </Typography>
        {!fund.isOpen && <Chip size="small" label={t('Closed', 'Clôturée')} />}
      </Box>
      {fund.description !== undefined && (
        <Typography variant="body2" sx={{ mt: 0.5 }}>
          {fund.description}
        </Typography>
      )}
      <Typography variant="body1" sx={{ mt: 1.5, fontWeight: 600 }}>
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
        {details.join(' · ')}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        <Button variant="outlined" color="inherit" onClick={() => void navigate(AppRoutes.fund(fund.id))}>
          {t('View the collection', 'Voir la cagnotte')}
        </Button>
      </Box>
    </Box>
  );
}
