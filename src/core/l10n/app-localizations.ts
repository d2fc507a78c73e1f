export type LocaleName = 'en' | 'fr';

export const SUPPORTED_LOCALES: readonly LocaleName[] = Object.freeze(['en', 'fr']);

/**
 * The texts of one language that code without a screen needs (notifications, the system call screen,
 * fund labels). Screens keep their own texts side by side and choose with `isFrench`.
 */
export abstract class AppLocalizations {
  abstract readonly localeName: LocaleName;
  abstract readonly notifChannelCalls: string;
  abstract readonly notifChannelDefault: string;
  abstract readonly notifMessages: string;
  abstract readonly notifReply: string;
  abstract readonly notifReplyHint: string;
  abstract readonly notifMarkRead: string;
  abstract notifReplyFailed(text: string): string;
  abstract readonly callIncomingAudio: string;
  abstract readonly callIncomingVideo: string;
  abstract readonly callMissed: string;
  abstract readonly callAccept: string;
  abstract readonly callDecline: string;
  abstract readonly callHangUp: string;
  abstract readonly callOngoing: string;
  abstract readonly callChannelIncoming: string;
  abstract readonly callChannelMissed: string;
  abstract readonly roomIncoming: string;
  abstract readonly roomOngoing: string;
  abstract readonly roomJoin: string;
  abstract readonly roomLeave: string;
  abstract liveBy(name: string): string;
  abstract readonly you: string;
  abstract fundStatusApproved(date: string): string;
  abstract fundStatusPurchaseApproved(date: string): string;
}

/** The warning sign with the emoji variation selector, so it shows in colour. */
const WARNING = '\u26a0\ufe0f';

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en';
  readonly notifChannelCalls = 'Calls';
  readonly notifChannelDefault = 'Other notifications';
  readonly notifMessages = 'Messages';
  readonly notifReply = 'Reply';
  readonly notifReplyHint = 'Your message';
  readonly notifMarkRead = 'Mark as read';
  notifReplyFailed(text: string): string {
    return `${WARNING} Not sent: ${text}`;
  }
  readonly callIncomingAudio = 'Hearthly voice call';
  readonly callIncomingVideo = 'Hearthly video call';
  readonly callMissed = 'Missed call';
  readonly callAccept = 'Answer';
  readonly callDecline = 'Decline';
  readonly callHangUp = 'Hang up';
  readonly callOngoing = 'Ongoing call';
  readonly callChannelIncoming = 'Incoming calls';
  readonly callChannelMissed = 'Missed calls';
  readonly roomIncoming = 'Hearthly group call';
  readonly roomOngoing = 'Group call in progress';
  readonly roomJoin = 'Join';
  readonly roomLeave = 'Leave';
  liveBy(name: string): string {
    return `${name} is live`;
  }
  readonly you = 'You';
  fundStatusApproved(date: string): string {
    return `Sending ${date}`;
  }
  fundStatusPurchaseApproved(date: string): string {
    return `Payment due ${date}`;
  }
}

export class AppLocalizationsFr extends AppLocalizations {
  readonly localeName = 'fr';
  readonly notifChannelCalls = 'Appels';
  readonly notifChannelDefault = 'Autres notifications';
  readonly notifMessages = 'Messages';
  readonly notifReply = 'Répondre';
  readonly notifReplyHint = 'Votre message';
  readonly notifMarkRead = 'Marquer comme lu';
  notifReplyFailed(text: string): string {
    return `${WARNING} Non envoyé : ${text}`;
  }
  readonly callIncomingAudio = 'Appel vocal Hearthly';
  readonly callIncomingVideo = 'Appel vidéo Hearthly';
  readonly callMissed = 'Appel manqué';
  readonly callAccept = 'Répondre';
  readonly callDecline = 'Refuser';
  readonly callHangUp = 'Raccrocher';
  readonly callOngoing = 'Appel en cours';
  readonly callChannelIncoming = 'Appels entrants';
  readonly callChannelMissed = 'Appels manqués';
  readonly roomIncoming = 'Appel de groupe Hearthly';
  readonly roomOngoing = 'Appel de groupe en cours';
  readonly roomJoin = 'Rejoindre';
  readonly roomLeave = 'Quitter';
  liveBy(name: string): string {
    return `${name} est en direct`;
  }
  readonly you = 'Vous';
  fundStatusApproved(date: string): string {
    return `Envoi prévu ${date}`;
  }
  fundStatusPurchaseApproved(date: string): string {
    return `Paiement prévu ${date}`;
  }
}

/** The one test behind every choice of text: anything that is not the French texts shows English. */
export function isFrench(texts: AppLocalizations): boolean {
  return texts instanceof AppLocalizationsFr;
}

/** Picks the English or the French text for the texts in force. */
export function textFor(texts: AppLocalizations, en: string, fr: string): string {
  return isFrench(texts) ? fr : en;
}

/**
 * The canonical language code of a locale tag ("iw-IL" → "he", "fr_CA" → "fr"), or null when the tag
 * is not a valid locale.
 */
export function canonicalLanguage(tag: string): string | null {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag.trim().replaceAll('_', '-'));
    return canonical ? new Intl.Locale(canonical).language : null;
  } catch {
    return null;
  }
}

function supportedLocaleOf(tag: string): LocaleName | null {
  const language = canonicalLanguage(tag);
  return SUPPORTED_LOCALES.find((locale) => locale === language) ?? null;
}

/** New texts for a locale whose language is English or French; callers never pass another one. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (supportedLocaleOf(locale)) {
    case 'en':
      return new AppLocalizationsEn();
    case 'fr':
      return new AppLocalizationsFr();
    default:
      throw new Error(`AppLocalizations has no texts for the locale "${locale}"`);
  }
}

/**
 * The language the app shows: the profile's language when it has one, else the device's first; English
 * only when that language is English, French in every other case.
 */
export function resolveLocale(
  requested: string | null | undefined,
  devicePreferred: readonly string[],
): LocaleName {
  const wanted = requested?.trim() ? requested : devicePreferred[0];
  return (wanted !== undefined ? supportedLocaleOf(wanted) : null) ?? 'fr';
}
