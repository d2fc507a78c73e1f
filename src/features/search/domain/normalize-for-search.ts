// Each accented letter the search ignores, and the plain letter it stands for. Ligatures such as œ are
// not among them: they stay as they are.
const PLAIN: ReadonlyMap<string, string> = new Map(
  (
    [
      ['àâäá', 'a'],
      ['ç', 'c'],
      ['éèêë', 'e'],
      ['îïí', 'i'],
      ['ôöó', 'o'],
      ['ùûüú', 'u'],
      ['ÿ', 'y'],
      ['ñ', 'n'],
    ] as const
  ).flatMap(([accented, plain]) => [...accented].map((letter) => [letter, plain] as const)),
);

/**
 * The form in which search compares texts: lower case, then each listed accented letter made plain,
 * one UTF-16 code unit at a time, so the result is as long as the lower-cased text.
 */
export function normalizeForSearch(text: string): string {
  const lower = text.toLowerCase();
  let out = '';
  for (let i = 0; i < lower.length; i++) {
    const unit = lower.charAt(i);
    out += PLAIN.get(unit) ?? unit;
  }
  return out;
}

/** True when the text holds the query, both normalised. */
export const matchesSearch = (text: string, query: string): boolean =>
  normalizeForSearch(text).includes(normalizeForSearch(query));

/** Where the query's first match lies in the text, cut at the text's end; null when there is none. */
export function highlightSpan(text: string, query: string): { start: number; end: number } | null {
  const needle = normalizeForSearch(query);
  if (needle === '') return null;
  const start = normalizeForSearch(text).indexOf(needle);
  if (start < 0) return null;
  return { start, end: Math.min(text.length, start + needle.length) };
}
