/*
 * Holds the seed colour and the single list of role names that the generator loops over, with the
 * types derived from that list. The colour library is imported as a type only, which is erased, so
 * loading this module does not load the library.
 */
import type { DynamicScheme } from '@material/material-color-utilities';

/**
 * Packed as ARGB: ff is full opacity and 3646c6 the colour.
 */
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
