/*
 * Checks how raw library JSON becomes an item and which route that item leads back to. The cases
 * build their input through one helper that fills in the required fields, so a case states just
 * what it is about.
 */
import { describe, expect, it } from 'vitest';
import { AppRoutes } from '../../../core/router/app-paths';
import { FamilyMediaItem } from './family-media-item';
import { originPath } from './media-origin';

/**
 * Later keys win: a case can replace a default or, by passing undefined, take a required field
 * away.
 */
const item = (json: Record<string, unknown>) =>
  FamilyMediaItem.fromJson({
    media: { id: 'm1' },
    shared_at: '2026-01-02T10:00:00Z',
    source_id: 's1',
    ...json,
  });

describe('library items', () => {
  it('reads an item with its defaults: an image, a post, no author', () => {
    const read = item({ author: null });
    expect(read).toEqual({
      media: { id: 'm1', kind: 'image' },
      sharedAt: new Date('2026-01-02T10:00:00Z'),
      source: 'post',
      sourceId: 's1',
    });
    // "story" is no known source, so it falls back to a post instead of failing the item.
    expect(item({ source: 'story', author: { display_name: 'Ann' } })).toMatchObject({
      source: 'post',
      displayName: 'Ann',
    });
    expect(() => item({ shared_at: undefined })).toThrow();
  });

  it.each([
    ['a post', { source: 'post' }, AppRoutes.postDetail('s1')],
    ['a chat message', { source: 'message', conversation_id: 'c1' }, AppRoutes.chat('c1', 's1')],
    ['a chat message of no known conversation', { source: 'message' }, null],
    ['a tree card', { source: 'tree' }, AppRoutes.tree('f1')],
    ['the family photo', { source: 'family' }, AppRoutes.familySettings],
  ])('leads from %s to where it was shared', (_case, json, path) => {
    // The family id matters to the tree alone; the other paths come from the item or are fixed.
    expect(originPath(item(json), 'f1')).toBe(path);
  });
});
