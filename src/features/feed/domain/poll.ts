import { boolOr, instantOrNull, objectItems } from '../../../core/json/json-defaults';
import {
  isJsonObject,
  type JsonObject,
  orNull,
  readOptionalInt,
  readOptionalText,
  readText,
} from '../../../core/json/json-readers';

export interface PollOption {
  readonly id: string;
  readonly label: string;
  /** Null while the results are hidden from the reader. */
  readonly votes: number | null;
  /** The reader chose it. */
  readonly voted: boolean;
}

export interface Poll {
  readonly allowMultiple: boolean;
  /** People who voted. */
  readonly voterCount: number;
  readonly options: readonly PollOption[];
  /** The setting chosen when the poll was made; the server folds it into `resultsVisible`. */
  readonly showResults: boolean;
  readonly closesAt: Date | null;
  readonly closed: boolean;
  readonly resultsVisible: boolean;
  /** After it the reader can no longer change the vote. */
  readonly myVoteLocksAt: Date | null;
}

/** How long after a first vote it may still change. */
export const VOTE_CHANGE_MS = 3_600_000;

function optionFromJson(json: JsonObject): PollOption {
  return Object.freeze({
    id: readText(json, 'id'),
    label: readOptionalText(json, 'label') ?? '',
    votes: orNull(readOptionalInt(json, 'votes')),
    voted: boolOr(json, 'voted', false),
  });
}

export const Poll = Object.freeze({
  /** Reads a poll object; anything that is not an object gives null. */
  fromJson(value: unknown): Poll | null {
    if (!isJsonObject(value)) return null;
    return Object.freeze({
      allowMultiple: boolOr(value, 'allow_multiple', false),
      voterCount: readOptionalInt(value, 'voter_count') ?? 0,
      options: Object.freeze(objectItems(value, 'options').map(optionFromJson)),
      showResults: boolOr(value, 'show_results', true),
      closesAt: instantOrNull(value, 'closes_at'),
      closed: boolOr(value, 'closed', false),
      resultsVisible: boolOr(value, 'results_visible', true),
      myVoteLocksAt: instantOrNull(value, 'my_vote_locks_at'),
    });
  },

  copyWith: (poll: Poll, changes: Partial<Poll>): Poll => Object.freeze({ ...poll, ...changes }),

  /** The reader chose at least one option. */
  hasMyVote: (poll: Poll): boolean => poll.options.some((option) => option.voted),

  /** Votes over all options; a hidden count counts 0. */
  totalVotes: (poll: Poll): number => poll.options.reduce((sum, option) => sum + (option.votes ?? 0), 0),

  /** Open, not past its closing time, and the reader's vote (if any) not yet locked. */
  canVote(poll: Poll, now: Date): boolean {
    if (poll.closed) return false;
    if (poll.closesAt !== null && poll.closesAt.getTime() <= now.getTime()) return false;
    return poll.myVoteLocksAt === null || poll.myVoteLocksAt.getTime() > now.getTime();
  },

  /**
   * The poll as it looks once the reader's votes are `optionIds` (empty withdraws them): counts move,
   * and a first vote starts the hour after which it can no longer change.
   */
  withMyVotes(poll: Poll, optionIds: ReadonlySet<string>, now: Date): Poll {
    const hadVote = poll.options.some((option) => option.voted);
    const hasVote = optionIds.size > 0;
    const options = poll.options.map((option) => {
      const chosen = optionIds.has(option.id);
      const votes = option.votes === null ? null : option.votes + (chosen ? 1 : 0) - (option.voted ? 1 : 0);
      return Object.freeze({ ...option, voted: chosen, votes });
    });
    return Poll.copyWith(poll, {
      options: Object.freeze(options),
      voterCount: poll.voterCount + (hasVote ? 1 : 0) - (hadVote ? 1 : 0),
      myVoteLocksAt: hasVote ? (poll.myVoteLocksAt ?? new Date(now.getTime() + VOTE_CHANGE_MS)) : null,
    });
  },
});
