import Box from '@mui/material/Box';
import { normalizeForSearch } from '../../domain/normalize-for-search';

/** Where the query's first match lies in the text, cut at the text's end; null when there is none. */
export function highlightSpan(text: string, query: string): { start: number; end: number } | null {
  const needle = normalizeForSearch(query);
  if (needle === '') return null;
  const start = normalizeForSearch(text).indexOf(needle);
  if (start < 0) return null;
  return { start, end: Math.min(text.length, start + needle.length) };
}

/** The text with its first match of the query emphasised, on at most `maxLines` lines. */
export function Highlighted({ text, query, maxLines }: { text: string; query: string; maxLines: number }) {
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
          <Box
            component="strong"
            sx={(theme) => ({ fontWeight: 800, color: theme.scheme.primary })}
          >
            {text.slice(span.start, span.end)}
          </Box>
          {text.slice(span.end)}
        </>
      )}
    </Box>
  );
}
