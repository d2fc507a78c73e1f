import { type DynamicScheme, Hct, hexFromArgb, SchemeFidelity } from '@material/material-color-utilities';
import type { Brightness } from './theme-mode';

export const SEED_COLOR = 0xff3646c6;

/** The colour roles of the app's scheme, as CSS hex colours. */
export const SCHEME_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurfaceVariant',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
] as const satisfies readonly (keyof DynamicScheme)[];

export type SchemeRole = (typeof SCHEME_ROLES)[number];
export type SchemeRoles = Readonly<Record<SchemeRole, string>>;

const WHITE = '#ffffff';

// The brand's own colours where the generated ones drift from it; dark keeps what is generated
// except the warm accent.
const OVERRIDES: Readonly<Record<Brightness, Partial<SchemeRoles>>> = {
  light: {
    primary: '#3646c6',
    primaryContainer: '#e4e7fb',
    onPrimaryContainer: '#1e2a8a',
    secondaryContainer: '#e4e7fb',
    onSecondaryContainer: '#1e2a8a',
    tertiary: '#e78627',
    onTertiary: WHITE,
    surface: WHITE,
  },
  dark: {
    tertiary: '#ffb877',
    onTertiary: '#4a2800',
  },
};

/** The scheme the seed generates with the fidelity variant, before the brand's overrides. */
export function generatedScheme(brightness: Brightness): SchemeRoles {
  const scheme = new SchemeFidelity(Hct.fromInt(SEED_COLOR), brightness === 'dark', 0);
  const roles = {} as Record<SchemeRole, string>;
  for (const role of SCHEME_ROLES) roles[role] = hexFromArgb(scheme[role]);
  return roles;
}

export function schemeFor(brightness: Brightness): SchemeRoles {
  return Object.freeze({ ...generatedScheme(brightness), ...OVERRIDES[brightness] });
}

/** The page behind cards and lists. */
export function pageBackgroundOf(brightness: Brightness, scheme: SchemeRoles): string {
  return brightness === 'light' ? '#f4f5fb' : scheme.surface;
}
