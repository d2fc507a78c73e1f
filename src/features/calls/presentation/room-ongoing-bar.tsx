import Groups from '@mui/icons-material/Groups';
import LiveTv from '@mui/icons-material/LiveTv';
import OpenInFull from '@mui/icons-material/OpenInFull';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTexts } from '../../../core/l10n/texts-context';
import type { RoomState } from '../domain/room-state';

/** The slim green bar of a minimised room, over the page; a tap opens the room again. */
export function RoomOngoingBar({ state, onTap }: { state: RoomState; onTap: () => void }) {
  const t = useTexts();
  const live = state.room.kind === 'live';
  const text = live
    ? `${t('LIVE', 'EN DIRECT')} — ${state.room.title ?? ''}`
    : `${t('Group call in progress', 'Appel de groupe en cours')} — ${state.members.length} / ${state.room.maxParticipants} participants`;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${text}. ${t('Open the room', 'Ouvrir la salle')}`}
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
      {live ? <LiveTv /> : <Groups />}
      <Typography noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'start', fontSize: 14, fontWeight: 600 }}>
        {text}
      </Typography>
      <OpenInFull />
    </ButtonBase>
  );
}
