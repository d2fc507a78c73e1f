import { OutboxPost } from '../domain/outbox-post';

/** The queued posts of the signed-in account, in the order queued, and whether a flush runs. */
export interface OutboxState {
  readonly items: readonly OutboxPost[];
  readonly flushing: boolean;
}

export const OutboxState = Object.freeze({
  empty: Object.freeze({ items: Object.freeze([]), flushing: false }) as OutboxState,
  /** Waiting to be sent, in item order. */
  pending: (state: OutboxState): OutboxPost[] => state.items.filter(OutboxPost.isPending),
  /** Refused for another reason than the network, in item order, until discarded. */
  failed: (state: OutboxState): OutboxPost[] => state.items.filter((item) => !OutboxPost.isPending(item)),
});
