import { AccountOutbox } from '../../../core/outbox/account-outbox';
import { OutboxState } from '../../../core/outbox/outbox-state';
import { useNotifier } from '../../../core/presentation/notifier';
import type { AppScope } from '../../../core/scope/app-scope';
import type { AsyncValue } from '../../../core/scope/async-value';
import { useScope } from '../../../core/scope/scope-context';
import { scopedObject } from '../../../core/scope/scoped-object';
import { accountWipesProvider } from '../../../core/storage/account-wipes';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import { PostOutboxStore } from '../data/post-outbox-store';
import type { OutboxPost } from '../domain/outbox-post';
import { OutboxSession, type SendEntry } from './outbox-session';
import { sendPost } from './send-post';

type PostOutboxState = OutboxState<OutboxPost>;

/** The post outbox of the signed-in account, with the ids of its new entries. */
export class OutboxNotifier extends AccountOutbox<OutboxPost, OutboxSession, PostOutboxState> {
  private lastStamp = 0n;

  constructor(
    private readonly scope: AppScope,
    send: SendEntry,
  ) {
    super(
      scope.store,
      currentUserIdProvider,
      OutboxState.empty,
      (userId, changed) =>
        new OutboxSession(postOutboxStoreOf(scope, userId), scope.platform.clock, send, changed),
    );
  }

  /** The files of the signed-in account's outbox; null when nobody is signed in. */
  get files(): PostOutboxStore | null {
    return this.queue?.store ?? null;
  }

  /** A new entry id: the time in µs, above every id held, so that two queued at once differ. */
  newEntryId(): string {
    const held = (this.state.value?.items ?? []).map((item) => BigInt(item.id));
    const now = BigInt(this.scope.platform.clock.now().getTime()) * 1000n;
    const stamp = [now, this.lastStamp + 1n, ...held.map((id) => id + 1n)].reduce((a, b) => (a > b ? a : b));
    this.lastStamp = stamp;
    return stamp.toString();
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

export function useOutbox(): AsyncValue<PostOutboxState> {
  return useNotifier(outboxNotifierOf(useScope()));
}
