/*
 * Checks the editors' texts in both languages: a sample of translated ones against their exact
 * wording, and a sample of those that stay English. Both sets are built once and only read, so the
 * cases share them.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFr } from '../../../../core/l10n/app-localizations';
import { editorI18n } from './editor-i18n';

describe('editorI18n', () => {
  const en = editorI18n(new AppLocalizationsEn());
  const fr = editorI18n(new AppLocalizationsFr());

  // Each case gives a picker instead of a key, so one function reads the same nested entry from
  // both languages.
  it.each<[string, (t: typeof en) => string, string, string]>([
    ['undo', (t) => t.common.undo, 'Undo', "Annuler l'action"],
    ['the leave title', (t) => t.leave.title, 'Leave the editor?', "Quitter l'éditeur ?"],
    [
      'the leave message',
      (t) => t.leave.message,
      'Your changes will be lost.',
      'Vos modifications seront perdues.',
    ],
    ['the leave button', (t) => t.leave.confirm, 'Leave', 'Quitter'],
    ['applying', (t) => t.common.applyingChanges, 'Applying changes…', 'Application des modifications…'],
    ['the drawing tool', (t) => t.paint.tool, 'Draw', 'Crayon'],
    ['the line width', (t) => t.paint.lineWidth, 'Line width', 'Épaisseur'],
    ['the text hint', (t) => t.text.hint, 'Type some text', 'Écrivez un texte'],
    ['the ratio', (t) => t.crop.ratio, 'Ratio', 'Format'],
    ['the emoji tool', (t) => t.emoji.tool, 'Emoji', 'Émoji'],
    ['the balance towards the clip', (t) => t.music.original, 'Original sound', "Son d'origine"],
    ['the music change', (t) => t.music.change, 'Change music', 'Changer de musique'],
  ])('%s', (_case, pick, english, french) => {
    // Comparing the pair at once shows both languages when a case fails.
    expect([pick(en), pick(fr)]).toEqual([english, french]);
  });

  it('keeps the shared texts in English in both languages', () => {
    // One sample each from five groups, including a preset read by id and an entry read by
    // position.
    const shared = (t: typeof en) => [
      t.paint.rectangle,
      t.crop.tilt,
      t.emoji.smileys,
      t.filter.presets.none,
      t.tune[0],
    ];
    expect(shared(fr)).toEqual(shared(en));
    // The comparison above would also pass if both languages changed together; this pins the
    // wording itself.
    expect(shared(en)).toEqual(['Rectangle', 'Tilt', 'Smileys & People', 'No Filter', 'Tune']);
  });
});
