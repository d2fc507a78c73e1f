import { Hct, hexFromArgb, SchemeFidelity } from '@material/material-color-utilities';
import { SCHEME_ROLES, type SchemeRole, type SchemeRoles, SEED_COLOR } from './scheme-roles';
import type { Brightness } from './theme-mode';

/**
 * The scheme the seed generates with the fidelity variant. Run at build time only
 * (scripts/generate-color-schemes.ts writes generated-schemes.json): the colour library is too large for
 * the first screen's bundle, and the seed never changes at run time.
 */
export function generateScheme(brightness: Brightness): SchemeRoles {
  const scheme = new SchemeFidelity(Hct.fromInt(SEED_COLOR), brightness === 'dark', 0);
  const roles = {} as Record<SchemeRole, string>;
  for (const role of SCHEME_ROLES) roles[role] = hexFromArgb(scheme[role]);
  return roles;
}
