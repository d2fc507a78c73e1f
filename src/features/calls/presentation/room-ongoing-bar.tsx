/*
 * Builds the text for a minimised room's bar, with a title for a live and a head count for a call.
 * The accessible label is that text plus the action, and a live without a title still keeps the
 * dash.
 */
import Groups from '@mui/icons-material/Groups';
import LiveTv from '@mui/icons-material/LiveTv';
import { useTexts } from '../../../core/l10n/texts-context';
import type { RoomState } from '../domain/room-state';
import { OngoingBar } from './ongoing-bar';

/** The bar of a minimised room; a tap opens the room again. */
export function RoomOngoingBar({ state, onTap }: { state: RoomState; onTap: () => void }) {
  const t = useTexts();
  const live = state.room.kind === 'live';
  const text = live
    ? `${t('LIVE', 'EN DIRECT')} — ${state.room.title ?? ''}`
    : `${t('Group call in progress', 'Appel de groupe en cours')} — ${state.members.length} / ${state.room.maxParticipants} participants`;
  return (
    <OngoingBar
      icon={live ? <LiveTv /> : <Groups />}
      text={text}
      label={`${text}. ${t('Open the room', 'Ouvrir la salle')}`}
      onTap={onTap}
    />
  );
}
