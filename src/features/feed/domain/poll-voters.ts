import { objectItems } from '../../../core/json/json-defaults';
import { readObject, readOptionalText, readText } from '../../../core/json/json-readers';
import { PostAuthor } from './post-author';

/** Who voted for one option of a poll. */
export interface PollVoters {
  readonly optionId: string;
  readonly label: string;
  readonly voters: readonly PostAuthor[];
}

export const PollVoters = Object.freeze({
  /** Reads one item of the voters' answer; voters that are not objects are skipped. */
  fromJson(value: unknown): PollVoters {
    const json = readObject(value, 'a poll option');
    return Object.freeze({
      optionId: readText(json, 'option_id'),
      label: readOptionalText(json, 'label') ?? '',
      voters: Object.freeze(
        objectItems(json, 'voters').map((voter) => PostAuthor.fromJson(voter, readText(voter, 'id'))),
      ),
    });
  },
});
