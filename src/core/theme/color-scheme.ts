import generatedSchemes from './generated-schemes.json';
import type { SchemeRoles } from './scheme-roles';

export { SCHEME_ROLES, type SchemeRole, type SchemeRoles, SEED_COLOR } from './scheme-roles';

import type { Brightness } from './theme-mode';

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
  return generatedSchemes[brightness];
}

export function schemeFor(brightness: Brightness): SchemeRoles {
  return Object.freeze({ ...generatedScheme(brightness), ...OVERRIDES[brightness] });
}

/** The page behind cards and lists. */
export function pageBackgroundOf(brightness: Brightness, scheme: SchemeRoles): string {
  return brightness === 'light' ? '#f4f5fb' : scheme.surface;
}
