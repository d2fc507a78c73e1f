/*
 * Connects a room's state and controller to the shared media buttons. It keeps no state of its
 * own: a tap calls the controller, and a button changes once a new state is passed in. The state's
 * `micOn` is inverted into `muted`.
 */
import { useTexts } from '../../../core/l10n/texts-context';
import type { RoomState } from '../domain/room-state';
import type { RoomController } from './room-controller';
import { MediaControls } from './widgets/media-controls';

/** A group call's five buttons; Leave asks nothing. */
export function RoomGroupControls({ state, controller }: { state: RoomState; controller: RoomController }) {
  const t = useTexts();
  return (
    <MediaControls
      cameraOn={state.cameraOn}
      muted={!state.micOn}
      speakerOn={state.speakerOn}
      onCamera={() => controller.toggleCamera()}
      onMute={() => controller.toggleMic()}
      onFlip={() => controller.switchCamera()}
      onSpeaker={() => controller.toggleSpeaker()}
      end={{ label: t('Leave', 'Quitter'), onTap: () => controller.leave() }}
    />
  );
}
