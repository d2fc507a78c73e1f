/** What the engine needs of an entry: the network failures so far, and the failure that refused it. */
export interface OutboxEntry {
  /** Sends that failed for lack of network. */
  readonly attempts: number;
  /** The name of the failure kind that refused it; null while it waits. */
  readonly error: string | null;
}

/** The queued entries of the signed-in account, in the order queued, and whether a pass runs. */
export interface OutboxState<E extends OutboxEntry = OutboxEntry> {
  readonly items: readonly E[];
  readonly flushing: boolean;
}

const isPending = (entry: OutboxEntry): boolean => entry.error === null;

export const OutboxState = Object.freeze({
  empty: Object.freeze({ items: Object.freeze([]), flushing: false }) as OutboxState<never>,
  isPending,
  /** Waiting to be sent, in item order. */
  pending: <E extends OutboxEntry>(state: OutboxState<E>): E[] => state.items.filter(isPending),
  /** Refused for another reason than the network, in item order, until discarded. */
  failed: <E extends OutboxEntry>(state: OutboxState<E>): E[] =>
    state.items.filter((item) => !isPending(item)),
});
