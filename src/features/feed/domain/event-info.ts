import { boolOr, instantOrNull, objectOrEmpty } from '../../../core/json/json-defaults';
import {
  isJsonObject,
  orNull,
  readInstant,
  readOptionalInt,
  readOptionalText,
  readText,
} from '../../../core/json/json-readers';
import { RsvpAnswer } from './feed-enums';

/** The event a post carries, as the reader sees it. */
export interface EventInfo {
  readonly id: string;
  readonly postId: string;
  readonly title: string;
  readonly description: string;
  readonly location: string | null;
  readonly startsAt: Date;
  readonly endsAt: Date | null;
  readonly allDay: boolean;
  /** The reader organises it. */
  readonly isOrganizer: boolean;
  readonly organizerId: string | null;
  readonly yesCount: number;
  readonly maybeCount: number;
  readonly noCount: number;
  readonly myRsvp: RsvpAnswer | null;
}

const COUNT_FIELD = { yes: 'yesCount', maybe: 'maybeCount', no: 'noCount' } as const;

export const EventInfo = Object.freeze({
  /** Reads an event object; anything that is not an object gives null. */
  fromJson(value: unknown): EventInfo | null {
    if (!isJsonObject(value)) return null;
    const counts = objectOrEmpty(value, 'rsvp_counts');
    return Object.freeze({
      id: readText(value, 'id'),
      postId: readText(value, 'post_id'),
      title: readOptionalText(value, 'title') ?? '',
      description: readOptionalText(value, 'description') ?? '',
      location: orNull(readOptionalText(value, 'location')),
      startsAt: readInstant(value, 'starts_at'),
      endsAt: instantOrNull(value, 'ends_at'),
      allDay: boolOr(value, 'all_day', false),
      isOrganizer: boolOr(value, 'is_organizer', false),
      organizerId: orNull(readOptionalText(value, 'created_by')),
      yesCount: readOptionalInt(counts, 'yes') ?? 0,
      maybeCount: readOptionalInt(counts, 'maybe') ?? 0,
      noCount: readOptionalInt(counts, 'no') ?? 0,
      myRsvp: RsvpAnswer.fromName(value.my_rsvp),
    });
  },

  copyWith: (event: EventInfo, changes: Partial<EventInfo>): EventInfo =>
    Object.freeze({ ...event, ...changes }),

  /**
   * Whether the event is over at `at`: its end, or its start when it has none, lies before it. A whole
   * day without an end lasts until the end of its local day.
   */
  isPast(event: EventInfo, at: Date): boolean {
    const { startsAt, endsAt, allDay } = event;
    const end =
      endsAt ??
      (allDay ? new Date(startsAt.getFullYear(), startsAt.getMonth(), startsAt.getDate() + 1) : startsAt);
    return end.getTime() < at.getTime();
  },

  /** The event once the reader's answer is `answer` (null clears it), its counts moved to match. */
  withMyRsvp(event: EventInfo, answer: RsvpAnswer | null): EventInfo {
    const changes: { -readonly [K in keyof EventInfo]?: EventInfo[K] } = { myRsvp: answer };
    for (const kind of RsvpAnswer.values) {
      const field = COUNT_FIELD[kind];
      changes[field] = event[field] + (answer === kind ? 1 : 0) - (event.myRsvp === kind ? 1 : 0);
    }
    return EventInfo.copyWith(event, changes);
  },
});
