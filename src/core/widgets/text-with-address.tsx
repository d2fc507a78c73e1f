import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

// One piece on a line where it fits, so an address never breaks at its hyphens or dots; a longer one
// breaks where it must.
const WHOLE = { display: 'inline-block', maxWidth: '100%', overflowWrap: 'anywhere' } as const;

/**
 * The text with each occurrence of the e-mail address kept whole, with the punctuation right after
 * it (a sentence's full stop never starts a line).
 */
export function TextWithAddress({ text, address }: { readonly text: string; readonly address: string }) {
  if (address === '' || !text.includes(address)) return text;
  const [head = '', ...tails] = text.split(address);
  const pieces: ReactNode[] = [head];
  tails.forEach((tail, i) => {
    const glued = /^\S*/.exec(tail)?.[0] ?? '';
    pieces.push(
      // biome-ignore lint/suspicious/noArrayIndexKey: the pieces never move.
      <Box component="span" key={i} sx={WHOLE}>
        {address + glued}
      </Box>,
      tail.slice(glued.length),
    );
  });
  return pieces;
}
