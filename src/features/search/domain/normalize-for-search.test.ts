/*
 * Pins down how search compares texts: which letters are folded, when a query counts as found, and
 * which span of a hit is emphasised. The functions are pure, so plain tables of cases suffice.
 */
import { describe, expect, it } from 'vitest';
import { highlightSpan, matchesSearch, normalizeForSearch } from './normalize-for-search';

describe('normalizeForSearch', () => {
  // Capitals fold too, because lower-casing comes before the letter table. The decomposed accent
  // is a code unit of its own that the table does not list, so it stays.
  it.each([
    ['lower-cases', 'ÉCOLE Dupont', 'ecole dupont'],
    ['folds every listed a', 'àâäá ÀÂÄÁ', 'aaaa aaaa'],
    ['folds ç, the e, i, o and u letters', 'ç éèêë îïí ôöó ùûüú', 'c eeee iii ooo uuuu'],
    ['folds ÿ and ñ', 'ÿ Ñ', 'y n'],
    ['leaves ligatures and other letters', 'Œuvre Æ ø å ã ß', 'œuvre æ ø å ã ß'],
    ['leaves digits, signs and emoji', '2 €! 🙂', '2 €! 🙂'],
    ['keeps a decomposed accent apart from its letter', 'e\u0301', 'e\u0301'],
  ])('%s', (_, text, normalized) => {
    expect(normalizeForSearch(text)).toBe(normalized);
  });

  // The columns put the query first, whereas matchesSearch takes the text first.
  it.each([
    ['ecole', 'École Dupont', true],
    ['ÉCOLE', 'école', true],
    ['CousINS', 'cousins du sud', true],
    ['oe', 'Œuvre', false],
    ['œ', 'chœur', true],
    ['ecoles', 'École', false],
  ])('“%s” in “%s”: %s', (query, text, found) => {
    expect(matchesSearch(text, query)).toBe(found);
  });
});

describe('the emphasised part of a hit', () => {
  // In "Rendez-vous à l’École" the É is at index 16, and five letters end the span at 21, which is
  // exclusive.
  it.each([
    ['the first match only', 'Papa et papa', 'PAPA', { start: 0, end: 4 }],
    ['a match found through the folding', 'Rendez-vous à l’École', 'ecole', { start: 16, end: 21 }],
    ['no match', 'Bonjour', 'salut', null],
    ['an empty query', 'Bonjour', '', null],
  ])('%s', (_, text, query, span) => {
    expect(highlightSpan(text, query)).toEqual(span);
  });

  it('stops at the end of a text whose lower case grew longer', () => {
    // "İ" lower-cases to two code units, so the match lies one unit further than in the text.
    expect(highlightSpan('İab', 'ab')).toEqual({ start: 2, end: 3 });
  });
});
