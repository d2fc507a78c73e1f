/** What opening a link does: a web page, the mail application or the dialler. */
export const LinkKind = Object.freeze({ url: 'url', email: 'email', phone: 'phone' } as const);

export type LinkKind = (typeof LinkKind)[keyof typeof LinkKind];

/** One piece of a text, exactly as written; `uri` is what opening it launches. */
export interface TextSegment {
  readonly text: string;
  /** Null for plain text. */
  readonly kind: LinkKind | null;
  /** Null for plain text, and for a web address that is not a valid address. */
  readonly uri: string | null;
}

// Used only through matchAll, which iterates over a copy, so sharing them is safe.
const WEB_ADDRESS = /(?:https?:\/\/|www\.)[^\s<>"]+/gi;
const EMAIL_ADDRESS = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g;
const PHONE_NUMBER = /(?<![\w+])(?:(?:\+|00)\d{1,3}(?:[ -]?\d){6,12}|[26]\d{2}(?:[ -]?\d{2}){3})(?![\w])/g;
const TRAILING_PUNCTUATION = /[.,;:!?)\]»"]+$/;

interface Span {
  readonly start: number;
  readonly end: number;
  readonly kind: LinkKind;
}

// Earlier kinds win where matches overlap: an e-mail address inside a web address stays part of it.
const PATTERNS: readonly (readonly [LinkKind, RegExp])[] = [
  [LinkKind.url, WEB_ADDRESS],
  [LinkKind.email, EMAIL_ADDRESS],
  [LinkKind.phone, PHONE_NUMBER],
];

function spanEnd(kind: LinkKind, start: number, matched: string): number {
  if (kind !== LinkKind.url) return start + matched.length;
  const trailing = TRAILING_PUNCTUATION.exec(matched);
  return start + matched.length - (trailing ? trailing[0].length : 0);
}

function findSpans(text: string): Span[] {
  const kept: Span[] = [];
  for (const [kind, pattern] of PATTERNS) {
    for (const match of text.matchAll(pattern)) {
      const start = match.index;
      const end = spanEnd(kind, start, match[0]);
      const overlaps = kept.some((span) => start < span.end && span.start < end);
      if (!overlaps && end > start) kept.push({ start, end, kind });
    }
  }
  return kept.sort((a, b) => a.start - b.start);
}

function targetOf(kind: LinkKind, text: string): string | null {
  switch (kind) {
    case LinkKind.phone: {
      const digits = text.replace(/[ -]/g, '');
      return `tel:${digits.startsWith('00') ? `+${digits.slice(2)}` : digits}`;
    }
    case LinkKind.email:
      return `mailto:${text}`;
    case LinkKind.url: {
      const address = text.toLowerCase().startsWith('www.') ? `https://${text}` : text;
      // Kept as written: only an address the launcher can parse gets a target.
      return URL.canParse(address) ? address : null;
    }
  }
}

/** The text cut into plain pieces and links; the pieces joined give the text back. */
export function parseLinks(text: string): TextSegment[] {
  const segments: TextSegment[] = [];
  let position = 0;
  for (const { start, end, kind } of findSpans(text)) {
    if (start > position) segments.push({ text: text.slice(position, start), kind: null, uri: null });
    const linkText = text.slice(start, end);
    segments.push({ text: linkText, kind, uri: targetOf(kind, linkText) });
    position = end;
  }
  if (position < text.length) segments.push({ text: text.slice(position), kind: null, uri: null });
  return segments;
}
