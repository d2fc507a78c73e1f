import type { AppLocalizations } from '../../../core/l10n/app-localizations';
import { textsWithoutScreen } from '../../../core/l10n/texts-without-screen';
import type { LocalesPort } from '../../../platform/locales/locales-port';
import type { SyncPreferences } from '../../../platform/preferences/preferences-port';
import type {
  AndroidCallOptions,
  SystemCall,
  SystemCallScreenPort,
} from '../../../platform/system-call-screen/system-call-screen-port';

/** Set once the full-screen permission was asked, before asking: the question is never repeated. */
export const FULL_SCREEN_ASKED_KEY = 'calls.full_screen_asked';
const APP_NAME = 'Hearthly';
const RING_MS = 45_000;

/** A push's data as it arrives; values may be texts, numbers, booleans or null. */
export type CallPushData = Readonly<Record<string, unknown>>;

/**
 * Shows a simple notification (title, body, data, tag) on the default channel; the notifications
 * feature gives it, as calls stand beside it and do not import it.
 */
export type ShowSimpleNotification = (
  title: string,
  body: string,
  data: Readonly<Record<string, unknown>>,
  tag: string,
) => Promise<void>;

export interface CallKitPorts {
  readonly systemCallScreen: SystemCallScreenPort;
  readonly preferences: SyncPreferences;
  readonly locales: LocalesPort;
}

const text = (data: CallPushData, key: string): string | null => {
  const value = data[key];
  return value === null || value === undefined ? null : String(value);
};

function required(data: CallPushData, key: string): string {
  const value = text(data, key);
  if (value === null) throw new Error(`A call push without "${key}"`);
  return value;
}

/** Every value of the push that is not null, as text: the call carries it back in its events. */
export function extraOf(data: CallPushData): Record<string, string> {
  const extra: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value !== null && value !== undefined) extra[key] = String(value);
  }
  return extra;
}

function androidOptions(acceptText: string, texts: AppLocalizations): AndroidCallOptions {
  return {
    customNotice: true,
    logo: false,
    showCallId: true,
    ringtone: 'system_ringtone_default',
    backgroundColor: '#1E2A8A',
    actionColor: '#2EB872',
    textColor: '#ffffff',
    incomingChannelName: texts.callChannelIncoming,
    missedChannelName: texts.callChannelMissed,
    fullScreenOverLockScreen: true,
    acceptText,
    declineText: texts.callDecline,
  };
}

/**
 * What the app asks of the phone's system call screen, usable without a screen (the background
 * context of pushes makes its own). Texts follow the stored push language, else the device's.
 */
export class CallKit {
  constructor(
    private readonly ports: CallKitPorts,
    private readonly showSimple: ShowSimpleNotification,
  ) {}

  private l10n(): AppLocalizations {
    return textsWithoutScreen(this.ports.preferences, this.ports.locales);
  }

  /** Rings an incoming one-to-one call; a push without "call_id" fails. */
  async showIncoming(data: CallPushData): Promise<void> {
    const texts = this.l10n();
    const video = data.kind === 'video';
    await this.ports.systemCallScreen.showIncoming({
      id: required(data, 'call_id'),
      callerName: text(data, 'caller_name') ?? '',
      appName: APP_NAME,
      handle: video ? texts.callIncomingVideo : texts.callIncomingAudio,
      video,
      ringMs: RING_MS,
      accepted: false,
      extra: extraOf(data),
      missedNotice: { show: false, subtitle: texts.callMissed },
      ongoingNotice: { show: true, subtitle: texts.callOngoing, actionText: texts.callHangUp },
      android: androidOptions(texts.callAccept, texts),
    });
  }

  /** Rings an incoming group call; a push without "room_id" fails. */
  async showGroupIncoming(data: CallPushData): Promise<void> {
    const texts = this.l10n();
    const starter = text(data, 'starter_name') ?? '';
    await this.ports.systemCallScreen.showIncoming({
      id: required(data, 'room_id'),
      callerName: text(data, 'title') ?? '',
      appName: APP_NAME,
      handle: starter !== '' ? `${starter} · ${texts.roomIncoming}` : texts.roomIncoming,
      video: data.media === 'video',
      ringMs: RING_MS,
      accepted: false,
      extra: extraOf(data),
      missedNotice: { show: false, subtitle: null },
      ongoingNotice: { show: true, subtitle: texts.roomOngoing, actionText: texts.roomLeave },
      android: androidOptions(texts.roomJoin, texts),
    });
  }

  /** This phone's outgoing call (or room), as the system shows it while it lasts. */
  async showOutgoing(id: string, name: string, video: boolean): Promise<void> {
    const texts = this.l10n();
    await this.ports.systemCallScreen.startOutgoing({
      id,
      callerName: name,
      appName: APP_NAME,
      handle: name,
      video,
      ringMs: null,
      accepted: false,
      extra: {},
      missedNotice: null,
      ongoingNotice: { show: true, subtitle: texts.callOngoing, actionText: texts.callHangUp },
      android: {
        customNotice: true,
        logo: false,
        showCallId: false,
        ringtone: null,
        backgroundColor: null,
        actionColor: null,
        textColor: null,
        incomingChannelName: null,
        missedChannelName: null,
        fullScreenOverLockScreen: false,
        acceptText: null,
        declineText: null,
      },
    });
  }

  /** The notice of a family live: "🔴 <name> is live", tagged with its room so a repeat replaces it. */
  async showLiveNotification(data: CallPushData): Promise<void> {
    const texts = this.l10n();
    const roomId = text(data, 'room_id') ?? '';
    const family = text(data, 'family_name') ?? '';
    const title = text(data, 'title') ?? '';
    const body = family !== '' ? `${family} · ${title}` : title;
    await this.showSimple(
      `🔴 ${texts.liveBy(text(data, 'starter_name') ?? '')}`,
      body,
      { type: 'live', room_id: roomId },
      `live:${roomId}`,
    );
  }

  /** Once per installation, even when refused: asks to let incoming calls take the whole screen. */
  async ensureFullScreenPermission(): Promise<void> {
    if (this.ports.preferences.getBool(FULL_SCREEN_ASKED_KEY) === true) return;
    this.ports.preferences.setBool(FULL_SCREEN_ASKED_KEY, true);
    if (!(await this.ports.systemCallScreen.canUseFullScreen())) {
      await this.ports.systemCallScreen.requestFullScreen();
    }
  }

  /** The call the user answered on the system screen (also before the app started), or null. */
  async acceptedCall(): Promise<SystemCall | null> {
    return (await this.ports.systemCallScreen.activeCalls()).find((c) => c.accepted) ?? null;
  }
}
