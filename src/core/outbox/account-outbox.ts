import type { Atom } from 'jotai';
import { AppException } from '../errors/app-exception';
import { AppFailure } from '../errors/app-failure';
import { Notifier } from '../presentation/notifier';
import type { JotaiStore } from '../scope/app-scope';
import { type AsyncValue, data } from '../scope/async-value';
import { platformProvider } from '../scope/platform-provider';
import type { OutboxQueue } from './outbox-queue';
import type { OutboxEntry } from './outbox-state';

/** What the account's outbox asks of the queue of one account. */
type AccountQueue<E extends OutboxEntry> = Pick<
  OutboxQueue<E>,
  'start' | 'end' | 'flush' | 'enqueue' | 'retry' | 'discard' | 'running'
>;

/**
 * The outbox of the signed-in account, made again for each account: entries queued under one are
 * neither shown, sent nor discarded under another until it signs in again. Pending entries go when
 * the connection returns, when the application comes back, on their timer and when asked.
 */
export class AccountOutbox<E extends OutboxEntry, Q extends AccountQueue<E>, S> extends Notifier<
  AsyncValue<S>
> {
  protected queue: Q | null = null;
  /** The last queue's end: the next one loads the folder after it. */
  private ending: Promise<void> = Promise.resolve();
  private online: boolean | null = null;
  private readonly stops: (() => void)[] = [];

  protected constructor(
    protected readonly store: JotaiStore,
    private readonly userIdAtom: Atom<string | null>,
    private readonly empty: S,
    /** The queue of an account, which tells its state through `changed`. */
    private readonly queueOf: (userId: string, changed: (state: S) => void) => Q,
  ) {
    super({ status: 'loading' });
    const { connectivity, lifecycle } = store.get(platformProvider);
    this.stops.push(
      store.sub(userIdAtom, () => this.build()),
      connectivity.subscribe((online) => {
        if (online === this.online) return;
        this.online = online;
        if (online) void this.flush();
      }),
      lifecycle.subscribe((state) => {
        if (state === 'resumed') void this.flush();
      }),
    );
    this.build();
  }

  /** A pass is under way. */
  get running(): boolean {
    return this.queue?.running ?? false;
  }

  protected get userId(): string | null {
    return this.store.get(this.userIdAtom);
  }

  async enqueue(entry: E): Promise<void> {
    await this.active().enqueue(entry);
  }

  async discard(id: string): Promise<void> {
    await this.active().discard(id);
  }

  /** One pass (and any asked for during it); nothing when signed out. */
  flush(): Promise<void> {
    return this.queue?.flush().catch(() => undefined) ?? Promise.resolve();
  }

  /**
   * Stops listening and waiting; a pass under way sends nothing more. Resolves once what that pass still
   * writes is on disk, for whatever opens the account's folder next.
   */
  dispose(): Promise<void> {
    for (const stop of this.stops.splice(0)) stop();
    this.endQueue();
    return this.ending;
  }

  private endQueue(): void {
    if (this.queue) this.ending = this.queue.end();
    this.queue = null;
  }

  protected active(): Q {
    if (!this.queue) throw new AppException(AppFailure.notAllowed);
    return this.queue;
  }

  private build(): void {
    this.endQueue();
    const userId = this.userId;
    if (userId === null) {
      this.setState(data(this.empty));
      return;
    }
    this.setState({ status: 'loading' });
    const queue = this.queueOf(userId, (state) => this.setState(data(state)));
    this.queue = queue;
    queue.start(this.ending).catch((error: unknown) => {
      if (this.queue === queue) this.setState({ status: 'error', error });
    });
  }
}
