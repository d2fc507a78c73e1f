/*
 * Pins the tree parseSelect builds from a select list, and the texts it refuses with a 400.
 */
import { describe, expect, it } from 'vitest';
import { parseSelect } from './select-parser';

describe('parseSelect', () => {
  it('reads columns, aliases, hints and nested embeds', () => {
    expect(
      parseSelect(
        'id, author:profiles!post_comments_author_id_fkey(display_name),families(id,family_members(count)),*',
      ),
    ).toEqual([
      { kind: 'column', name: 'id', alias: 'id' },
      {
        kind: 'embed',
        alias: 'author',
        table: 'profiles',
        hint: 'post_comments_author_id_fkey',
        items: [{ kind: 'column', name: 'display_name', alias: 'display_name' }],
      },
      {
        kind: 'embed',
        alias: 'families',
        table: 'families',
        hint: null,
        items: [
          { kind: 'column', name: 'id', alias: 'id' },
          {
            kind: 'embed',
            alias: 'family_members',
            table: 'family_members',
            hint: null,
            items: [{ kind: 'column', name: 'count', alias: 'count' }],
          },
        ],
      },
      { kind: 'star' },
    ]);
  });

  // `id,` ends where a name is due, `a(b` lacks its closing bracket, `a!hint` has a hint without a
  // list, and `x::text` stops at the first colon because a double colon starts no alias.
  it.each(['id,', 'a(b', 'a)b', 'x::text', 'a!hint', '"quoted"', 'a->b', '...spread(x)'])(
    'refuses %s with PGRST100',
    (text) => {
      expect(() => parseSelect(text)).toThrow(expect.objectContaining({ code: 'PGRST100', status: 400 }));
    },
  );
});
