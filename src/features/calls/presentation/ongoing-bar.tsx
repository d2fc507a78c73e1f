import OpenInFull from '@mui/icons-material/OpenInFull';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTopBarRoom } from './use-top-bar-room';

/**
 * The slim green bar of a minimised call or room, over the page, which it shortens by its own height so
 * a page that fills the screen still ends at its bottom; a tap opens it again.
 */
export function OngoingBar({
  icon,
  text,
  label,
  onTap,
}: {
  icon: ReactNode;
  text: string;
  label: string;
  onTap: () => void;
}) {
  const ref = useTopBarRoom();
  return (
    <ButtonBase
      ref={ref}
      onClick={onTap}
      aria-label={label}
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 1300,
        width: '100%',
        display: 'flex',
        gap: 1,
        px: 2,
        pt: 'calc(6px + env(safe-area-inset-top))',
        pb: '6px',
        // The system call screen's green, darkened until white text reads on it.
        bgcolor: '#1E8449',
        color: '#fff',
        justifyContent: 'flex-start',
        '& svg': { fontSize: 20 },
        '&.Mui-focusVisible': { outline: '2px solid #fff', outlineOffset: -4 },
      }}
    >
      {icon}
      <Typography noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'start', fontSize: 14, fontWeight: 600 }}>
        {text}
      </Typography>
      <OpenInFull />
    </ButtonBase>
  );
}
