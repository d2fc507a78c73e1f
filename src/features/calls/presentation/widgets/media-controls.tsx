import CallEnd from '@mui/icons-material/CallEnd';
import Cameraswitch from '@mui/icons-material/Cameraswitch';
import Hearing from '@mui/icons-material/Hearing';
import Mic from '@mui/icons-material/Mic';
import MicOff from '@mui/icons-material/MicOff';
import Videocam from '@mui/icons-material/Videocam';
import VideocamOff from '@mui/icons-material/VideocamOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import { useTexts } from '../../../../core/l10n/texts-context';
import { useScope } from '../../../../core/scope/scope-context';
import { GlassBar, GlassButton } from './call-glass';

export interface MediaControlsProps {
  cameraOn: boolean;
  muted: boolean;
  speakerOn: boolean;
  /** Left out while the camera and the microphone can't be changed yet. */
  onCamera?: (() => unknown) | undefined;
  onMute?: (() => unknown) | undefined;
  onFlip: () => unknown;
  onSpeaker: () => unknown;
  /** The red button: its label ("Hang up", "Leave") and what it does; it asks nothing. */
  end: { label: string; onTap: () => unknown };
  /** After each press but the red one. */
  onPress?: () => void;
}

/** The five buttons of a call or a group call: camera, flip, mute, speaker and the red one. */
export function MediaControls({
  cameraOn,
  muted,
  speakerOn,
  onCamera,
  onMute,
  onFlip,
  onSpeaker,
  end,
  onPress,
}: MediaControlsProps) {
  const t = useTexts();
  const { haptics } = useScope().platform;
  const press = (action: (() => unknown) | undefined) =>
    action &&
    (() => {
      void haptics.selectionClick();
      void action();
      onPress?.();
    });
  return (
    <GlassBar>
      <GlassButton
        icon={cameraOn ? <Videocam /> : <VideocamOff />}
        label={t('Camera', 'Caméra')}
        active={cameraOn}
        onTap={press(onCamera)}
      />
      <GlassButton
        icon={<Cameraswitch />}
        label={t('Flip', 'Retourner')}
        onTap={cameraOn ? press(onFlip) : undefined}
      />
      <GlassButton
        icon={muted ? <MicOff /> : <Mic />}
        label={t('Mute', 'Muet')}
        active={muted}
        onTap={press(onMute)}
      />
      <GlassButton
        icon={speakerOn ? <VolumeUp /> : <Hearing />}
        label={t('Speaker', 'Haut-parleur')}
        active={speakerOn}
        onTap={press(onSpeaker)}
      />
      <GlassButton
        icon={<CallEnd />}
        label={end.label}
        color="#E53935"
        onTap={() => {
          void haptics.impact('medium');
          void end.onTap();
        }}
      />
    </GlassBar>
  );
}
