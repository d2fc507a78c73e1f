import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { enUS as materialEn, frFR as materialFr } from '@mui/material/locale';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAtomValue } from 'jotai';
import { useLayoutEffect, useMemo } from 'react';
import { RouterProvider } from 'react-router';
import { appRouterProvider } from './app/app-router-provider';
import { ROOT_FILLS } from './app/root-fills';
import { type LocaleName, lookupAppLocalizations, resolveLocale } from './core/l10n/app-localizations';
import { requestedLocaleProvider } from './core/l10n/requested-locale-provider';
import { TextsProvider } from './core/l10n/texts-context';
import { FeedbackHost } from './core/presentation/feedback-host';
import { SlotFills } from './core/presentation/slot';
import { useScope } from './core/scope/scope-context';
import { AppTheme } from './core/theme/app-theme';
import { brightnessOf, useThemeMode } from './core/theme/theme-mode';
import { DialogHost } from './core/widgets/dialog-host';
import { CallLayer } from './features/calls/presentation/call-layer';
import { pushControllerProvider } from './features/notifications/presentation/push-providers';
import { useProfileLocale } from './features/profile/presentation/profile-locale';

export const APP_TITLE = 'Hearthly';

// The standard texts of MUI's controls, through the theme. The date pickers get theirs from
// DatePickersProvider, on the screens that have pickers.
const MATERIAL_TEXTS = { en: materialEn, fr: materialFr } as const;

// The page fades its background only. Text colours fade where they are set (texts, buttons, surfaces):
// a text colour fading on the page too makes the browser start each of those again at every frame, and
// the change then lasts several times 200 ms.
const THEME_CHANGE = {
  html: { transition: 'background-color 200ms linear' },
  body: { transition: 'background-color 200ms linear' },
};

/** The page around the app: its title, its language, and the colours shown behind it. */
function useDocumentShell(locale: LocaleName, background: string, colorScheme: 'light' | 'dark') {
  // Before the frame is painted, so the page behind never shows the other brightness.
  useLayoutEffect(() => {
    const root = document.documentElement;
    document.title = APP_TITLE;
    root.lang = locale;
    // The boot script paints the page before the bundle loads; from here the theme decides.
    root.style.background = background;
    root.style.colorScheme = colorScheme;
  }, [locale, background, colorScheme]);
}

/** The application root: theme, language and texts around the router's pages. */
export function HearthlyApp() {
  useAtomValue(pushControllerProvider);
  useProfileLocale();
  const requested = useAtomValue(requestedLocaleProvider);
  const mode = useThemeMode();
  const router = useAtomValue(appRouterProvider);
  const { platform } = useScope();
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });

  const brightness = brightnessOf(mode, systemDark);
  const locale = resolveLocale(requested, platform.locales.preferred());
  const materialTexts = MATERIAL_TEXTS[locale];
  const texts = useMemo(() => lookupAppLocalizations(locale), [locale]);
  const theme = useMemo(() => createTheme(AppTheme[brightness], materialTexts), [brightness, materialTexts]);
  useDocumentShell(locale, theme.palette.background.default, brightness);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <GlobalStyles styles={THEME_CHANGE} />
      <TextsProvider texts={texts}>
        <SlotFills fills={ROOT_FILLS}>
          <FeedbackHost>
            <DialogHost>
              <CallLayer router={router}>
                <RouterProvider router={router} />
              </CallLayer>
            </DialogHost>
          </FeedbackHost>
        </SlotFills>
      </TextsProvider>
    </ThemeProvider>
  );
}
