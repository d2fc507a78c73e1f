import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Notifier } from '../../../core/presentation/notifier';
import { type AsyncValue, data } from '../../../core/scope/async-value';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import type { NotificationRepository } from '../data/notification-repository';
import { notificationRepositoryProvider } from '../data/notification-repository';
import type { PushService } from '../data/push-service';
import {
  type NotificationCategory,
  NotificationPrefs,
  type NotificationSound,
} from '../domain/notification-models';
import { pushServiceProvider } from './push-providers';

type Change = (prefs: NotificationPrefs) => NotificationPrefs;

/**
 * The signed-in user's notification choices as the settings screen shows them. A change shows at
 * once; saves go one after another, each applying its own change to what the backend holds by then,
 * so a failure in the middle cannot leave the screen showing something the backend doesn't hold. A
 * failed save shows the saved value again, with the changes still waiting on top.
 */
export class NotificationPrefsNotifier extends Notifier<AsyncValue<NotificationPrefs>> {
  /** What the backend holds, as far as this notifier knows. */
  private saved: NotificationPrefs | null = null;
  private readonly waiting: Change[] = [];
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly userId: string | null,
    private readonly repository: NotificationRepository,
    private readonly push: PushService,
  ) {
    super(userId === null ? data(NotificationPrefs.of()) : { status: 'loading' });
    if (userId !== null) void this.load(userId);
  }

  toggle(category: NotificationCategory, on: boolean): Promise<void> {
    return this.update((p) => NotificationPrefs.withCategory(p, category, on));
  }

  /** `messages`: the sound of messages, else the one of every other category. */
  setSound(sound: NotificationSound, messages: boolean): Promise<void> {
    return this.update((p) =>
      NotificationPrefs.of({ ...p, [messages ? 'soundMessages' : 'soundOther']: sound }),
    );
  }

  setVibrate(on: boolean): Promise<void> {
    return this.update((p) => NotificationPrefs.of({ ...p, vibrate: on }));
  }

  /** Settles when this change is saved and applied to the channels; fails as its save does. */
  private update(change: Change): Promise<void> {
    const { userId, saved } = this;
    if (userId === null || saved === null || this.state.status !== 'data') return Promise.resolve();
    this.waiting.push(change);
    this.show();
    const run = this.queue.then(() => this.save(userId, change));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async save(userId: string, change: Change): Promise<void> {
    const next = change(this.saved ?? NotificationPrefs.of());
    try {
      await this.repository.savePrefs(userId, next);
      this.saved = next;
    } finally {
      this.waiting.splice(this.waiting.indexOf(change), 1);
      this.show();
    }
    await this.push.applyPrefs(next);
  }

  private show(): void {
    if (this.saved === null) return;
    this.setState(data(this.waiting.reduce((prefs, change) => change(prefs), this.saved)));
  }

  private async load(userId: string): Promise<void> {
    try {
      this.saved = await this.repository.fetchPrefs(userId);
      this.show();
    } catch (error) {
      this.setState({ status: 'error', error });
    }
  }
}

/** The notifier of the screen that shows it: made when the screen opens, so each opening fetches afresh. */
export function useNotificationPrefs(): NotificationPrefsNotifier {
  const userId = useAtomValue(currentUserIdProvider);
  const repository = useAtomValue(notificationRepositoryProvider);
  const push = useAtomValue(pushServiceProvider);
  const make = () => ({ userId, notifier: new NotificationPrefsNotifier(userId, repository, push) });
  const [held, setHeld] = useState(make);
  // Another account signed in under the open screen has choices of its own.
  if (held.userId === userId) return held.notifier;
  const next = make();
  setHeld(next);
  return next.notifier;
}
