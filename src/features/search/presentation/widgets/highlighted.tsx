/*
 * Asks `highlightSpan` where the query matches and cuts the text into three parts around that
 * span, with the middle one in bold. Without a match the text is shown whole.
 */
import Box from '@mui/material/Box';
import { highlightSpan } from '../../domain/normalize-for-search';

/** The text with its first match of the query emphasised, on at most `maxLines` lines. */
export function Highlighted({ text, query, maxLines }: { text: string; query: string; maxLines: number }) {
  // The offsets index the original text, not a normalised copy: "ecole" in "Léa École" gives 4 to
  // 9, so "École" keeps its accent and capital.
  const span = highlightSpan(text, query);
  return (
    <Box
      component="span"
      sx={{
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        overflow: 'hidden',
        overflowWrap: 'anywhere',
      }}
    >
      {span === null ? (
        text
      ) : (
        <>
          {text.slice(0, span.start)}
          <Box component="strong" sx={(theme) => ({ fontWeight: 800, color: theme.scheme.primary })}>
            {text.slice(span.start, span.end)}
          </Box>
          {text.slice(span.end)}
        </>
      )}
    </Box>
  );
}
