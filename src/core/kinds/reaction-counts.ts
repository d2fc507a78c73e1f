import { type JsonObject, MalformedReplyError } from '../json/json-readers';
import { ReactionKind } from './reaction-kind';

/** Counts per reaction kind, in the order received; posts and chat messages carry them. */
export type ReactionCounts = Readonly<Partial<Record<ReactionKind, number>>>;

const TOP_REACTIONS = 3;

export const ReactionCounts = Object.freeze({
  /** Known kinds only, in the order received; a count that is not a number fails the read. */
  fromJson(json: JsonObject): ReactionCounts {
    const counts: Partial<Record<ReactionKind, number>> = {};
    for (const [name, count] of Object.entries(json)) {
      const kind = ReactionKind.fromName(name);
      if (kind === null) continue;
      if (typeof count !== 'number' || !Number.isFinite(count)) {
        throw new MalformedReplyError(`"reaction_kinds"."${name}" is not a number`);
      }
      counts[kind] = Math.trunc(count);
    }
    return Object.freeze(counts);
  },

  /** The three most given kinds, most first; ties keep the order of the counts. */
  top(counts: ReactionCounts): ReactionKind[] {
    return (Object.entries(counts) as [ReactionKind, number][])
      .filter(([, count]) => count > 0)
      .sort(([, a], [, b]) => b - a)
      .slice(0, TOP_REACTIONS)
      .map(([kind]) => kind);
  },

  /**
   * The counts once the reader's own reaction moves from `previous` to `next` (null: none): the old kind
   * loses one (a missing count counts as one), the new gains one, and counts below one go.
   */
  withMine(counts: ReactionCounts, previous: ReactionKind | null, next: ReactionKind | null): ReactionCounts {
    const moved: Partial<Record<ReactionKind, number>> = { ...counts };
    if (previous !== null) moved[previous] = (moved[previous] ?? 1) - 1;
    if (next !== null) moved[next] = (moved[next] ?? 0) + 1;
    for (const [name, count] of Object.entries(moved) as [ReactionKind, number][]) {
      if (count < 1) delete moved[name];
    }
    return Object.freeze(moved);
  },
});
