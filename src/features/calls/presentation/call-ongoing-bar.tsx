/*
 * Turns the state of a minimised call into the text, icon and label of the shared `OngoingBar`.
 */
import Call from '@mui/icons-material/Call';
import Videocam from '@mui/icons-material/Videocam';
import { useTexts } from '../../../core/l10n/texts-context';
import { callDurationOf } from '../domain/call-duration';
import type { CallState } from '../domain/call-state';
import { OngoingBar } from './ongoing-bar';
import { useCallTicker } from './use-call-ticker';

/** The bar of a minimised call, with its running duration; a tap opens the call again. */
export function CallOngoingBar({ state, onTap }: { state: CallState; onTap: () => void }) {
  const t = useTexts();
  const now = useCallTicker();
  // Only a connected call shows its time, as in "Ongoing call — Ana Lopes · 0:05"; while ringing
  // or reconnecting, the text ends after the name.
  const duration = state.phase === 'connected' ? ` · ${callDurationOf(state, now)}` : '';
  const text = `${t('Ongoing call', 'Appel en cours')} — ${state.call.peerName}${duration}`;
  return (
    <OngoingBar
      icon={state.call.kind === 'video' ? <Videocam /> : <Call />}
      text={text}
      label={`${text}. ${t('Open the call', 'Ouvrir l’appel')}`}
      onTap={onTap}
    />
  );
}
