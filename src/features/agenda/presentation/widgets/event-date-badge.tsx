import Box from '@mui/material/Box';
import { getContrastRatio } from '@mui/material/styles';
import { formatSkeleton } from '../../../../core/l10n/date-format';
import { useAppLocalizations } from '../../../../core/l10n/texts-context';
import type { SchemeRoles } from '../../../../core/theme/scheme-roles';

export interface EventDateBadgeProps {
  /** The instant shown, as a rule an event's start. */
  readonly date: Date;
  /** The side, in pixels. */
  readonly size: number;
}

/**
 * The on-accent colour, or the surface's text where the brand's accent leaves the small month letters
 * unreadable (white on the light theme's orange).
 */
function bandText(scheme: SchemeRoles): string {
  const { tertiary, onTertiary, onSurface } = scheme;
  return getContrastRatio(onTertiary, tertiary) >= 4.5 ? onTertiary : onSurface;
}

/** A calendar leaf: the month's abbreviation on a band above the day of the month, in local time. */
export function EventDateBadge({ date, size }: EventDateBadgeProps) {
  const locale = useAppLocalizations().localeName;
  return (
    <Box
      aria-hidden
      sx={(theme) => ({
        width: size,
        height: size,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '12px',
        overflow: 'hidden',
        backgroundColor: theme.scheme.surface,
        border: `1px solid ${theme.scheme.outlineVariant}`,
        boxSizing: 'border-box',
      })}
    >
      <Box
        sx={(theme) => ({
          py: '2px',
          textAlign: 'center',
          backgroundColor: theme.scheme.tertiary,
          color: bandText(theme.scheme),
          fontSize: size * 0.2,
          fontWeight: 800,
          lineHeight: 1.2,
        })}
      >
        {formatSkeleton(date, 'MMM', locale).toUpperCase()}
      </Box>
      <Box
        sx={(theme) => ({
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: theme.scheme.primary,
          fontSize: size * 0.4,
          fontWeight: 800,
          lineHeight: 1,
        })}
      >
        {date.getDate()}
      </Box>
    </Box>
  );
}
