/*
 * Checks which asterisks count as emphasis and which stay in the text, comparing complete chunk
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { type RichChunk, richMarkdown } from './rich-markdown';

const none = (text: string): RichChunk => ({ text, emphasis: 'none' });
const bold = (text: string): RichChunk => ({ text, emphasis: 'bold' });
const italic = (text: string): RichChunk => ({ text, emphasis: 'italic' });

describe('richMarkdown', () => {
  // In `**a***b*` the bold match takes the first five characters and the italic one starts right
  // at 5, so no empty plain chunk appears between them.
  it.each<[string, string, RichChunk[]]>([
    ['nothing', '', []],
    [
      'bold and italic',
      'a **big** and *small* day',
      [none('a '), bold('big'), none(' and '), italic('small'), none(' day')],
    ],
    ['no italic after a space', 'a * b * c', [none('a * b * c')]],
    ['no italic before a closing space', '*a *', [none('*a *')]],
    ['no emphasis across lines', '**a\nb**', [none('**a\nb**')]],
    ['adjacent emphasis', '**a***b*', [bold('a'), italic('b')]],
  ])('reads %s', (_case, text, chunks) => {
    expect(richMarkdown(text)).toEqual(chunks);
  });
});
