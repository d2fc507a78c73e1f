import type { Row } from '../store/schema';
import { canSeePost, familyIdsOf, findRow, isConversationMember } from '../store/tables/access';
import { SEARCH_QUERY_MAX_LENGTH } from '../store/tables/text-limits';
import { isExpired, timeOf, viewOf } from './chat-access';
import { postJson } from './feed-post-json';
import { type ProcedureRegistry, raise } from './procedure';

/** Rows of each list in one answer. */
export const SEARCH_LIMIT = 20;
const QUERY_MIN_LENGTH = 2;

// The app compares texts in this same form: lower case, with these accented letters made plain.
const PLAIN: Readonly<Record<string, string>> = Object.fromEntries(
  (
    [
      ['àâäá', 'a'],
      ['ç', 'c'],
      ['éèêë', 'e'],
      ['îïí', 'i'],
      ['ôöó', 'o'],
      ['ùûüú', 'u'],
      ['ÿ', 'y'],
      ['ñ', 'n'],
    ] as const
  ).flatMap(([accented, plain]) => [...accented].map((letter) => [letter, plain])),
);

export const foldForSearch = (text: string): string =>
  text
    .toLowerCase()
    .split('')
    .map((unit) => PLAIN[unit] ?? unit)
    .join('');

const matches = (text: unknown, query: string): boolean =>
  typeof text === 'string' && foldForSearch(text).includes(query);

/** Newest first, then by id, at most one answer's worth. */
const newest = (rows: Row[]): Row[] =>
  rows
    .sort((a, b) => timeOf(b.created_at) - timeOf(a.created_at) || (String(a.id) < String(b.id) ? 1 : -1))
    .slice(0, SEARCH_LIMIT);

export const searchProcedures: ProcedureRegistry = {
  /**
   * People sharing a family with the caller, messages of the caller's conversations and posts the caller
   * may see, whose name or text holds the query whatever the letter case and accents.
   */
  search(call) {
    const view = viewOf(call);
    const { db, userId } = view;
    const given = typeof call.params.p_query === 'string' ? call.params.p_query.trim() : '';
    if (given.length > SEARCH_QUERY_MAX_LENGTH) raise('invalid_input');
    if (given.length < QUERY_MIN_LENGTH) return { people: [], posts: [], messages: [] };
    const query = foldForSearch(given);

    const families = familyIdsOf(db, userId);
    const relatives = new Set(
      db
        .rows('family_members')
        .flatMap((m) => (families.has(m.family_id) && m.user_id !== userId ? [m.user_id] : [])),
    );
    const people = newest(
      db.rows('profiles').filter((p) => relatives.has(p.id) && matches(p.display_name, query)),
    ).map((p) => ({ id: p.id, display_name: p.display_name ?? '', avatar_media_id: p.avatar_media_id }));

    const messages = newest(
      db
        .rows('messages')
        .filter(
          (m) =>
            !m.deleted &&
            !isExpired(m, view.now) &&
            matches(m.body, query) &&
            isConversationMember(db, m.conversation_id, userId),
        ),
    ).map((m) => ({
      id: m.id,
      conversation_id: m.conversation_id,
      sender_name: findRow(db, 'profiles', m.sender_id)?.display_name ?? '',
      body: m.body,
      created_at: m.created_at,
    }));

    const reading = { db, me: userId, now: view.now, snapshot: view.now };
    const posts = newest(
      db.rows('posts').filter((p) => matches(p.body, query) && canSeePost(db, p.id, userId)),
    ).map((p) => postJson(reading, p));

    return { people, posts, messages };
  },
};
