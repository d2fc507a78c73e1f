/*
 * Checks which families a composer starts with and how a duration is written out. Each audience
 * case spreads its changes over one shared start, a new post with three families offered and no
 * preference, so a row names just what differs from that.
 */
import { describe, expect, it } from 'vitest';
import { MyFamily } from '../../families/domain/my-family';
import { FeedPost } from './feed-post';
import { type AudienceStart, durationText, initialAudience } from './post-audience';

const family = (id: string) =>
  MyFamily.of({
    id,
    name: id,
    photoUrl: null,
    photoMediaId: null,
    myRole: 'member',
    myNickname: null,
    memberCount: 1,
  });
const offered = [family('a'), family('b'), family('c')];
const start: AudienceStart = { editing: null, offered, allByDefault: false, filter: null, current: null };

describe('initialAudience', () => {
  it.each<[string, Partial<AudienceStart>, string[]]>([
    ['all families by default', { allByDefault: true }, ['a', 'b', 'c']],
    ['the filtered family', { filter: 'b', current: 'c' }, ['b']],
    ['the current family without a filter', { current: 'c' }, ['c']],
    ['the first offered when the filtered one is not offered', { filter: 'guest-family' }, ['a']],
    ['nothing when nothing is offered', { offered: [], current: 'a' }, []],
  ])('starts with %s', (_, changes, expected) => {
    expect(initialAudience({ ...start, ...changes })).toEqual(expected);
  });

  it("keeps an edited post's families that are still offered", () => {
    const editing = FeedPost.fromJson({
      id: 'p',
      kind: 'user',
      created_at: '2026-01-01T08:00:00Z',
      author: { id: 'u' },
      families: [
        { id: 'gone', name: 'Gone' },
        { id: 'b', name: 'B' },
      ],
    });
    // The default for all families is on to show that editing comes first: 'gone' drops out
    // because it is not offered, and 'a' and 'c' are not added.
    expect(initialAudience({ ...start, editing, allByDefault: true })).toEqual(['b']);
  });
});

describe('durationText', () => {
  // Rounding comes before the split into minutes: 59,600 ms becomes 60 seconds and so 1:00, not
  // 0:60.
  it.each([
    [undefined, '0:00'],
    [61_000, '1:01'],
    [59_600, '1:00'],
    [5_400, '0:05'],
  ])('%s ms reads %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});
