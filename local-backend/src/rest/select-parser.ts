/*
 * Turns a select list into a tree of items by recursive descent over one cursor, `at`, which the
 * inner functions share. `list` reads items parted by commas, and `item` calls `list` again for
 * what stands in brackets. A failure reports where the cursor stood, in a 400.
 */
import { DbError } from '../db/db-error';

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias: string }
  | { kind: 'embed'; alias: string; table: string; hint: string | null; items: SelectItem[] };

/**
 * The `y` flag makes a match begin exactly at lastIndex; without it exec could skip ahead to a
 * later name.
 */
const IDENT = /[A-Za-z_][A-Za-z0-9_]*/y;

/** Parses a PostgREST select list: `*`, `col`, `alias:col`, `alias:table!hint(…)`, nested. */
export function parseSelect(text: string): SelectItem[] {
  let at = 0;
  const fail = (why: string): never => {
    throw new DbError(
      400,
      'PGRST100',
      `failed to parse select parameter (${text})`,
      `${why} at position ${at}`,
    );
  };
  const skipSpaces = () => {
    while (text[at] === ' ') at++;
  };
  const ident = (): string => {
    skipSpaces();
    IDENT.lastIndex = at;
    const match = IDENT.exec(text);
    if (!match) return fail('expected a name');
    at = IDENT.lastIndex;
    skipSpaces();
    return match[0];
  };
  const list = (): SelectItem[] => {
    const items: SelectItem[] = [];
    skipSpaces();
    // Lets `a()` through as an embed with no items; an empty text still fails, since item then
    // expects a name.
    if (text[at] === ')') return items;
    for (;;) {
      items.push(item());
      if (text[at] !== ',') return items;
      at++;
    }
  };
  const item = (): SelectItem => {
    skipSpaces();
    if (text[at] === '*') {
      at++;
      skipSpaces();
      return { kind: 'star' };
    }
    let name = ident();
    const alias = name;
    if (text[at] === ':' && text[at + 1] !== ':') {
      at++;
      name = ident();
    }
    let hint: string | null = null;
    if (text[at] === '!') {
      at++;
      hint = ident();
    }
    if (text[at] !== '(') {
      if (hint !== null) fail('a hint needs an embedded list');
      return { kind: 'column', name, alias };
    }
    at++;
    const items = list();
    if (text[at] !== ')') fail('expected ")"');
    at++;
    skipSpaces();
    return { kind: 'embed', alias, table: name, hint, items };
  };
  const items = list();
  // A stray `)` ends the outer list early: `a)b` fails here at position 1.
  if (at !== text.length) fail('unexpected character');
  return items;
}
