/*
 * Creates and edits events, records answers to them and lists who answered. An event hangs on a
 * post: creation makes the post with its audience first, and later calls reach the event by its
 * own id and check that the caller may see that post. Creation and editing share one check of the
 * fields. Refusals raise a code, except that listing the answers of an event out of reach gives an
 * empty list.
 */
import type { Row } from '../store/schema';
import { canSeePost, findRow } from '../store/tables/access';
import { audienceOf, insertPost, instantParam, readingOf, trimmedText } from './feed-params';
import { listable, personOf } from './feed-post-json';
import { type ProcedureCall, type ProcedureRegistry, raise, userOf } from './procedure';

const ANSWERS: readonly unknown[] = ['yes', 'maybe', 'no'];

/** The columns of an event from the call's parameters; a blank title or an end before the start is refused. */
function eventFields(call: ProcedureCall): Row {
  const { params } = call;
  const title = trimmedText(params.p_title);
  const startsAt = instantParam(params.p_starts_at, 'invalid_event');
  const endsAt = instantParam(params.p_ends_at, 'invalid_event');
  // A missing start is refused like a blank title, while an end equal to the start passes.
  if (title === '' || startsAt === null || (endsAt !== null && endsAt < startsAt)) raise('invalid_event');
  return {
    title,
    description: trimmedText(params.p_description),
    location: trimmedText(params.p_location),
    starts_at: new Date(startsAt).toISOString(),
    ends_at: endsAt === null ? null : new Date(endsAt).toISOString(),
    all_day: params.p_all_day === true,
  };
}

/** An event of a post the caller may read. */
function visibleEvent(call: ProcedureCall, me: string): Row | null {
  const { db } = call.ctx;
  const event = findRow(db, 'events', call.params.p_event_id);
  return event && canSeePost(db, event.post_id, me) ? event : null;
}

export const feedEventProcedures: ProcedureRegistry = {
  create_event(call) {
    const me = userOf(call);
    const { db } = call.ctx;
    const fields = eventFields(call);
    // Fields and audience are both checked before the first write, so a refusal here leaves no
    // post without its event.
    const familyIds = audienceOf(db, call.params.p_family_ids, me);
    const post = insertPost(db, { author_id: me, kind: 'event', body: '' }, familyIds);
    return db.insert('events', { ...fields, post_id: post.id, created_by: me }).id;
  },

  update_event(call) {
    const me = userOf(call);
    const event = visibleEvent(call, me);
    if (!event || event.created_by !== me) raise('not_allowed');
    // The whole set of editable columns is written, so an omitted description becomes empty and an
    // omitted end becomes null.
    const fields = eventFields(call);
    call.ctx.db.update('events', (e) => e.id === event.id, fields);
  },

  set_rsvp(call) {
    const me = userOf(call);
    const event = visibleEvent(call, me);
    if (!event) raise('not_allowed');
    const answer = call.params.p_answer ?? null;
    if (answer !== null && !ANSWERS.includes(answer)) raise('invalid_event');
    const { db } = call.ctx;
    // Deleting first keeps one answer per user and event, and for a null or absent answer it is
    // the whole job.
    db.delete('event_rsvps', (r) => r.event_id === event.id && r.user_id === me);
    if (answer !== null) db.insert('event_rsvps', { event_id: event.id, user_id: me, answer });
  },

  get_event_rsvps(call) {
    const me = userOf(call);
    const event = visibleEvent(call, me);
    if (!event) return [];
    const reading = readingOf(call, me);
    // The list can be shorter than the counts of eventJson, which include people the reader may
    // not list.
    return reading.db
      .rows('event_rsvps')
      .filter((r) => r.event_id === event.id && listable(reading, r.user_id))
      .map((r) => ({ answer: r.answer, user: personOf(reading.db, r.user_id) }));
  },
};
