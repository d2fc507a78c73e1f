import { readObject, readText } from '../../../core/json/json-readers';
import { RsvpAnswer } from './feed-enums';
import { PostAuthor } from './post-author';

/** One member's answer to an event. */
export interface EventAttendee {
  readonly user: PostAuthor;
  readonly answer: RsvpAnswer;
}

export const EventAttendee = Object.freeze({
  /** Reads one item of the answers; an item whose answer is none of the three gives null. */
  fromJson(value: unknown): EventAttendee | null {
    const json = readObject(value, 'an event answer');
    const answer = RsvpAnswer.fromName(json.answer);
    if (answer === null) return null;
    const user = readObject(json.user, '"user"');
    return Object.freeze({ user: PostAuthor.fromJson(user, readText(user, 'id')), answer });
  },
});
