import { alpha, createTheme, darken, type Theme } from '@mui/material/styles';
import { pageBackgroundOf, schemeFor } from './color-scheme';
import { componentSettings } from './theme-components';
import type { Brightness } from './theme-mode';
import './theme-augmentation';

const FONT_FAMILY = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

// Material 3's type scale where the app makes titles and labels heavier.
const TITLE_LARGE = { fontSize: '1.375rem', lineHeight: '1.75rem', fontWeight: 700 } as const;
const TITLE_MEDIUM = {
  fontSize: '1rem',
  lineHeight: '1.5rem',
  fontWeight: 600,
  letterSpacing: '0.009em',
} as const;
const TITLE_SMALL = {
  fontSize: '0.875rem',
  lineHeight: '1.25rem',
  fontWeight: 600,
  letterSpacing: '0.007em',
} as const;
const LABEL_LARGE = {
  fontSize: '0.875rem',
  lineHeight: '1.25rem',
  fontWeight: 600,
  letterSpacing: '0.007em',
  textTransform: 'none',
} as const;

/** The app's theme for one brightness, from the seed colour. */
export function buildAppTheme(brightness: Brightness): Theme {
  const scheme = schemeFor(brightness);
  const pageBackground = pageBackgroundOf(brightness, scheme);
  return createTheme({
    scheme,
    palette: {
      mode: brightness,
      primary: {
        main: scheme.primary,
        contrastText: scheme.onPrimary,
        // Hovered and focused fills (a chosen day, a filled button): in dark, the default shade is far
        // darker than the light primary and its dark text sinks to 3.8:1.
        ...(brightness === 'dark' ? { dark: darken(scheme.primary, 0.1) } : {}),
      },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      tertiary: { main: scheme.tertiary, contrastText: scheme.onTertiary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: pageBackground, paper: scheme.surface },
      text: {
        primary: scheme.onSurface,
        secondary: scheme.onSurfaceVariant,
        disabled: alpha(scheme.onSurface, 0.38),
      },
      divider: alpha(scheme.outlineVariant, 0.6),
    },
    typography: {
      fontFamily: FONT_FAMILY,
      titleLarge: TITLE_LARGE,
      titleMedium: TITLE_MEDIUM,
      titleSmall: TITLE_SMALL,
      labelLarge: LABEL_LARGE,
      h6: TITLE_LARGE,
      subtitle1: TITLE_MEDIUM,
      subtitle2: TITLE_SMALL,
      button: LABEL_LARGE,
    },
    components: {
      ...componentSettings(brightness, scheme, pageBackground),
      MuiTypography: {
        defaultProps: {
          variantMapping: { titleLarge: 'h2', titleMedium: 'h3', titleSmall: 'h4', labelLarge: 'span' },
        },
      },
    },
  });
}

/** The light and the dark theme, built once. */
export const AppTheme: Readonly<Record<Brightness, Theme>> = Object.freeze({
  light: buildAppTheme('light'),
  dark: buildAppTheme('dark'),
});
