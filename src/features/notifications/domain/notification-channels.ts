import { NotificationCategory, NotificationPrefs, NotificationSound } from './notification-models';

/**
 * On Android a channel's sound and vibration are fixed when it is made, so each combination of
 * choices has its own channel id: "hy_<category>_<sound id>_<v|n>".
 */
export interface ChannelChoice {
  readonly category: NotificationCategory;
  readonly sound: NotificationSound;
  readonly vibrate: boolean;
}

/** Chat notifications' channel when neither the push nor the stored choice names one. */
export const DEFAULT_MESSAGES_CHANNEL = 'hy_messages_default_v';
/** Notifications of no category. */
export const DEFAULT_CHANNEL = 'hearthly_default';
export const CALLS_CHANNEL = 'hearthly_calls';
/** The raw resource the calls channel rings with. */
export const CALLS_RINGTONE = 'hearthly_sonnerie';

export const NotificationChannels = Object.freeze({
  channelFor: (category: NotificationCategory, sound: NotificationSound, vibrate: boolean): string =>
    `hy_${category}_${NotificationSound.id(sound)}_${vibrate ? 'v' : 'n'}`,

  channelId: (category: NotificationCategory, prefs: NotificationPrefs): string =>
    NotificationChannels.channelFor(category, NotificationPrefs.soundOf(prefs, category), prefs.vibrate),

  /** The choice an id encodes, or null for an id of another form; an unknown sound reads as the phone's. */
  parse(id: string): ChannelChoice | null {
    const parts = id.split('_');
    if (parts.length !== 4 || parts[0] !== 'hy') return null;
    const category = NotificationCategory.fromName(parts[1]);
    if (category === null) return null;
    return { category, sound: NotificationSound.fromId(parts[2]), vibrate: parts[3] === 'v' };
  },

  /** The user's six channels, one per category in order. */
  channelSet: (prefs: NotificationPrefs): readonly string[] =>
    NotificationCategory.values.map((c) => NotificationChannels.channelId(c, prefs)),

  /**
   * The channels to delete once `kept` is the user's set: the app's category channels outside it and
   * its fixed ones no longer made. Channels of any other origin stay.
   */
  stale: (existing: readonly string[], kept: readonly string[]): readonly string[] =>
    existing.filter(
      (id) =>
        (id.startsWith('hy_') && !kept.includes(id)) ||
        (id.startsWith('hearthly_') && id !== DEFAULT_CHANNEL && id !== CALLS_CHANNEL),
    ),
});

export const parseChannelId = NotificationChannels.parse;
