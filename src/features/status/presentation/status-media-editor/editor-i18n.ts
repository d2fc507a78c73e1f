/*
 * Expands two flat word lists, one English and one French, into the grouped texts that the editors
 * read. textsOf copies a translated word to every place that uses it and adds the literals that
 * are English in both languages. Both results are built once, when the module loads, and
 * editorI18n only chooses between them. A new translated text needs a key in Translated, a word in
 * both lists and a place in textsOf, plus a field in EditorTexts if it is a new entry.
 */
import { type AppLocalizations, isFrench } from '../../../../core/l10n/app-localizations';

/** The texts the status media editors show, grouped as the editors use them. */
export interface EditorTexts {
  /**
   * The two progress texts have other names in the word lists: applyingChanges comes from
   * applying, and loading from wait.
   */
  readonly common: {
    readonly cancel: string;
    readonly undo: string;
    readonly redo: string;
    readonly done: string;
    readonly remove: string;
    readonly applyingChanges: string;
    readonly loading: string;
  };
  /**
   * The title asks the question and confirm is the bare verb for the button: "Leave the editor?"
   * and "Leave". The words for cancel and loading are the same as in common.
   */
  readonly leave: {
    readonly title: string;
    readonly message: string;
    readonly confirm: string;
    readonly cancel: string;
    readonly loading: string;
  };
  readonly layer: { readonly edit: string; readonly remove: string; readonly rotateScale: string };
  /**
   * Partly translated: rectangle and the entries from freestyleArrowStart to fill are fixed
   * English words, while the others follow the language.
   */
  readonly paint: {
    readonly tool: string;
    readonly freestyle: string;
    readonly arrow: string;
    readonly line: string;
    readonly rectangle: string;
    readonly circle: string;
    readonly eraser: string;
    readonly lineWidth: string;
    readonly color: string;
    readonly opacity: string;
    readonly undo: string;
    readonly redo: string;
    readonly done: string;
    readonly back: string;
    readonly cancel: string;
    readonly more: string;
    readonly freestyleArrowStart: string;
    readonly freestyleArrowEnd: string;
    readonly freestyleArrowStartEnd: string;
    readonly dashLine: string;
    readonly dashDotLine: string;
    readonly hexagon: string;
    readonly polygon: string;
    readonly blur: string;
    readonly pixelate: string;
    readonly custom1: string;
    readonly custom2: string;
    readonly custom3: string;
    readonly toggleFill: string;
    readonly fill: string;
    /**
     * Filled from the same word as lineWidth, so changing that word changes both; fillOpacity
     * shares the word of opacity in the same way.
     */
    readonly strokeWidth: string;
    readonly fillOpacity: string;
  };
  readonly text: {
    readonly tool: string;
    readonly hint: string;
    readonly align: string;
    readonly fontSize: string;
    readonly background: string;
    readonly done: string;
    readonly back: string;
    readonly more: string;
  };
  /**
   * Tilt, rotateAgain, horizontal and vertical stay English in both languages.
   */
  readonly crop: {
    readonly tool: string;
    readonly rotate: string;
    readonly flip: string;
    readonly ratio: string;
    readonly reset: string;
    readonly undo: string;
    readonly redo: string;
    readonly done: string;
    readonly back: string;
    readonly cancel: string;
    readonly more: string;
    readonly tilt: string;
    /**
     * Reads "Rotate" in French too, where rotate itself is "Pivoter".
     */
    readonly rotateAgain: string;
    readonly horizontal: string;
    readonly vertical: string;
  };
  /**
   * An id that is not in FILTER_PRESET_NAMES finds no name in presets and gives undefined, so a
   * new preset needs its entry there.
   */
  readonly filter: {
    readonly tool: string;
    readonly done: string;
    readonly back: string;
    /** By preset id: the names are the same in both languages. */
    readonly presets: Readonly<Record<string, string>>;
  };
  /**
   * Only tool and search are translated; recent and the category names are the same English words
   * in both languages.
   */
  readonly emoji: {
    readonly tool: string;
    readonly search: string;
    readonly recent: string;
    readonly smileys: string;
    readonly animals: string;
    readonly food: string;
    readonly activities: string;
    readonly travel: string;
    readonly objects: string;
    readonly symbols: string;
    readonly flags: string;
  };
  /**
   * Here tool and music hold the same word, since both are filled from one translation.
   */
  readonly music: {
    readonly tool: string;
    readonly original: string;
    readonly both: string;
    readonly music: string;
    readonly confirm: string;
    readonly change: string;
    readonly done: string;
    readonly back: string;
  };
  /**
   * This list and the three after it are read by position, so their order is part of the contract.
   * In tune, 0 is the tool's name, 1 to 9 are the adjustments from Brightness to Luminance, and 10
   * to 12 are Undo, Redo and Done. Inserting an entry in the middle shifts all later ones without
   * a compile error.
   */
  readonly tune: readonly string[];
  readonly blur: readonly string[];
  readonly stickers: readonly string[];
  /**
   * Position 0 is the name, 1 the add action, 2 the progress text, and 3 to 5 are Done, Back and
   * Remove.
   */
  readonly clips: readonly string[];
}

