import CallEnd from '@mui/icons-material/CallEnd';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useTexts } from '../../../core/l10n/texts-context';
import { roomEndMessage } from '../domain/room-screen-layout';
import type { RoomState } from '../domain/room-state';
import { activeRoomProvider } from './active-room-provider';
import { roomControllerProvider } from './room-controller-provider';
import { RoomGroupView } from './room-group-view';
import { RoomLiveView } from './room-live-view';
import { useCallTicker } from './use-call-ticker';
import { CALL_INDIGO } from './widgets/call-glass';

function Ended({ state }: { state: RoomState }) {
  const t = useTexts();
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: CALL_INDIGO,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
      }}
    >
      <CallEnd sx={{ fontSize: 48, color: 'rgba(255,255,255,0.7)' }} />
      <Typography role="status" sx={{ fontSize: '1.125rem', textAlign: 'center', color: '#fff' }}>
        {roomEndMessage(t, state)}
      </Typography>
    </Box>
  );
}

/** The one room in full: why it ended, or its live or group call view; it holds no room logic. */
export function RoomScreen({ onMinimize }: { onMinimize: () => void }) {
  const t = useTexts();
  const state = useAtomValue(activeRoomProvider);
  const controller = useAtomValue(roomControllerProvider);
  const now = useCallTicker();
  if (!state) return null;
  // A refused live stands in as a call until its room exists: it is still a live to its starter.
  const live = state.room.kind === 'live' || state.failure === 'liveRunning';
  return (
    <Box
      role="dialog"
      aria-modal
      aria-label={live ? t('Live', 'Live') : t('Group call', 'Appel de groupe')}
      // Over the pages' bars, under the room's own menu, sheet and dialogs.
      sx={{ position: 'fixed', inset: 0, zIndex: 1150, bgcolor: '#000', color: '#fff', overflow: 'hidden' }}
    >
      {state.phase === 'ended' ? (
        <Ended state={state} />
      ) : live ? (
        <RoomLiveView state={state} controller={controller} now={now} onMinimize={onMinimize} />
      ) : (
        <RoomGroupView state={state} controller={controller} now={now} onMinimize={onMinimize} />
      )}
    </Box>
  );
}
