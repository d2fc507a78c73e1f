/*
 * Creates polls, takes votes and lists voters. A poll is a post whose body is the question, plus
 * one row of settings and one row per option. Voting and listing both start from the same view of
 * the poll, which is null when the post is missing, out of the caller's reach or has no poll.
 * Voting then checks in a fixed order: closed, unknown or too many options, unchanged choice,
 * expired time for changes; only after that does it replace the caller's rows.
 */
import { canSeePost, findRow } from '../store/tables/access';
import { POLL_QUESTION_MAX_LENGTH } from '../store/tables/text-limits';
import { audienceOf, idList, insertPost, readingOf, trimmedText } from './feed-params';
import { listable, personOf, pollState, VOTE_CHANGE_MS } from './feed-post-json';
import { type ProcedureCall, type ProcedureRegistry, raise, userOf } from './procedure';

const DURATIONS_HOURS: readonly unknown[] = [1, 24, 72, 168];
const MIN_OPTIONS = 2;
const MAX_OPTIONS = 12;
const HOUR_MS = 3_600_000;

/** The poll of a post the caller may read, with its state as the caller sees it. */
function visiblePoll(call: ProcedureCall, me: string) {
  const reading = readingOf(call, me);
  const post = findRow(reading.db, 'posts', call.params.p_post_id);
  const state = post && canSeePost(reading.db, post.id, me) ? pollState(reading, post) : null;
  return state === null ? null : { reading, post, state };
}

export const feedPollProcedures: ProcedureRegistry = {
  create_poll(call) {
    const me = userOf(call);
    const { db } = call.ctx;
    const { params } = call;
    const question = trimmedText(params.p_question);
    // Anything but a list becomes no options and fails the minimum below; an option that is not
    // text becomes empty and fails the label check.
    const options = Array.isArray(params.p_options) ? params.p_options.map(trimmedText) : [];
    // Durations are compared strictly, so the text '24' is refused although Number would convert
    // it further down.
    const valid =
      question !== '' &&
      options.length >= MIN_OPTIONS &&
      options.length <= MAX_OPTIONS &&
      options.every((label) => label !== '') &&
      DURATIONS_HOURS.includes(params.p_duration_hours);
    if (!valid) raise('invalid_poll');
    if (question.length > POLL_QUESTION_MAX_LENGTH) raise('question_too_long');
    const familyIds = audienceOf(db, params.p_family_ids, me);
    const post = insertPost(db, { author_id: me, kind: 'poll', body: question }, familyIds);
    // An omitted p_show_results is stored as true, an omitted p_allow_multiple as false. A
    // duration of 24 closes the poll 24 × 3,600,000 = 86,400,000 ms from now.
    db.insert('polls', {
      post_id: post.id,
      allow_multiple: params.p_allow_multiple === true,
      show_results: params.p_show_results !== false,
      closes_at: new Date(call.ctx.clock.now() + Number(params.p_duration_hours) * HOUR_MS).toISOString(),
    });
    // The index becomes the position by which pollState sorts, so options keep the order they were
    // sent in.
    options.forEach((label, position) => {
      db.insert('poll_options', { post_id: post.id, label, position });
    });
    return post.id;
  },

  vote_poll(call) {
    const me = userOf(call);
    const found = visiblePoll(call, me);
    if (!found) raise('invalid_poll');
    const { reading, state } = found;
    const { db, now } = reading;
    if (state.closed) raise('poll_closed');
    // idList drops repeats, so the same option sent twice counts as one choice in a single-choice
    // poll.
    const chosen = idList(call.params.p_option_ids, 'invalid_poll');
    const known = new Set(state.options.map((o) => o.id));
    if (!chosen.every((id) => known.has(id))) raise('invalid_poll');
    if (chosen.length > 1 && state.poll.allow_multiple !== true) raise('invalid_poll');
    const current = new Set(state.mine.map((v) => v.option_id));
    // Sending the same choice again succeeds without a write, even after the hour for changes is
    // over, because this comes before the lock.
    if (current.size === chosen.length && chosen.every((id) => current.has(id))) return;
    // With a first vote at 10:00:00.000, a change passes until 10:59:59.999 and is refused from
    // 11:00:00.000 on.
    if (state.mine.length && now >= state.firstVote + VOTE_CHANGE_MS) raise('vote_locked');
    const postId = state.poll.post_id;
    // The state was read before this delete, so it still holds the old votes from which the time
    // below is taken.
    db.delete('poll_votes', (v) => v.post_id === postId && v.user_id === me);
    // A changed vote keeps the time of the first one, so the hour to change it does not start again.
    const since = state.mine.length ? new Date(state.firstVote).toISOString() : new Date(now).toISOString();
    for (const optionId of chosen) {
      db.insert('poll_votes', { post_id: postId, option_id: optionId, user_id: me, created_at: since });
    }
  },

  get_poll_voters(call) {
    const me = userOf(call);
    const found = visiblePoll(call, me);
    if (!found) return [];
    const { reading, state } = found;
    // While results are hidden each option is still listed, with no voters. When shown, voters the
    // reader may not list are left out.
    return state.options.map((option) => ({
      option_id: option.id,
      label: option.label,
      voters: state.resultsVisible
        ? state.votes
            .filter((v) => v.option_id === option.id && listable(reading, v.user_id))
            .map((v) => personOf(reading.db, v.user_id))
        : [],
    }));
  },
};
