import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { getContrastRatio } from '@mui/material/styles';
import type { ReactNode } from 'react';

export const CALL_INDIGO = '#1E2A8A';
/** The chip of a room's last five minutes. */
export const ENDING_ORANGE = '#EF6C00';

/** White on dark fills; on a bright one (the orange), a dark ink, since white would not read there. */
const inkOn = (fill: string | undefined) =>
  fill !== undefined && getContrastRatio(fill, '#fff') < 4.5 ? '#1A0D00' : '#fff';

/** The frosted bar of a call's controls: what lies behind it shows through, blurred. */
export function GlassBar({ children }: { children: ReactNode }) {
  return (
    <Box
      role="toolbar"
      sx={{
        mx: 2,
        px: 1,
        py: 1.25,
        borderRadius: '36px',
        backdropFilter: 'blur(18px)',
        WebkitBackdropFilter: 'blur(18px)',
        bgcolor: 'rgba(255,255,255,0.14)',
        border: '1px solid rgba(255,255,255,0.18)',
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export interface GlassButtonProps {
  readonly icon: ReactNode;
  /** Its name and tooltip; not drawn. */
  readonly label: string;
  /** Absent: dimmed, and taps do nothing. */
  readonly onTap?: (() => void) | undefined;
  readonly active?: boolean;
  readonly color?: string | undefined;
}

/** A round button of the call's bar: white when active, a colour of its own when given. */
export function GlassButton({ icon, label, onTap, active = false, color }: GlassButtonProps) {
  const size = color ? 60 : 52;
  return (
    <ButtonBase
      aria-label={label}
      title={label}
      aria-pressed={color ? undefined : active}
      disabled={!onTap}
      onClick={(event) => {
        event.stopPropagation();
        onTap?.();
      }}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        bgcolor: color ?? (active ? '#fff' : 'rgba(255,255,255,0.16)'),
        color: active && !color ? CALL_INDIGO : '#fff',
        opacity: onTap ? 1 : 0.4,
        '& svg': { fontSize: 26, transition: 'opacity 150ms' },
        '&.Mui-focusVisible': { outline: '2px solid #fff', outlineOffset: 2 },
      }}
    >
      {icon}
    </ButtonBase>
  );
}

/** A small pill with an icon and a label, over a call's picture. */
export function StatusChip({ label, icon, color }: { label: string; icon?: ReactNode; color?: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        maxWidth: '100%',
        px: 1.25,
        py: 0.625,
        borderRadius: 999,
        bgcolor: color ?? 'rgba(0,0,0,0.35)',
        color: inkOn(color),
        fontSize: '0.75rem',
        fontWeight: 600,
        '& svg': { fontSize: '1.2em' },
      }}
    >
      {icon}
      <Box
        component="span"
        // A long name goes on a next line rather than out of the chip.
        sx={{ minWidth: 0, overflowWrap: 'anywhere' }}
      >
        {label}
      </Box>
    </Box>
  );
}
