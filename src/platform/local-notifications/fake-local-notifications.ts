import { Listeners } from '../listeners';
import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationResponse,
} from './local-notifications-port';

const keyOf = (id: number, tag: string | null) => `${id}|${tag ?? ''}`;

/**
 * The notifications as a phone would hold them: `shown` is what is on screen now (one per id and tag),
 * `history` every render in order. A test taps and acts with `tap` and `act`; `failure` rejects every call.
 */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly history: LocalNotification[] = [];
  readonly channels = new Map<string, NotificationChannel>();
  readonly deletedChannels: string[] = [];
  initialisations = 0;
  permission = true;
  launch: NotificationResponse | null = null;
  failure: unknown = null;
  private readonly current = new Map<string, LocalNotification>();
  private readonly responses = new Listeners<NotificationResponse>();

  /** What shows now, oldest first. */
  get shown(): LocalNotification[] {
    return [...this.current.values()];
  }

  find(id: number, tag: string | null): LocalNotification | null {
    return this.current.get(keyOf(id, tag)) ?? null;
  }

  private check(): void {
    if (this.failure !== null) throw this.failure;
  }

  async initialise(): Promise<void> {
    this.check();
    this.initialisations += 1;
  }

  async requestPermission(): Promise<boolean> {
    this.check();
    return this.permission;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.check();
    const key = keyOf(notification.id, notification.tag);
    this.current.delete(key);
    this.current.set(key, notification);
    this.history.push(notification);
  }

  async cancel(id: number, tag: string | null): Promise<void> {
    this.check();
    this.current.delete(keyOf(id, tag));
  }

  async cancelAll(): Promise<void> {
    this.check();
    this.current.clear();
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.check();
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async listChannels(): Promise<readonly string[] | null> {
    this.check();
    return [...this.channels.keys()];
  }

  async deleteChannel(id: string): Promise<void> {
    this.check();
    this.channels.delete(id);
    this.deletedChannels.push(id);
  }

  async launchDetails(): Promise<NotificationResponse | null> {
    return this.launch;
  }

  onResponse(listener: (response: NotificationResponse) => void): () => void {
    return this.responses.add(listener);
  }

  /** Taps the body of a notification that shows; an auto-cancelled one goes. */
  tap(id: number, tag: string | null): void {
    const shown = this.requireShown(id, tag);
    if (shown.autoCancel) this.current.delete(keyOf(id, tag));
    this.responses.emit({ id, tag, actionId: null, input: null, payload: shown.payload });
  }

  /** Uses one of a shown notification's actions, with the text typed into its field. */
  act(id: number, tag: string | null, actionId: string, input: string | null = null): void {
    const shown = this.requireShown(id, tag);
    const action = shown.actions.find((a) => a.id === actionId);
    if (!action) throw new Error(`notification ${id}/${tag} has no action "${actionId}"`);
    if (action.cancels) this.current.delete(keyOf(id, tag));
    this.responses.emit({
      id,
      tag,
      actionId,
      input: action.inputLabel === null ? null : input,
      payload: shown.payload,
    });
  }

  private requireShown(id: number, tag: string | null): LocalNotification {
    const shown = this.find(id, tag);
    if (!shown) throw new Error(`no notification ${id}/${tag} shows`);
    return shown;
  }
}
