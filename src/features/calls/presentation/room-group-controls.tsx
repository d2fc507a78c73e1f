import CallEnd from '@mui/icons-material/CallEnd';
import Cameraswitch from '@mui/icons-material/Cameraswitch';
import Hearing from '@mui/icons-material/Hearing';
import Mic from '@mui/icons-material/Mic';
import MicOff from '@mui/icons-material/MicOff';
import Videocam from '@mui/icons-material/Videocam';
import VideocamOff from '@mui/icons-material/VideocamOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import { useTexts } from '../../../core/l10n/texts-context';
import { useScope } from '../../../core/scope/scope-context';
import type { RoomState } from '../domain/room-state';
import type { RoomController } from './room-controller';
import { GlassBar, GlassButton } from './widgets/call-glass';

/** A group call's five buttons; Leave asks nothing. */
export function RoomGroupControls({ state, controller }: { state: RoomState; controller: RoomController }) {
  const t = useTexts();
  const { haptics } = useScope().platform;
  const press = (action: () => unknown) => () => {
    void haptics.selectionClick();
    void action();
  };
  return (
    <GlassBar>
      <GlassButton
        icon={state.cameraOn ? <Videocam /> : <VideocamOff />}
        label={t('Camera', 'Caméra')}
        active={state.cameraOn}
        onTap={press(() => controller.toggleCamera())}
      />
      <GlassButton
        icon={<Cameraswitch />}
        label={t('Flip', 'Retourner')}
        onTap={state.cameraOn ? press(() => controller.switchCamera()) : undefined}
      />
      <GlassButton
        icon={state.micOn ? <Mic /> : <MicOff />}
        label={t('Mute', 'Muet')}
        active={!state.micOn}
        onTap={press(() => controller.toggleMic())}
      />
      <GlassButton
        icon={state.speakerOn ? <VolumeUp /> : <Hearing />}
        label={t('Speaker', 'Haut-parleur')}
        active={state.speakerOn}
        onTap={press(() => controller.toggleSpeaker())}
      />
      <GlassButton
        icon={<CallEnd />}
        label={t('Leave', 'Quitter')}
        color="#E53935"
        onTap={() => {
          void haptics.impact('medium');
          void controller.leave();
        }}
      />
    </GlassBar>
  );
}
