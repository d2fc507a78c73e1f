import { type OutboxPolicy, OutboxQueue } from '../../../core/outbox/outbox-queue';
import type { OutboxState } from '../../../core/outbox/outbox-state';
import type { ClockPort } from '../../../platform/clock/clock-port';
import type { PostOutboxStore } from '../data/post-outbox-store';
import type { OutboxPost } from '../domain/outbox-post';

/** Waits after a network failure, by the attempts counted before it (the last one for 4 or more). */
export const NETWORK_WAITS_MS: readonly number[] = [15_000, 30_000, 60_000, 120_000, 300_000];
/** How long a newly queued post waits before its first try. */
export const ENQUEUE_WAIT_MS = 15_000;

// A post has no key the backend knows it by, so a pass never runs again before its back-off is over.
const POST_POLICY: OutboxPolicy = {
  networkWaitsMs: NETWORK_WAITS_MS,
  firstTryMs: ENQUEUE_WAIT_MS,
  askedDuringFailure: 'waits',
};

/** Publishes one post with its media. */
export type SendEntry = (entry: OutboxPost) => Promise<unknown>;

/** The post outbox of one signed-in account. */
export class OutboxSession extends OutboxQueue<OutboxPost> {
  constructor(
    readonly store: PostOutboxStore,
    clock: ClockPort,
    send: SendEntry,
    changed: (state: OutboxState<OutboxPost>) => void,
  ) {
    super(store, clock, { idOf: (post) => post.id, policy: POST_POLICY, send }, changed);
  }

  /** Null until the entries are loaded. */
  get state(): OutboxState<OutboxPost> | null {
    return this.current;
  }
}
