import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { Notifier, useNotifier } from '../../../core/presentation/notifier';
import type { AppScope } from '../../../core/scope/app-scope';
import { type AsyncValue, data } from '../../../core/scope/async-value';
import { useScope } from '../../../core/scope/scope-context';
import { scopedObject } from '../../../core/scope/scoped-object';
import { accountWipesProvider } from '../../../core/storage/account-wipes';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import { PostOutboxStore } from '../data/post-outbox-store';
import type { OutboxPost } from '../domain/outbox-post';
import { OutboxSession, type SendEntry } from './outbox-session';
import { OutboxState } from './outbox-state';
import { sendPost } from './send-post';

/**
 * The post outbox of the signed-in account. It is made again for each account: entries queued under
 * another account are neither shown, sent nor discarded until that account signs in again. Waiting
 * entries go when the connection returns, when the application comes back, on their timer and on
 * demand.
 */
export class OutboxNotifier extends Notifier<AsyncValue<OutboxState>> {
  private session: OutboxSession | null = null;
  private lastStamp = 0n;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly scope: AppScope,
    private readonly send: SendEntry,
  ) {
    super({ status: 'loading' });
    const { store, platform } = scope;
    this.stops.push(
      store.sub(currentUserIdProvider, () => this.build()),
      platform.connectivity.subscribe((online) => {
        if (online) void this.flush();
      }),
      platform.lifecycle.subscribe((state) => {
        if (state === 'resumed') void this.flush();
      }),
    );
    this.build();
  }

  /** The files of the signed-in account's outbox; null when nobody is signed in. */
  get store(): PostOutboxStore | null {
    return this.session?.store ?? null;
  }

  /** A new entry id: the time in µs, above every id held, so that two queued at once differ. */
  newEntryId(): string {
    const held = (this.state.value?.items ?? []).map((item) => BigInt(item.id));
    const now = BigInt(this.scope.platform.clock.now().getTime()) * 1000n;
    const stamp = [now, this.lastStamp + 1n, ...held.map((id) => id + 1n)].reduce((a, b) => (a > b ? a : b));
    this.lastStamp = stamp;
    return stamp.toString();
  }

  enqueue(entry: OutboxPost): Promise<void> {
    return this.active().enqueue(entry);
  }

  flush(): Promise<void> {
    return this.session?.flush() ?? Promise.resolve();
  }

  discard(entryId: string): Promise<void> {
    return this.active().discard(entryId);
  }

  /** Stops listening and waiting; a flush under way sends nothing more. */
  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.session?.end();
    this.session = null;
  }

  private build(): void {
    this.session?.end();
    this.session = null;
    const userId = this.scope.store.get(currentUserIdProvider);
    if (userId === null) {
      this.setState(data(OutboxState.empty));
      return;
    }
    this.setState({ status: 'loading' });
    const session = new OutboxSession(
      postOutboxStoreOf(this.scope, userId),
      this.scope.platform.clock,
      this.send,
      (state) => this.setState(data(state)),
    );
    this.session = session;
    session.start().catch((error: unknown) => {
      if (this.session === session) this.setState({ status: 'error', error });
    });
  }

  private active(): OutboxSession {
    if (!this.session) throw new AppException(AppFailure.notAllowed);
    return this.session;
  }
}

const postOutboxStoreOf = (scope: AppScope, userId: string): PostOutboxStore =>
  new PostOutboxStore(scope.platform.files, userId, scope.store.get(accountWipesProvider));

/** Removes an account's post outbox from the phone; a flush still under way for it writes nothing back. */
export function wipePostOutbox(scope: AppScope, userId: string): Promise<void> {
  return postOutboxStoreOf(scope, userId).wipe();
}

export const outboxNotifierOf = scopedObject(
  'outboxProvider',
  (scope) => new OutboxNotifier(scope, (entry) => sendPost(scope, entry.body, entry.familyIds, entry.media)),
);

export function useOutbox(): AsyncValue<OutboxState> {
  return useNotifier(outboxNotifierOf(useScope()));
}
