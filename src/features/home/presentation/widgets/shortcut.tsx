/*
 * Lays out a home card as a single row: icon circle, texts, then a trailing element or a chevron
 * with a count. The caller's choice of trailing element also decides how the card is pressed.
 * Without one the whole card is the button and calls onClick; with one the card is plain and that
 * element handles its own presses.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { CountBadge } from '../../../../core/widgets/count-badge';
import { linesAtMost } from '../../../../core/widgets/lines-at-most';

export interface ShortcutProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Called by a press on the card, which is wired up only when no trailing element is given.
   */
  readonly onClick: () => void;
  /** A count on the chevron; hidden at 0. */
  readonly count?: number;
  /** In place of the chevron. */
  readonly trailing?: ReactNode;
  /** The icon's circle, by default the primary container. */
  readonly circle?: string;
}

/** One card of the column: the icon in a circle, a title, two lines at most, a chevron. */
export function Shortcut({ icon, title, subtitle, onClick, count = 0, trailing, circle }: ShortcutProps) {
  // Built once because both kinds of card below hold the same row. The circle never shrinks, while
  // the text column may shrink below its content's width (minWidth 0), so a long title can't push
  // the chevron or the button out of the card. A custom circle colour brings a white icon with it;
  // the default takes the matching colour of the theme's scheme.
  const row = (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center', px: 2, py: 1.5 }}>
      <Box
        sx={(theme) => ({
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: circle ?? theme.scheme.primaryContainer,
          color: circle ? '#fff' : theme.scheme.onPrimaryContainer,
        })}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="h3">
          {title}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={linesAtMost(2)}>
          {subtitle}
        </Typography>
      </Box>
      {trailing ?? (
        <CountBadge count={count}>
          <ChevronRight color="action" />
        </CountBadge>
      )}
    </Stack>
  );
  // CardActionArea renders a button, and a button such as the live card's "Watch" can't validly
  // sit inside another, so a row with a trailing element is left bare.
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      {trailing === undefined ? <CardActionArea onClick={onClick}>{row}</CardActionArea> : row}
    </Card>
  );
}
