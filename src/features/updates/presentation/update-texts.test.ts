/*
 * Pins the English and French wording side by side, using the app's own localizations, so a change
 * in number format, rounding or phrasing shows up in either language.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../core/l10n/app-localizations';
import { AppUpdate } from '../domain/app-update';
import { UpdateState } from '../domain/update-state';
import { downloadLabel, updateStatusText } from './update-texts';

const en = lookupAppLocalizations('en');
const fr = lookupAppLocalizations('fr');
/**
 * Only the size varies. The status rows pass 0 because their lines never mention it.
 */
const update = (size: number) => AppUpdate.of({ version: '4.2', build: 42, url: 'u', sha256: 'd', size });

describe('update texts', () => {
  // 24,536,678 / 1,048,576 is just under 23.4. One byte still gets a figure, 0.0, while 0 drops it
  // altogether.
  it.each([
    [24_536_678, 'Download (23.4 MB)', 'Télécharger (23,4 Mo)'],
    [1, 'Download (0.0 MB)', 'Télécharger (0,0 Mo)'],
    [0, 'Download', 'Télécharger'],
  ])('labels the download of %i bytes', (size, english, french) => {
    expect([downloadLabel(en, update(size)), downloadLabel(fr, update(size))]).toEqual([english, french]);
  });

  // 0.456 rounds up to 46, and French puts a space before the percent sign.
  it.each([
    [UpdateState.upToDate, 'Hearthly is up to date.', 'Hearthly est à jour.'],
    [UpdateState.available(update(0)), 'Version 4.2 available', 'Version 4.2 disponible'],
    [UpdateState.downloading(update(0), 0.456), 'Downloading… 46%', 'Téléchargement… 46 %'],
    [UpdateState.downloading(update(0), null), 'Downloading…', 'Téléchargement…'],
    [UpdateState.ready(update(0), '/p'), 'Version 4.2 ready to install', 'Version 4.2 prête à installer'],
    [
      UpdateState.failed(update(0)),
      'The download failed. Check your connection.',
      'Le téléchargement a échoué. Vérifiez votre connexion.',
    ],
  ])('tells the state %o', (state, english, french) => {
    expect([updateStatusText(en, state), updateStatusText(fr, state)]).toEqual([english, french]);
  });
});
