/*
 * Checks how items, groups and viewers are read from JSON-like objects, then the group's helpers
 * and the gradient lookup. The readers' tests go through two helpers that supply the required
 * fields and let a case override them, so a row shows just what it varies. Refused input is
 * expected to throw, while missing optional fields fall back to defaults.
 */
import { describe, expect, it } from 'vitest';
import { ChatUser } from '../../chat/domain/chat-user';
import { StatusGroup } from './status-group';
import { StatusItem } from './status-item';
import { StatusPalette } from './status-palette';
import { StatusViewer } from './status-viewer';

const AT = '2026-03-01T09:00:00Z';
const LATER = '2026-03-02T09:00:00Z';
/**
 * The case's fields are spread last so they win; passing undefined for "id" therefore takes the
 * required value away.
 */
const item = (json: Record<string, unknown> = {}) =>
  StatusItem.fromJson({ id: 's1', created_at: AT, expires_at: LATER, ...json });
/**
 * The items are typed unknown so that a case can pass a string or undefined where a list belongs.
 */
const group = (items: unknown, json: Record<string, unknown> = {}) =>
  StatusGroup.fromJson({ author: { id: 'u1', display_name: 'Ada Tendel' }, items, ...json });

describe('status readers', () => {
  it('read an item with its defaults: a text status, no counts, no medium', () => {
    expect(item()).toEqual(StatusItem.of({ id: 's1', createdAt: new Date(AT), expiresAt: new Date(LATER) }));
    // The comparison above gets its defaults from StatusItem.of on both sides, so the literal
    // values are pinned here.
    expect(item()).toMatchObject({ kind: 'text', body: '', background: 0, viewCount: null, likeCount: null });
  });

  it.each<[string, Record<string, unknown>, Partial<StatusItem>]>([
    ['an unknown kind as text', { kind: 'poll' }, { kind: 'text' }],
    ['a fractional background truncated', { background: 3.9 }, { background: 3 }],
    [
      'counts of zero kept apart from absent ones',
      { view_count: 0, like_count: 2.5 },
      { viewCount: 0, likeCount: 2 },
    ],
    [
      'a medium with the post fields only',
      { kind: 'video', media: { id: 'm1', kind: 'video', duration_ms: 14000, file_name: 'a.mp4' } },
      { kind: 'video', media: { id: 'm1', kind: 'video', durationMs: 14000 } },
    ],
    [
      'a medium of an unknown kind as an image',
      { media: { id: 'm1', kind: 'gif' } },
      { media: { id: 'm1', kind: 'image' } },
    ],
  ])('read %s', (_, json, expected) => {
    // A partial match, nested objects included, lets a row name just the fields it is about.
    expect(item(json)).toMatchObject(expected);
  });

  // Each read is wrapped in a function so that it throws inside the expectation and not while the
  // table is being built.
  it.each<[string, () => unknown]>([
    ['an item without id', () => item({ id: undefined })],
    ['an item whose date is no date', () => item({ created_at: 'yesterday' })],
    ['a group without author', () => StatusGroup.fromJson({ items: [] })],
    ['an author without id', () => group([], { author: { display_name: 'X' } })],
    ['items that are not a list', () => group('s1')],
    ['a viewer without time', () => StatusViewer.fromJson({ user: { id: 'u1' } })],
  ])('refuse %s', (_, read) => {
    // Matching the message tells a reader's refusal from an unrelated error, such as a TypeError.
    expect(read).toThrow(/Malformed reply/);
  });

  it('read a group, skipping items that are not objects; the author without a last-seen time', () => {
    const read = group(
      [
        { id: 'a', created_at: AT, expires_at: LATER },
        3,
        'x',
        { id: 'b', created_at: AT, expires_at: LATER },
      ],
      {
        author: { id: 'u1', display_name: 'Ada', avatar_media_id: 'p1', last_seen_at: AT },
        all_viewed: true,
      },
    );
    expect(read.author).toEqual(ChatUser.of('u1', 'Ada', 'p1'));
    expect(read.items.map((i) => i.id)).toEqual(['a', 'b']);
    // The flag comes from the JSON as given: both items default to unviewed, yet it stays true.
    // Only withItem works it out from the items.
    expect(read.allViewed).toBe(true);
    // A missing list reads as empty, unlike the string refused above.
    expect(group(undefined)).toMatchObject({ items: [], allViewed: false });
    expect(StatusGroup.firstUnseenIndex(group(undefined))).toBe(0);
  });

  it('read a viewer', () => {
    expect(
      StatusViewer.fromJson({ user: { id: 'u2', display_name: 'Ben' }, viewed_at: AT, liked: true }),
    ).toEqual(StatusViewer.of(ChatUser.of('u2', 'Ben'), new Date(AT), true));
  });
});

describe('StatusGroup', () => {
  // Ids follow position (s0, s1, and so on), and allViewed keeps its default of false whatever the
  // flags are.
  const of = (...viewed: boolean[]) =>
    StatusGroup.of(
      ChatUser.of('u1'),
      viewed.map((v, i) =>
        StatusItem.of({ id: `s${i}`, createdAt: new Date(AT), expiresAt: new Date(LATER), viewed: v }),
      ),
    );

  it.each<[boolean[], number]>([
    [[true, true, false], 2],
    [[true, true], 0],
    [[false, true], 0],
    [[], 0],
  ])('firstUnseenIndex of %j is %i', (viewed, index) => {
    expect(StatusGroup.firstUnseenIndex(of(...viewed))).toBe(index);
  });

  it('withItem changes the items of that id and counts allViewed again', () => {
    const changed = StatusGroup.withItem(of(true, false), 's1', (i) =>
      StatusItem.copyWith(i, { viewed: true }),
    );
    expect(changed.allViewed).toBe(true);
    // The items agree, but the changed group has allViewed true and the freshly built one false,
    // so they differ.
    expect(StatusGroup.equals(changed, of(true, true))).toBe(false);
    expect(changed.items.map((i) => i.viewed)).toEqual([true, true]);
  });
});

describe('StatusPalette', () => {
  // Index 9 is held to the last gradient, 7, and −1 to the first, 0.
  it.each<[number, string]>([
    [0, 'linear-gradient(to bottom right, #3646C6, #1E2A8A)'],
    [3, 'linear-gradient(to bottom right, #6A3FC2, #452687)'],
    [7, 'linear-gradient(to bottom right, #8D5524, #5E3615)'],
    [9, 'linear-gradient(to bottom right, #8D5524, #5E3615)'],
    [-1, 'linear-gradient(to bottom right, #3646C6, #1E2A8A)'],
  ])('gradient %i', (index, css) => {
    expect(StatusPalette.gradient(index)).toBe(css);
  });
});