/** The filter presets' names, by id; the same in both languages. */
export const FILTER_PRESET_NAMES = Object.freeze({
  none: 'No Filter',
  warm: 'Warm',
  cool: 'Cool',
  mono: 'Mono',
  vintage: 'Vintage',
  vivid: 'Vivid',
  fade: 'Fade',
});

/**
 * Holds one key per word rather than per use, and only for texts that go through translation. For
 * example, undo is written once per language and ends up in common, paint and crop. If one of
 * those places needs a different wording, it needs a key of its own here.
 */
interface Translated {
  readonly cancel: string;
  readonly undo: string;
  readonly redo: string;
  readonly done: string;
  readonly remove: string;
  readonly applying: string;
  /**
   * Becomes the loading text of both common and leave.
   */
  readonly wait: string;
  readonly leaveTitle: string;
  readonly leaveMessage: string;
  /**
   * The button's verb only; the dialog's question and warning are leaveTitle and leaveMessage.
   */
  readonly leave: string;
  readonly edit: string;
  readonly rotateScale: string;
  readonly draw: string;
  readonly freestyle: string;
  readonly arrow: string;
  readonly line: string;
  readonly circle: string;
  readonly eraser: string;
  /**
   * Feeds two entries of paint, lineWidth and strokeWidth.
   */
  readonly lineWidth: string;
  readonly color: string;
  readonly opacity: string;
  readonly back: string;
  readonly more: string;
  readonly textHint: string;
  readonly text: string;
  readonly align: string;
  readonly fontSize: string;
  readonly textBackground: string;
  readonly crop: string;
  readonly rotate: string;
  readonly flip: string;
  readonly ratio: string;
  readonly reset: string;
  readonly filters: string;
  readonly emoji: string;
  readonly search: string;
  readonly music: string;
  readonly original: string;
  readonly both: string;
  readonly confirm: string;
  readonly changeMusic: string;
}

/**
 * The type annotation makes a missing or misspelt key a compile error, here and in the French
 * list, so the two cannot drift apart in their keys.
 */
const ENGLISH: Translated = {
  cancel: 'Cancel',
  undo: 'Undo',
  redo: 'Redo',
  done: 'Done',
  remove: 'Remove',
  applying: 'Applying changes…',
  wait: 'Please wait…',
  leaveTitle: 'Leave the editor?',
  leaveMessage: 'Your changes will be lost.',
  leave: 'Leave',
  edit: 'Edit',
  rotateScale: 'Rotate and scale',
  draw: 'Draw',
  freestyle: 'Freestyle',
  arrow: 'Arrow',
  line: 'Line',
  circle: 'Circle',
  eraser: 'Eraser',
  lineWidth: 'Line width',
  color: 'Color',
  opacity: 'Opacity',
  back: 'Back',
  more: 'More',
  textHint: 'Type some text',
  text: 'Text',
  align: 'Align text',
  fontSize: 'Font size',
  textBackground: 'Text background',
  crop: 'Crop',
  rotate: 'Rotate',
  flip: 'Flip',
  ratio: 'Ratio',
  reset: 'Reset',
  filters: 'Filters',
  emoji: 'Emoji',
  search: 'Search',
  music: 'Music',
  original: 'Original sound',
  both: 'Both',
  confirm: 'Confirm',
  changeMusic: 'Change music',
};

/**
 * Cancel and undo need different words here: "Annuler" is taken by cancel, so undo reads "Annuler
 * l'action". Texts with an apostrophe stand in double quotes to avoid escaping.
 */
const FRENCH: Translated = {
  cancel: 'Annuler',
  undo: "Annuler l'action",
  redo: 'Rétablir',
  done: 'Terminé',
  remove: 'Supprimer',
  applying: 'Application des modifications…',
  wait: 'Veuillez patienter…',
  leaveTitle: "Quitter l'éditeur ?",
  leaveMessage: 'Vos modifications seront perdues.',
  leave: 'Quitter',
  edit: 'Modifier',
  rotateScale: 'Pivoter et agrandir',
  draw: 'Crayon',
  freestyle: 'Main levée',
  arrow: 'Flèche',
  line: 'Ligne',
  circle: 'Cercle',
  eraser: 'Gomme',
  lineWidth: 'Épaisseur',
  color: 'Couleur',
  opacity: 'Opacité',
  back: 'Retour',
  more: 'Plus',
  textHint: 'Écrivez un texte',
  text: 'Texte',
  align: 'Aligner le texte',
  fontSize: 'Taille du texte',
  textBackground: 'Fond du texte',
  crop: 'Rogner',
  rotate: 'Pivoter',
  flip: 'Retourner',
  ratio: 'Format',
  reset: 'Réinitialiser',
  filters: 'Filtres',
  emoji: 'Émoji',
  search: 'Rechercher',
  music: 'Musique',
  original: "Son d'origine",
  both: 'Les deux',
  confirm: 'Valider',
  changeMusic: 'Changer de musique',
};

