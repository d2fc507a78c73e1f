import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A section's title, in the primary colour. */
function SearchHeader({ title }: { title: string }) {
  return (
    <Typography
      variant="titleSmall"
      component="h2"
      sx={(theme) => ({ color: theme.scheme.primary, px: 2, pt: 2, pb: 0.5 })}
    >
      {title}
    </Typography>
  );
}

export interface SearchHitRowProps {
  readonly leading: ReactNode;
  readonly title: ReactNode;
  /** The line under the title, or nothing. */
  readonly second?: ReactNode;
  /** What stands at the row's end, or nothing. */
  readonly end?: ReactNode;
  readonly onOpen: () => void;
  readonly disabled?: boolean;
}

/** One hit: its picture, one or two lines, and where it leads when tapped. */
export function SearchHitRow({ leading, title, second, end, onOpen, disabled = false }: SearchHitRowProps) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onOpen} disabled={disabled} sx={{ minHeight: 56, px: 2, gap: 2 }}>
        <Box sx={{ flexShrink: 0, display: 'flex' }}>{leading}</Box>
        <Box sx={{ flex: 1, minWidth: 0, py: 1 }}>
          {title}
          {second !== undefined && (
            <Typography variant="body2" component="div" sx={{ color: 'text.secondary' }}>
              {second}
            </Typography>
          )}
        </Box>
        {end}
      </ListItemButton>
    </ListItem>
  );
}

/** A titled section of hits, left out when it has none. */
export function SearchSection<T>({
  title,
  rows,
  row,
}: {
  title: string;
  rows: readonly T[];
  row: (item: T) => ReactNode;
}) {
  if (rows.length === 0) return null;
  return (
    <section>
      <SearchHeader title={title} />
      <List disablePadding>{rows.map(row)}</List>
    </section>
  );
}
