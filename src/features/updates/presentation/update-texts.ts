/*
 * Turns an update or its state into the sentences shown to the member, in English or French. The
 * functions only build strings, and the settings row and the sheet share them so both word a state
 * alike. `updateStatusText` picks by kind and mostly defers to the smaller functions.
 */
import { type AppLocalizations, textFor } from '../../../core/l10n/app-localizations';
import type { AppUpdate } from '../domain/app-update';
import type { UpdateState } from '../domain/update-state';

/**
 * 1024 × 1024, so 24,536,678 bytes reads as 23.4 and not 24.5.
 */
const BYTES_PER_MB = 1_048_576;

/** "Downloading… 46%", or without a figure when no total is known. */
export function downloadingText(texts: AppLocalizations, progress: number | null): string {
  if (progress === null) return textFor(texts, 'Downloading…', 'Téléchargement…');
  // Rounds to the nearest whole, so 0.996 already reads 100% before the download is over.
  const percent = Math.round(progress * 100);
  return textFor(texts, `Downloading… ${percent}%`, `Téléchargement… ${percent} %`);
}

export const failedText = (texts: AppLocalizations): string =>
  textFor(
    texts,
    'The download failed. Check your connection.',
    'Le téléchargement a échoué. Vérifiez votre connexion.',
  );

export const upToDateText = (texts: AppLocalizations): string =>
  textFor(texts, 'Hearthly is up to date.', 'Hearthly est à jour.');

export const availableText = (texts: AppLocalizations, update: AppUpdate): string =>
  textFor(texts, `Version ${update.version} available`, `Version ${update.version} disponible`);

/** The download button's label, with the size in MB to one decimal when the version file gives one. */
export function downloadLabel(texts: AppLocalizations, update: AppUpdate): string {
  if (update.size < 1) return textFor(texts, 'Download', 'Télécharger');
  // Equal minimum and maximum keep one decimal even for whole sizes, and the locale picks the
  // separator: 23.4 or 23,4.
  const mb = new Intl.NumberFormat(texts.localeName, {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  }).format(update.size / BYTES_PER_MB);
  return textFor(texts, `Download (${mb} MB)`, `Télécharger (${mb} Mo)`);
}

/** The status line of the settings' check row. */
export function updateStatusText(texts: AppLocalizations, state: UpdateState): string {
  // There is no default: with strict checks, a new kind of state fails to compile until it has its
  // text.
  switch (state.kind) {
    case 'UpToDate':
      return upToDateText(texts);
    case 'UpdateAvailable':
      return availableText(texts, state.update);
    case 'UpdateDownloading':
      return downloadingText(texts, state.progress);
    case 'UpdateReady':
      return textFor(
        texts,
        `Version ${state.update.version} ready to install`,
        `Version ${state.update.version} prête à installer`,
      );
    case 'UpdateFailed':
      return failedText(texts);
  }
}
