/*
 * Draws a full-page error notice from its two props alone. The caught value, of any type, goes
 * through `failureFrom` to a kind of failure, and `failureText` turns that into a sentence in the
 * given texts. The component calls no hook and reads no scope itself.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { failureFrom } from '../errors/failure-from';
import { failureText } from '../errors/failure-message';
import { type AppLocalizations, textFor } from '../l10n/app-localizations';
import { AppTheme } from '../theme/app-theme';

/** What shows when the app could not start: the failure's text, in the device's language. */
export function StartupFailureScreen({ error, texts }: { error: unknown; texts: AppLocalizations }) {
  // Theme and CSS baseline are mounted here, so no parent has to supply them; the theme is the
  // light one in every case.
  return (
    <ThemeProvider theme={AppTheme.light}>
      <CssBaseline />
      <Stack
        role="alert"
        spacing={2}
        sx={{
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: '100dvh',
          p: 3,
          textAlign: 'center',
        }}
      >
        <ErrorOutlineIcon color="error" fontSize="large" />
        <Typography variant="titleLarge" component="h1">
          {textFor(texts, 'Hearthly could not start', "Hearthly n'a pas pu démarrer")}
        </Typography>
        <Typography>{failureText(failureFrom(error), texts)}</Typography>
      </Stack>
    </ThemeProvider>
  );
}
