/*
 * Checks how posts and feed pages are read from untyped JSON, and how reactions, initials and
 * labels are derived from them. Almost every post comes from `read`, which lays a few overrides
 * over one minimal payload, so each case states just the fields it is about. Optional fields are
 * expected to fall back to a default, while a missing id or time, or a malformed nested item, must
 * fail the whole read with MalformedReplyError. No case changes shared data, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { MalformedReplyError } from '../../../core/json/json-readers';
import { ReactionKind, ReactionKindLabel } from '../../../core/kinds/reaction-kind';
import { AppLocalizationsEn, AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import { FeedPage } from './feed-page';
import { FeedPost } from './feed-post';
import { PostAuthor } from './post-author';

/**
 * The three fields `FeedPost.fromJson` insists on; the others have a fallback.
 */
const base = { id: 'p1', kind: 'post', created_at: '2026-03-01T10:00:00Z' };
/**
 * The later spread wins, so `{ id: undefined }` blanks out a base field. The failure table below
 * relies on this.
 */
const read = (extra: Record<string, unknown> = {}) => FeedPost.fromJson({ ...base, ...extra });

describe('FeedPost.fromJson', () => {
  it('gives the defaults of a bare post', () => {
    // A missing audience count becomes 1, whereas the other counts become 0. A missing author
    // still gives an author object with empty texts, not null.
    expect(read()).toEqual({
      id: 'p1',
      kind: 'user',
      body: '',
      createdAt: new Date('2026-03-01T10:00:00Z'),
      editedAt: null,
      isAuthor: false,
      author: { id: '', displayName: '', avatarMediaId: null },
      families: [],
      media: [],
      poll: null,
      event: null,
      cagnotte: null,
      birthdayAge: null,
      audienceCount: 1,
      commentCount: 0,
      reactionCount: 0,
      reactionKinds: {},
      myReaction: null,
      seen: false,
    });
  });

  it('reads a full post, an unknown kind still carrying its content', () => {
    // Valid values are mixed with odd ones on purpose: an unknown kind, fractional numbers, a poll
    // option that is no object and a reaction outside the known kinds. None of them may fail the
    // read.
    const post = read({
      kind: 'mystery',
      body: 'Hello',
      edited_at: '2026-03-01T11:00:00+01:00',
      is_author: true,
      author: { id: 'u1', display_name: 'Ada', avatar_media_id: 'm0' },
      families: [
        { id: 'f1', name: 'Home', pinned: true },
        { id: 'f2', name: 'Work' },
      ],
      media: [
        { id: 'm1', kind: 'video', width: 640.7, height: 480, duration_ms: 1200, file_name: 'x' },
        { id: 'm2', kind: 'sticker' },
      ],
      poll: { options: [{ id: 'o1', label: 'Yes', votes: 2 }, 'junk'] },
      event: { id: 'e1', post_id: 'p1', starts_at: '2026-04-01T18:00:00Z' },
      cagnotte: { id: 'c1', family_id: 'f1', kind: 'cagnotte', goal_amount: 1000, collected: 250 },
      birthday: { age: 40 },
      audience_count: 3,
      comment_count: 4.9,
      reaction_count: 3,
      reaction_kinds: { love: 2, angry: 1, like: 1 },
      my_reaction: 'angry',
      seen: true,
    });
    expect(post.kind).toBe('user');
    // 11:00 at offset +01:00 is the instant 10:00 UTC.
    expect(post.editedAt).toEqual(new Date('2026-03-01T10:00:00Z'));
    expect(post.families).toEqual([
      { id: 'f1', name: 'Home', pinned: true },
      { id: 'f2', name: 'Work', pinned: false },
    ]);
    // 640.7 loses its fraction, `file_name` is not carried over, and the unknown kind `sticker`
    // falls back to `image`. `toEqual` ignores undefined properties, so the second item may leave
    // its sizes undefined but not null.
    expect(post.media).toEqual([
      { id: 'm1', kind: 'video', width: 640, height: 480, durationMs: 1200 },
      { id: 'm2', kind: 'image' },
    ]);
    expect(post.poll?.options).toEqual([{ id: 'o1', label: 'Yes', votes: 2, voted: false }]);
    expect(post.event?.startsAt).toEqual(new Date('2026-04-01T18:00:00Z'));
    expect(post.cagnotte).toMatchObject({ id: 'c1', kind: 'cagnotte', goalAmount: 1000, collected: 250 });
    expect(post.birthdayAge).toBe(40);
    expect(post.commentCount).toBe(4);
    // Entries are compared because `toEqual` on plain objects ignores key order, and the order of
    // the counts matters for ties. The unknown `angry` is dropped.
    expect(Object.entries(post.reactionKinds)).toEqual([
      ['love', 2],
      ['like', 1],
    ]);
    expect(post.myReaction).toBeNull();
    expect(post.seen).toBe(true);
  });

  // Lenient fields: a wrong type gives the fallback instead of an error. `seen` accepts just the
  // literal true, so the text 'true' reads as false. The third column picks the field to compare.
  it.each([
    ['a text for seen', { seen: 'true' }, (p: FeedPost) => p.seen, false],
    ['a poll that is no object', { poll: 'x' }, (p: FeedPost) => p.poll, null],
    ['a birthday without age', { birthday: {} }, (p: FeedPost) => p.birthdayAge, null],
    ['an edit time that is no text', { edited_at: 5 }, (p: FeedPost) => p.editedAt, null],
    ['a known own reaction', { my_reaction: 'pray' }, (p: FeedPost) => p.myReaction, 'pray'],
  ])('reads %s', (_what, extra, field, expected) => {
    expect(field(read(extra))).toEqual(expected);
  });

  // Strict fields: one bad nested item fails the whole post. Contrast the poll's options, where an
  // item that is no object is skipped.
  it.each([
    ['no id', { id: undefined }],
    ['no creation time', { created_at: null }],
    ['a kind that is no text', { kind: 3 }],
    ['a family without name', { families: [{ id: 'f1' }] }],
    ['a medium without id', { media: [{ kind: 'image' }] }],
    ['an event without start', { event: { id: 'e', post_id: 'p1' } }],
    ['a reaction count that is text', { reaction_kinds: { love: '2' } }],
    ['a fund without family', { cagnotte: { id: 'c' } }],
  ])('fails the read for %s', (_what, extra) => {
    expect(() => read(extra)).toThrow(MalformedReplyError);
  });

  it('compares by value, counts in order', () => {
    const a = read({ reaction_kinds: { love: 1, like: 2 } });
    expect(FeedPost.equals(a, read({ reaction_kinds: { love: 1, like: 2 } }))).toBe(true);
    // The same counts in another order are a different post, since that order decides ties in
    // `topReactions`.
    expect(FeedPost.equals(a, read({ reaction_kinds: { like: 2, love: 1 } }))).toBe(false);
    // This payload has no families, so the empty fallback list has to be frozen as well.
    expect(Object.isFrozen(a.families)).toBe(true);
  });
});

