/*
 * Checks how an untyped search answer becomes SearchResults: what is read, what is forgiven and
 * what fails. Missing lists, missing names and stray entries that are no objects are tolerated. An
 * object without a required field makes the whole answer fail instead of being dropped.
 */
import { describe, expect, it } from 'vitest';
import { MalformedReplyError } from '../../../core/json/json-readers';
import { SearchResults } from './search-results';

/**
 * A valid message hit. The given fields are spread last, so they replace the defaults; passing
 * undefined blanks a field.
 */
const message = (fields: Record<string, unknown> = {}) => ({
  id: 'm1',
  conversation_id: 'c1',
  sender_name: 'Bob',
  body: 'À demain',
  created_at: '2026-03-01T09:00:00Z',
  ...fields,
});
/**
 * Only these four fields are given, so the post reader has to accept a post without an author or
 * counts.
 */
const post = { id: 'p1', kind: 'post', body: 'Photos', created_at: '2026-03-01T08:00:00Z' };

describe('SearchResults.fromJson', () => {
  // Ids run u2, u1 and m1, m0, so any sorting would show. Null names and bodies become empty
  // strings, and last_seen_at is not read from the answer, so lastSeenAt stays null even for the
  // person who has one.
  it('reads the three lists in the answer’s order', () => {
    const results = SearchResults.fromJson({
      people: [
        { id: 'u2', display_name: 'Zoé', avatar_media_id: 'a2', last_seen_at: '2026-03-01T09:00:00Z' },
        { id: 'u1', display_name: null },
      ],
      posts: [post],
      messages: [message(), message({ id: 'm0', sender_name: null, body: null })],
    });
    expect(results.people).toEqual([
      { id: 'u2', displayName: 'Zoé', avatarMediaId: 'a2', lastSeenAt: null },
      { id: 'u1', displayName: '', avatarMediaId: null, lastSeenAt: null },
    ]);
    expect(results.posts.map((p) => [p.id, p.body])).toEqual([['p1', 'Photos']]);
    expect(results.messages).toEqual([
      {
        id: 'm1',
        conversationId: 'c1',
        senderName: 'Bob',
        body: 'À demain',
        createdAt: new Date('2026-03-01T09:00:00Z'),
      },
      {
        id: 'm0',
        conversationId: 'c1',
        senderName: '',
        body: '',
        createdAt: new Date('2026-03-01T09:00:00Z'),
      },
    ]);
  });

  it('counts absent and null lists as empty, and skips entries that are not objects', () => {
    expect(SearchResults.fromJson({ people: null })).toEqual(SearchResults.empty);
    // The text, the null and the number are filtered out before any field is read, which is why
    // they do not fail.
    const results = SearchResults.fromJson({ people: ['u1', null, { id: 'u1' }], messages: [3, message()] });
    expect(results.people.map((p) => p.id)).toEqual(['u1']);
    expect(results.messages.map((m) => m.id)).toEqual(['m1']);
  });

  it.each([
    ['an answer that is no object', []],
    ['a list that is no list', { messages: 'm1' }],
    ['a person without id', { people: [{ display_name: 'Bob' }] }],
    ['a message without id', { messages: [message({ id: null })] }],
    ['a message without conversation', { messages: [message({ conversation_id: 7 })] }],
    ['a message whose time does not parse', { messages: [message({ created_at: 'yesterday' })] }],
    ['a message without time', { messages: [message({ created_at: undefined })] }],
    ['a post without id', { posts: [{ ...post, id: undefined }] }],
  ])('fails the whole answer on %s', (_, answer) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => SearchResults.fromJson(answer)).toThrow(MalformedReplyError);
  });
});
