/*
 * Checks the two list helpers behind a poll draft: one cleans up the typed options, the other
 * picks the families the reader may post to.
 */
import { describe, expect, it } from 'vitest';
import { MyFamily } from '../../families/domain/my-family';
import { filledOptions, postableFamilies } from './poll-draft-rules';

/**
 * Just the role affects the result; `id` identifies the survivors.
 */
const family = (id: string, myRole: 'owner' | 'member' | 'guest') =>
  MyFamily.of({
    id,
    name: id,
    photoUrl: null,
    photoMediaId: null,
    myRole,
    myNickname: null,
    memberCount: 1,
  });

describe('poll drafts', () => {
  it('keeps the filled options, trimmed, in order', () => {
    expect(filledOptions(['  Yes ', '   ', 'No'])).toEqual(['Yes', 'No']);
  });

  it('offers the families where the reader is no guest', () => {
    expect(
      postableFamilies([family('a', 'guest'), family('b', 'member'), family('c', 'owner')]).map((f) => f.id),
    ).toEqual(['b', 'c']);
  });
});
