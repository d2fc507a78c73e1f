export type PresenceMeta = Record<string, unknown> & { phx_ref: string };
export type PresenceState = Record<string, { metas: PresenceMeta[] }>;

export interface PresenceDiff {
  joins: PresenceState;
  leaves: PresenceState;
}

export interface PresenceTracker<Owner> {
  state(): PresenceState;
  /** Tracking again replaces the owner's meta (the diff then both leaves the old and joins the new). */
  track(owner: Owner, key: string, payload: Record<string, unknown>): PresenceDiff;
  /** Null when the owner tracked nothing. */
  untrack(owner: Owner): PresenceDiff | null;
  readonly size: number;
}

const single = (key: string, meta: PresenceMeta): PresenceState => ({ [key]: { metas: [meta] } });

/** The presences of one topic, one meta per joined channel. */
export function createPresenceTracker<Owner>(nextRef: () => string): PresenceTracker<Owner> {
  const entries = new Map<Owner, { key: string; meta: PresenceMeta }>();
  return {
    state() {
      const state: PresenceState = {};
      for (const { key, meta } of entries.values()) {
        const slot = state[key] ?? { metas: [] };
        slot.metas.push(meta);
        state[key] = slot;
      }
      return state;
    },
    track(owner, key, payload) {
      const previous = entries.get(owner);
      const meta: PresenceMeta = { ...payload, phx_ref: nextRef() };
      if (previous) meta.phx_ref_prev = previous.meta.phx_ref;
      entries.set(owner, { key, meta });
      return { joins: single(key, meta), leaves: previous ? single(previous.key, previous.meta) : {} };
    },
    untrack(owner) {
      const previous = entries.get(owner);
      if (!previous) return null;
      entries.delete(owner);
      return { joins: {}, leaves: single(previous.key, previous.meta) };
    },
    get size() {
      return entries.size;
    },
  };
}
