export type Emphasis = 'none' | 'bold' | 'italic';

/** A run of text in one emphasis, its asterisks removed. */
export interface RichChunk {
  readonly text: string;
  readonly emphasis: Emphasis;
}

// Used only through matchAll, which iterates over a copy, so sharing it is safe.
const EMPHASIS = /\*\*(.+?)\*\*|\*(?!\s)(.+?)(?<!\s)\*/g;

/**
 * The light emphasis of the assistant's answers: `**bold**` and `*italic*`, within one line, with no
 * nesting and no escape.
 */
export function richMarkdown(text: string): RichChunk[] {
  const chunks: RichChunk[] = [];
  let position = 0;
  for (const match of text.matchAll(EMPHASIS)) {
    if (match.index > position) chunks.push({ text: text.slice(position, match.index), emphasis: 'none' });
    const [whole, bold, italic] = match;
    chunks.push(
      bold !== undefined ? { text: bold, emphasis: 'bold' } : { text: italic ?? '', emphasis: 'italic' },
    );
    position = match.index + whole.length;
  }
  if (position < text.length) chunks.push({ text: text.slice(position), emphasis: 'none' });
  return chunks;
}
