/*
 * Renders an alert box with the text of a failure in the current language, coloured from the
 * theme's error container pair. Null and undefined both count as no failure, so a caller can pass
 * its state on unchanged.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AppFailure } from '../errors/app-failure';
import { failureText } from '../errors/failure-message';
import { useAppLocalizations } from '../l10n/texts-context';

/** The failure of a screen's last action, announced to screen readers; nothing at all without one. */
export function FailureBanner({ failure }: { failure: AppFailure | null | undefined }) {
  // Must stay above the early return: hooks have to run in the same order whether or not a failure
  // is present.
  const texts = useAppLocalizations();
  if (failure === null || failure === undefined) return null;
  return (
    <Box
      role="alert"
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'flex-start',
        gap: '12px',
        p: '12px 16px',
        mb: 2,
        borderRadius: '8px',
        backgroundColor: theme.scheme.errorContainer,
        color: theme.scheme.onErrorContainer,
      })}
    >
      <ErrorOutline sx={{ flexShrink: 0, fontSize: 22 }} />
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', color: 'inherit' }}>
        {failureText(failure, texts)}
      </Typography>
    </Box>
  );
}
