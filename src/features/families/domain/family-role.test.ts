/*
 * Checks how role names are read and labelled; the expected arrays also pin the order of `values`,
 * so reordering the roles fails here.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import { FamilyRole, FamilyRoleLabel } from './family-role';

describe('FamilyRole', () => {
  it('reads its exact names and anything else as a guest', () => {
    // `map` passes the index and the array as well, so `fromName` must ignore further arguments
    // and work without its object.
    expect(FamilyRole.values.map(FamilyRole.fromName)).toEqual(['owner', 'admin', 'member', 'guest']);
    for (const text of ['Owner', '', 'superuser', null, undefined])
      expect(FamilyRole.fromName(text)).toBe('guest');
  });

  it('labels each role in both languages', () => {
    const label = (texts: AppLocalizationsEn | AppLocalizationsFr) =>
      FamilyRole.values.map((role) => FamilyRoleLabel.label(role, texts));
    expect(label(new AppLocalizationsEn())).toEqual(['Owner', 'Admin', 'Member', 'Guest']);
    expect(label(new AppLocalizationsFr())).toEqual(['Propriétaire', 'Administrateur', 'Membre', 'Invité']);
  });
});
