import Call from '@mui/icons-material/Call';
import OpenInFull from '@mui/icons-material/OpenInFull';
import Videocam from '@mui/icons-material/Videocam';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTexts } from '../../../core/l10n/texts-context';
import { callDurationOf } from '../domain/call-duration';
import type { CallState } from '../domain/call-state';
import { useCallTicker } from './use-call-ticker';
import { useTopBarRoom } from './use-top-bar-room';

/**
 * The slim green bar of a minimised call, over the page, which it shortens by its own height so a
 * page that fills the screen still ends at its bottom; a tap opens the call again.
 */
export function CallOngoingBar({ state, onTap }: { state: CallState; onTap: () => void }) {
  const t = useTexts();
  const ref = useTopBarRoom();
  const now = useCallTicker();
  const duration = state.phase === 'connected' ? ` · ${callDurationOf(state, now)}` : '';
  const text = `${t('Ongoing call', 'Appel en cours')} — ${state.call.peerName}${duration}`;
  return (
    <ButtonBase
      ref={ref}
      onClick={onTap}
      aria-label={`${text}. ${t('Open the call', 'Ouvrir l’appel')}`}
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
      {state.call.kind === 'video' ? <Videocam /> : <Call />}
      <Typography noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'start', fontSize: 14, fontWeight: 600 }}>
        {text}
      </Typography>
      <OpenInFull />
    </ButtonBase>
  );
}
