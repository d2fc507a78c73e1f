import { Listeners } from '../listeners';
import type { BackgroundPushHandler, PushMessage, PushMessagingPort } from './push-messaging-port';

const TOKEN_KEY = 'hearthly.push.web_token';

/** Hands the port a push the backend addressed to this browser. */
export interface PushRelay {
  deliver(message: PushMessage): void;
}

/**
 * A browser's pushes as the demo build gets them: the app relays what the backend addresses to this
 * browser's token over the signed-in user's realtime socket. A page in front hears them as foreground
 * pushes; a hidden one hands them to the background handler, as a phone with the app away would.
 */
export class LiveWebPushMessaging implements PushMessagingPort, PushRelay {
  private background: BackgroundPushHandler | null = null;
  private readonly messages = new Listeners<PushMessage>();

  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = localStorage,
    private readonly hidden: () => boolean = () => document.visibilityState === 'hidden',
  ) {}

  async initialise(background: BackgroundPushHandler): Promise<boolean> {
    this.background = background;
    return true;
  }

  async token(): Promise<string> {
    const kept = this.storage.getItem(TOKEN_KEY);
    if (kept !== null) return kept;
    const made = `web-${crypto.randomUUID()}`;
    this.storage.setItem(TOKEN_KEY, made);
    return made;
  }

  async deleteToken(): Promise<void> {
    this.storage.removeItem(TOKEN_KEY);
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    return (await Notification.requestPermission()) === 'granted';
  }

  async initialMessage(): Promise<PushMessage | null> {
    return null;
  }

  /** A browser's token changes only when it is deleted. */
  onTokenRefresh(): () => void {
    return () => undefined;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.messages.add(listener);
  }

  /** A tapped notification reaches the app through the notifications' own clicks. */
  onMessageOpened(): () => void {
    return () => undefined;
  }

  deliver(message: PushMessage): void {
    if (this.hidden() && this.background) {
      this.background(message).catch((error: unknown) => console.debug(`Push : ${String(error)}`));
      return;
    }
    this.messages.emit(message);
  }
}
