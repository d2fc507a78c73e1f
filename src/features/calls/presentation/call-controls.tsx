import { useTexts } from '../../../core/l10n/texts-context';
import type { CallState } from '../domain/call-state';
import type { CallController } from './call-controller';
import { MediaControls } from './widgets/media-controls';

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
  // Camera and microphone wait for the call the backend gives.
  const known = state.call.id !== '';
  return (
    <MediaControls
      cameraOn={state.cameraOn}
      muted={state.muted}
      speakerOn={state.speakerOn}
      onCamera={known ? () => controller.toggleCamera() : undefined}
      onMute={known ? () => controller.toggleMute() : undefined}
      onFlip={() => controller.switchCamera()}
      onSpeaker={() => controller.toggleSpeaker()}
      end={{ label: t('Hang up', 'Raccrocher'), onTap: () => controller.hangUp() }}
      onPress={onPress}
    />
  );
}
