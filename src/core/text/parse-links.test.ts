/*
 * Checks how a text is cut into plain pieces and links, comparing whole segment lists so that a
 * lost or doubled character shows up. The tables cover where a link ends, which target it gets and
 * which look-alikes stay plain. The last cases check rules that hold for the list as a whole: the
 * pieces join to the original text, none is empty and no two plain ones touch.
 */
import { describe, expect, it } from 'vitest';
import { LinkKind, parseLinks, type TextSegment } from './parse-links';

const plain = (text: string): TextSegment => ({ text, kind: null, uri: null });
/**
 * `uri` defaults to the text itself. An explicit null stays null, because a default applies only
 * to undefined.
 */
const url = (text: string, uri: string | null = text): TextSegment => ({ text, kind: LinkKind.url, uri });
const email = (text: string): TextSegment => ({ text, kind: LinkKind.email, uri: `mailto:${text}` });
const phone = (text: string, uri: string): TextSegment => ({ text, kind: LinkKind.phone, uri });

describe('parseLinks', () => {
  it.each<[string, string, TextSegment[]]>([
    ['nothing for an empty text', '', []],
    [
      'one plain piece without links',
      'Dinner at 8, bring a dessert!',
      [plain('Dinner at 8, bring a dessert!')],
    ],
    [
      'a full stop after an address',
      'See https://example.org/a.',
      [plain('See '), url('https://example.org/a'), plain('.')],
    ],
    [
      'www. in any letter case',
      'go WwW.Example.com now',
      [plain('go '), url('WwW.Example.com', 'https://WwW.Example.com'), plain(' now')],
    ],
    [
      'both closing parentheses of a parenthesised address',
      '(see https://en.example.org/wiki/Hearth_(home))',
      [plain('(see '), url('https://en.example.org/wiki/Hearth_(home'), plain('))')],
    ],
    [
      'an address cut at a quote and at angle brackets',
      '"http://a.example/x" <https://b.example>',
      [plain('"'), url('http://a.example/x'), plain('" <'), url('https://b.example'), plain('>')],
    ],
    [
      'an e-mail address with dots, a plus sign and three labels',
      'Write to first.last+family@mail.example.co.uk.',
      [plain('Write to '), email('first.last+family@mail.example.co.uk'), plain('.')],
    ],
    [
      'an at sign inside a web address',
      'https://example.org/@grandma/photos',
      [url('https://example.org/@grandma/photos')],
    ],
    [
      'a web address next to an e-mail address',
      'https://a.example/ ann@b.example',
      [url('https://a.example/'), plain(' '), email('ann@b.example')],
    ],
    ['a port that is not a number', 'http://example.org:abc/x', [url('http://example.org:abc/x', null)]],
  ])('finds %s', (_case, text, segments) => {
    expect(parseLinks(text)).toEqual(segments);
  });

  // Spaces and hyphens are dropped from the target, and a leading `00` becomes `+`: `00237 612 34
  // 56 78` gives `+237612345678`. A local number gets no country code.
  it.each([
    ['612 34 56 78', 'tel:612345678'],
    ['612-34-56-78', 'tel:612345678'],
    ['612345678', 'tel:612345678'],
    ['00237 612 34 56 78', 'tel:+237612345678'],
    ['+237 612 34 56 78', 'tel:+237612345678'],
    ['+33-6-12-34-56-78', 'tel:+33612345678'],
  ])('finds the phone number %s', (number, uri) => {
    expect(parseLinks(`Call ${number} tonight`)).toEqual([
      plain('Call '),
      phone(number, uri),
      plain(' tonight'),
    ]);
  });

  // A local number is three digits beginning with 2 or 6, then three pairs, with no letter or
  // digit touching either end. In `6123456789` the first nine digits fit, but the tenth follows
  // directly and rules them out.
  it.each([
    ['after a digit', '1612345678'],
    ['after a letter', 'x612345678'],
    ['before a letter', '612345678a'],
    ['beginning with 5', '512345678'],
    ['in groups of three', '612 345 678'],
    ['of ten digits without a prefix', '6123456789'],
  ])('finds no phone number %s', (_case, text) => {
    expect(parseLinks(text)).toEqual([plain(text)]);
  });

  it('keeps two digits before a local number plain', () => {
    expect(parseLinks('12 222 33 44 55')).toEqual([plain('12 '), phone('222 33 44 55', 'tel:222334455')]);
  });

  it('keeps a phone number inside an e-mail address part of the address', () => {
    // The digits alone would match as a phone number, since `@` is not a word character. The
    // e-mail pattern runs earlier and its span is kept, so the overlapping phone match is dropped.
    expect(parseLinks('612345678@example.org')).toEqual([email('612345678@example.org')]);
  });

  it.each([
    'Mail a.b@c.example, call +237 612 34 56 78 or see www.example.org/x?y=1!',
    '**https://x.example** 00 12 612345678 a@b',
  ])('gives back the text when its pieces are joined: %s', (text) => {
    const segments = parseLinks(text);
    expect(segments.map((s) => s.text).join('')).toBe(text);
    expect(segments.every((s) => s.text !== '')).toBe(true);
    // After the last piece the lookup gives undefined, which is not null, so a plain piece at the
    // end does not count as having a plain neighbour.
    const adjacentPlain = segments.some((s, i) => s.kind === null && segments[i + 1]?.kind === null);
    expect(adjacentPlain).toBe(false);
  });
});
