import {
  isJsonObject,
  type JsonObject,
  MalformedReplyError,
  orNull,
  readInstant,
  readObject,
  readOptionalInt,
  readOptionalText,
  readText,
} from '../../../core/json/json-readers';
import { sameValue } from '../../../core/json/value-equality';
import { PersonSummary } from '../../../core/people/person-summary';
import { EventInfo } from '../../feed/domain/event-info';

/** An event of the agenda on its day, with the families it belongs to as the server names them. */
export interface AgendaEvent {
  readonly type: 'event';
  readonly date: Date;
  readonly event: EventInfo;
  readonly families: readonly string[];
}

/** A birthday on its day; `treeFamilyId` marks a person of that family's tree without an account. */
export interface AgendaBirthday {
  readonly type: 'birthday';
  readonly date: Date;
  readonly person: PersonSummary;
  readonly age: number | null;
  readonly treeFamilyId: string | null;
}

export type AgendaItem = AgendaEvent | AgendaBirthday;

const localDay = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The day of an ISO-8601 text: its year, month and day at local midnight. */
const dayOf = (json: JsonObject): Date => localDay(readInstant(json, 'date'));

function textsOf(json: JsonObject, key: string): readonly string[] {
  const value = json[key];
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new MalformedReplyError(`"${key}" is not a list of texts`);
  }
  return Object.freeze([...value]);
}

export const AgendaItem = Object.freeze({
  event: (date: Date, event: EventInfo, families: readonly string[] = []): AgendaEvent =>
    Object.freeze({ type: 'event', date, event, families: Object.freeze([...families]) }),

  birthday: (
    date: Date,
    person: PersonSummary,
    age: number | null = null,
    treeFamilyId: string | null = null,
  ): AgendaBirthday => Object.freeze({ type: 'birthday', date, person, age, treeFamilyId }),

  /**
   * One element of the agenda's answer; null for an item of another type or an event item without
   * its event. A missing date, a person without an id or an age that is no number fails the read.
   */
  fromJson(value: unknown): AgendaItem | null {
    const json = readObject(value, 'an agenda item');
    const date = dayOf(json);
    if (json.type === 'event') {
      if (!isJsonObject(json.event)) return null;
      const event = EventInfo.fromJson(json.event);
      // The server's day is the UTC one; the phone lists an event on the local day of its start.
      return event && AgendaItem.event(localDay(event.startsAt), event, textsOf(json, 'families'));
    }
    if (json.type === 'birthday') {
      const user = readObject(json.user, '"user"');
      return AgendaItem.birthday(
        date,
        PersonSummary.fromJson(user, readText(user, 'id')),
        orNull(readOptionalInt(json, 'age')),
        orNull(readOptionalText(json, 'tree_family_id')),
      );
    }
    return null;
  },

  /**
   * Whether the item falls on the local days from the day of `from` to that of `to`: an event starting on
   * or before the last and not over before the first. Birthdays, answered by their day, always do.
   */
  fallsWithin(item: AgendaItem, from: Date, to: Date): boolean {
    if (item.type === 'birthday') return true;
    const { startsAt, endsAt } = item.event;
    return (
      localDay(startsAt).getTime() <= localDay(to).getTime() &&
      localDay(endsAt ?? startsAt).getTime() >= localDay(from).getTime()
    );
  },

  equals: (a: AgendaItem, b: AgendaItem): boolean => sameValue(a, b),

  /** A key that stays with the item across reads: an event once, a birthday per person and day. */
  keyOf: (item: AgendaItem): string =>
    item.type === 'event' ? `e:${item.event.id}` : `b:${item.person.id}:${item.date.getTime()}`,
});