describe('reactions', () => {
  // The total is the sum of the counts, so `mine` must already be included in them: `{ love: 1 }`
  // with 'love' means the single love is the reader's.
  const withCounts = (counts: Record<string, number>, mine: string | null = null) =>
    read({
      reaction_kinds: counts,
      my_reaction: mine,
      reaction_count: Object.values(counts).reduce((s, n) => s + n, 0),
    });

  // The rows cover a tie kept in the order of the counts, a zero count left out, and a cut at
  // three: sad and wow both have 1, and sad wins the last place by coming first.
  it.each([
    [{ love: 2, like: 2, wow: 5 }, ['wow', 'love', 'like']],
    [{ love: 0, like: 1 }, ['like']],
    [{ sad: 1, love: 3, like: 2, wow: 1 }, ['love', 'like', 'sad']],
  ])('top reactions of %o are %o', (counts, top) => {
    expect(FeedPost.topReactions(withCounts(counts))).toEqual(top);
  });

  it('moves the reader own reaction', () => {
    const post = withCounts({ love: 1 }, 'love');
    // Love drops from 1 to 0 and its key disappears; the total is 1 - 1 + 1 = 1.
    const liked = FeedPost.withMyReaction(post, 'like');
    expect([liked.reactionKinds, liked.reactionCount, liked.myReaction]).toEqual([{ like: 1 }, 1, 'like']);
    const removed = FeedPost.withMyReaction(post, null);
    expect([removed.reactionKinds, removed.reactionCount, removed.myReaction]).toEqual([{}, 0, null]);
    // Choosing the same kind again changes nothing: the total is 3 - 1 + 1 = 3, and love keeps its
    // place ahead of like.
    const again = FeedPost.withMyReaction(withCounts({ love: 2, like: 1 }, 'love'), 'love');
    expect([Object.entries(again.reactionKinds), again.reactionCount]).toEqual([
      [
        ['love', 2],
        ['like', 1],
      ],
      3,
    ]);
    // A first reaction takes nothing away, and its new kind goes after the existing ones. That is
    // why love stays ahead of haha in the tie at 1 below.
    const added = FeedPost.withMyReaction(withCounts({ love: 2 }), 'wow');
    expect(Object.keys(added.reactionKinds)).toEqual(['love', 'wow']);
    expect(FeedPost.topReactions(FeedPost.withMyReaction(withCounts({ love: 1 }), 'haha'))).toEqual([
      'love',
      'haha',
    ]);
  });

  it('names each kind by its wire name, with emoji and labels', () => {
    expect(ReactionKind.fromName('pray')).toBe('pray');
    // An emoji is for display and is not accepted as a name.
    expect(ReactionKind.fromName('🙏')).toBeNull();
    // The escapes make the trailing variation selector visible; without it the string would not
    // match.
    expect(ReactionKind.emoji('love')).toBe('\u2764\ufe0f');
    expect(ReactionKindLabel.label('pray', new AppLocalizationsEn())).toBe('Prayer');
    expect(ReactionKindLabel.label('love', new AppLocalizationsFr())).toBe("J'adore");
  });
});

describe('PostAuthor.initials', () => {
  // One letter is expected even for two words, surrounding blanks are ignored, and a blank name
  // gives an empty text.
  it.each([
    ['   ada   lovelace', 'A'],
    ['   ', ''],
    ['élodie', 'É'],
  ])('of %j is %j', (name, initials) => {
    expect(PostAuthor.initials(PostAuthor.of('u', name))).toBe(initials);
  });
});

describe('FeedPage.fromJson', () => {
  it('reads the lists and the snapshot, missing ones as empty', () => {
    const page = FeedPage.fromJson({ snapshot_at: '2026-03-01T10:00:00Z', posts: [base] });
    expect(page.pinned).toEqual([]);
    expect(page.posts.map((p) => p.id)).toEqual(['p1']);
    expect(page.snapshotAt).toEqual(new Date('2026-03-01T10:00:00Z'));
    // A snapshot time that is no text gives null, and the absent lists do not fail the page.
    expect(FeedPage.fromJson({ snapshot_at: 12 }).snapshotAt).toBeNull();
    // The item lacks its kind and creation time, and one unreadable post fails the entire page.
    expect(() => FeedPage.fromJson({ posts: [{ id: 'x' }] })).toThrow(MalformedReplyError);
  });
});
