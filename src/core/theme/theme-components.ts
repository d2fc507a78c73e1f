import { alpha, type Components, type Theme } from '@mui/material/styles';
import type { SchemeRoles } from './color-scheme';
import type { Brightness } from './theme-mode';

const STADIUM = 9999;
// The shadow of an app bar with content scrolled under it (half of the first elevation).
const SCROLLED_SHADOW = '0 0.5px 1.5px rgba(0, 0, 0, 0.2)';
const COLOUR_CHANGE = 'background-color 200ms linear, color 200ms linear';
const SHADOW_CHANGE = 'box-shadow 250ms cubic-bezier(0.4, 0, 0.2, 1)';
const NO_TINT = { backgroundImage: 'none' } as const;

/** The app's settings of MUI's components, for one brightness. */
export function componentSettings(
  brightness: Brightness,
  scheme: SchemeRoles,
  pageBackground: string,
): Components<Omit<Theme, 'components'>> {
  const outlineBorder = `1px solid ${scheme.outlineVariant}`;
  return {
    MuiPaper: {
      // Theme changes fade; the shadow keeps MUI's own transition.
      styleOverrides: {
        root: { transition: `box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1), ${COLOUR_CHANGE}` },
      },
    },
    MuiAppBar: {
      // Screens raise `elevation` to 1 while content scrolls under the bar.
      defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
      styleOverrides: { root: { ...NO_TINT, backgroundColor: pageBackground, color: scheme.onSurface } },
      variants: [{ props: { elevation: 1 }, style: { boxShadow: SCROLLED_SHADOW } }],
    },
    MuiTypography: { styleOverrides: { root: { transition: 'color 200ms linear' } } },
    MuiToolbar: { styleOverrides: { root: { justifyContent: 'flex-start' } } },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: { ...NO_TINT, backgroundColor: scheme.surface, borderRadius: 16, margin: '6px 0' },
      },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: {
          borderRadius: STADIUM,
          textTransform: 'none',
          transition: `${SHADOW_CHANGE}, border-color 200ms linear, ${COLOUR_CHANGE}`,
        },
      },
      variants: [
        {
          // A filled button changes its colours at once: its background and its label fading together
          // would pass through the same grey halfway, with the label unreadable.
          props: { variant: 'contained' },
          style: { minWidth: 64, minHeight: 48, transition: SHADOW_CHANGE },
        },
        {
          props: { variant: 'outlined' },
          style: { minWidth: 64, minHeight: 44, borderColor: scheme.outlineVariant },
        },
      ],
    },
    MuiTextField: { defaultProps: { variant: 'outlined' } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: brightness === 'light' ? '#ffffff' : scheme.surfaceContainerHigh,
          borderRadius: 14,
          '& .MuiOutlinedInput-notchedOutline': { border: outlineBorder },
          '&:hover .MuiOutlinedInput-notchedOutline': { border: outlineBorder },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { border: `2px solid ${scheme.primary}` },
          '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: scheme.error },
        },
      },
    },
    MuiChip: {
      defaultProps: { variant: 'outlined' },
      styleOverrides: {
        root: { borderRadius: STADIUM, color: scheme.onSurface },
        outlined: { borderColor: scheme.outlineVariant },
      },
      variants: [
        {
          props: { variant: 'selected' },
          style: {
            backgroundColor: scheme.primaryContainer,
            color: scheme.onPrimaryContainer,
            border: `1px solid ${scheme.primaryContainer}`,
            fontWeight: 700,
            '& .MuiChip-icon': { color: scheme.onPrimaryContainer },
          },
        },
      ],
    },
    MuiBottomNavigation: {
      styleOverrides: {
        root: ({ theme }) => ({ ...NO_TINT, backgroundColor: scheme.surface, boxShadow: theme.shadows[2] }),
      },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: {
          color: scheme.onSurfaceVariant,
          '& .MuiBottomNavigationAction-label': { fontWeight: 500 },
          '&.Mui-selected': { color: scheme.onSurface },
          '&.Mui-selected .MuiBottomNavigationAction-label': { fontWeight: 700 },
          // The selected icon sits on a pill, Material 3's indicator.
          '& .MuiSvgIcon-root': { boxSizing: 'content-box', padding: '4px 20px', borderRadius: STADIUM },
          '&.Mui-selected .MuiSvgIcon-root': {
            backgroundColor: scheme.primaryContainer,
            color: scheme.onPrimaryContainer,
          },
        },
      },
    },
    MuiDrawer: {
      // A drawer from the bottom is the app's bottom sheet.
      variants: [
        {
          props: { anchor: 'bottom' },
          style: {
            '& .MuiDrawer-paper': { ...NO_TINT, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
          },
        },
      ],
    },
    MuiDialog: {
      // Material 3 dialogs: the raised surface of the scheme rather than a tinted grey, and large corners.
      styleOverrides: {
        paper: {
          backgroundImage: 'none',
          backgroundColor: scheme.surfaceContainerHigh,
          borderRadius: 28,
          margin: 24,
        },
        // A phone is narrow: the dialog keeps its buttons on one line.
        paperFullWidth: { width: 'calc(100% - 48px)' },
      },
    },
    MuiDivider: { styleOverrides: { root: { borderColor: alpha(scheme.outlineVariant, 0.6) } } },
    MuiSnackbarContent: {
      styleOverrides: {
        root: { backgroundColor: scheme.inverseSurface, color: scheme.inverseOnSurface, borderRadius: 4 },
      },
    },
  };
}
