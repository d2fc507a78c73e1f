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
import type { CallState } from '../domain/call-state';
import type { CallController } from './call-controller';
import { GlassBar, GlassButton } from './widgets/call-glass';

/** The call's five buttons; each press restarts the controls' auto-hide through `onPress`. */
export function CallControls({
  state,
  controller,
  onPress,
}: {
  state: CallState;
  controller: CallController;
  onPress: () => void;
}) {
  const t = useTexts();
  const { haptics } = useScope().platform;
  const known = state.call.id !== '';
  const press = (action: () => unknown) => () => {
    void haptics.selectionClick();
    void action();
    onPress();
  };
  return (
    <GlassBar>
      <GlassButton
        icon={state.cameraOn ? <Videocam /> : <VideocamOff />}
        label={t('Camera', 'Caméra')}
        active={state.cameraOn}
        onTap={known ? press(() => controller.toggleCamera()) : undefined}
      />
      <GlassButton
        icon={<Cameraswitch />}
        label={t('Flip', 'Retourner')}
        onTap={state.cameraOn ? press(() => controller.switchCamera()) : undefined}
      />
      <GlassButton
        icon={state.muted ? <MicOff /> : <Mic />}
        label={t('Mute', 'Muet')}
        active={state.muted}
        onTap={known ? press(() => controller.toggleMute()) : undefined}
      />
      <GlassButton
        icon={state.speakerOn ? <VolumeUp /> : <Hearing />}
        label={t('Speaker', 'Haut-parleur')}
        active={state.speakerOn}
        onTap={press(() => controller.toggleSpeaker())}
      />
      <GlassButton
        icon={<CallEnd />}
        label={t('Hang up', 'Raccrocher')}
        color="#E53935"
        onTap={() => {
          void haptics.impact('medium');
          void controller.hangUp();
        }}
      />
    </GlassBar>
  );
}
