import type { MyFamily } from '../../families/domain/my-family';

export const POLL_MIN_OPTIONS = 2;
export const POLL_MAX_OPTIONS = 12;
export const POLL_QUESTION_MAX = 300;
export const POLL_OPTION_MAX = 100;

/** How long a poll stays open, in hours, with its names. */
export const POLL_DURATIONS: readonly { readonly hours: number; readonly en: string; readonly fr: string }[] =
  [
    { hours: 1, en: '1 hour', fr: '1 heure' },
    { hours: 24, en: '1 day', fr: '1 jour' },
    { hours: 72, en: '3 days', fr: '3 jours' },
    { hours: 168, en: '7 days', fr: '7 jours' },
  ];

/** The options as typed, trimmed, without the blank ones. */
export const filledOptions = (texts: readonly string[]): string[] =>
  texts.map((text) => text.trim()).filter((text) => text !== '');

/** The families the reader may post to: those where the reader is no guest, in their order. */
export const postableFamilies = (families: readonly MyFamily[]): MyFamily[] =>
  families.filter((family) => family.myRole !== 'guest');