/**
 * Maps one word list to the grouped shape, the same way for both languages. With FRENCH, t.done
 * puts "Terminé" into common, paint, text, crop, filter and music, while a literal such as "Tilt"
 * stays as written. To translate a literal, move it to Translated and both lists, then adjust the
 * test that expects it in English.
 */
function textsOf(t: Translated): EditorTexts {
  return {
    common: {
      cancel: t.cancel,
      undo: t.undo,
      redo: t.redo,
      done: t.done,
      remove: t.remove,
      applyingChanges: t.applying,
      loading: t.wait,
    },
    leave: {
      title: t.leaveTitle,
      message: t.leaveMessage,
      confirm: t.leave,
      cancel: t.cancel,
      loading: t.wait,
    },
    layer: { edit: t.edit, remove: t.remove, rotateScale: t.rotateScale },
    paint: {
      tool: t.draw,
      freestyle: t.freestyle,
      arrow: t.arrow,
      line: t.line,
      rectangle: 'Rectangle',
      circle: t.circle,
      eraser: t.eraser,
      lineWidth: t.lineWidth,
      color: t.color,
      opacity: t.opacity,
      undo: t.undo,
      redo: t.redo,
      done: t.done,
      back: t.back,
      cancel: t.cancel,
      more: t.more,
      freestyleArrowStart: 'Freestyle arrow start',
      freestyleArrowEnd: 'Freestyle arrow end',
      freestyleArrowStartEnd: 'Freestyle arrow start-end',
      dashLine: 'Dash line',
      dashDotLine: 'Dash-dot line',
      hexagon: 'Hexagon',
      polygon: 'Polygon',
      blur: 'Blur',
      pixelate: 'Pixelate',
      custom1: 'Custom 1',
      custom2: 'Custom 2',
      custom3: 'Custom 3',
      toggleFill: 'Toggle fill',
      fill: 'Fill',
      strokeWidth: t.lineWidth,
      fillOpacity: t.opacity,
    },
    text: {
      tool: t.text,
      hint: t.textHint,
      align: t.align,
      fontSize: t.fontSize,
      background: t.textBackground,
      done: t.done,
      back: t.back,
      more: t.more,
    },
    crop: {
      tool: t.crop,
      rotate: t.rotate,
      flip: t.flip,
      ratio: t.ratio,
      reset: t.reset,
      undo: t.undo,
      redo: t.redo,
      done: t.done,
      back: t.back,
      cancel: t.cancel,
      more: t.more,
      tilt: 'Tilt',
      rotateAgain: 'Rotate',
      horizontal: 'Horizontal',
      vertical: 'Vertical',
    },
    filter: { tool: t.filters, done: t.done, back: t.back, presets: FILTER_PRESET_NAMES },
    emoji: {
      tool: t.emoji,
      search: t.search,
      recent: 'Recent',
      smileys: 'Smileys & People',
      animals: 'Animals & Nature',
      food: 'Food & Drink',
      activities: 'Activities',
      travel: 'Travel & Places',
      objects: 'Objects',
      symbols: 'Symbols',
      flags: 'Flags',
    },
    music: {
      tool: t.music,
      original: t.original,
      both: t.both,
      music: t.music,
      confirm: t.confirm,
      change: t.changeMusic,
      done: t.done,
      back: t.back,
    },
    tune: [
      'Tune',
      'Brightness',
      'Contrast',
      'Saturation',
      'Exposure',
      'Hue',
      'Temperature',
      'Sharpness',
      'Fade',
      'Luminance',
      'Undo',
      'Redo',
      'Done',
    ],
    blur: ['Blur', 'Done', 'Back'],
    stickers: ['Stickers'],
    clips: ['Clips', 'Add Video-Clip', 'Processing clips...', 'Done', 'Back', 'Remove'],
  };
}

/**
 * Runs at module load, so it has to stay below the word lists and FILTER_PRESET_NAMES: these are
 * constants and cannot be read before their own lines have run.
 */
const IN_ENGLISH = textsOf(ENGLISH);
const IN_FRENCH = textsOf(FRENCH);

/** The editors' texts in French when the application's texts are French, in English otherwise. */
export function editorI18n(texts: AppLocalizations): EditorTexts {
  // Returns the same object on every call for a language, so its identity is stable between
  // renders. All callers share it and must not change it.
  return isFrench(texts) ? IN_FRENCH : IN_ENGLISH;
}
