import { Listeners } from '../listeners';
import type { BackgroundPushHandler, PushMessage, PushMessagingPort } from './push-messaging-port';

/**
 * Push messaging driven by hand: a test receives pushes in front (`receive`) or in the background
 * (`receiveInBackground`, which calls the handler the app set up), opens them (`open`), issues new
 * tokens (`refreshToken`) and sets the permission's answer. `available` false stands for a device
 * without push messaging.
 */
export class FakePushMessaging implements PushMessagingPort {
  available = true;
  permission = true;
  initial: PushMessage | null = null;
  deletions = 0;
  permissionRequests = 0;
  private background: BackgroundPushHandler | null = null;
  private readonly tokens = new Listeners<string>();
  private readonly messages = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();

  constructor(private currentToken: string | null = 'fake-push-token') {}

  async initialise(background: BackgroundPushHandler): Promise<boolean> {
    if (!this.available) return false;
    this.background = background;
    return true;
  }

  async token(): Promise<string | null> {
    return this.currentToken;
  }

  async deleteToken(): Promise<void> {
    this.deletions += 1;
    this.currentToken = null;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permission;
  }

  async initialMessage(): Promise<PushMessage | null> {
    return this.initial;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.tokens.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.messages.add(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return this.opened.add(listener);
  }

  refreshToken(token: string): void {
    this.currentToken = token;
    this.tokens.emit(token);
  }

  receive(message: PushMessage): void {
    this.messages.emit(message);
  }

  open(message: PushMessage): void {
    this.opened.emit(message);
  }

  /** Hands the push to the background handler, as the platform would with the app away. */
  async receiveInBackground(message: PushMessage): Promise<void> {
    if (!this.background) throw new Error('push messaging was not set up');
    await this.background(message);
  }
}
