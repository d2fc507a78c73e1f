import Dialog from '@mui/material/Dialog';
import type { Dialogs } from '../../../../core/widgets/dialog-host';
import type { PickedMedia } from '../../../media/domain/prepared-media';

/**
 * Opens the medium in its editor over the whole screen: the video editor for a video, the photo
 * editor for anything else. Completes with the edited medium, or null when the user left without
 * finishing. The editors' code (the canvas library, the encoders) comes with the first edit.
 */
export async function editStatusMedia(dialogs: Dialogs, media: PickedMedia): Promise<PickedMedia | null> {
  const { EditorPage } = await import('./editor-page');
  // Set by the page once shown: what leaving asks first (a tool's close, or the unsaved-changes warning).
  let leaveRequest: () => void = () => undefined;
  return dialogs.show<PickedMedia | null>(
    ({ open, close, onExited }) => (
      <Dialog
        fullScreen
        open={open}
        onClose={() => leaveRequest()}
        aria-labelledby="status-editor-title"
        slotProps={{
          transition: { onExited },
          paper: { sx: { m: 0, borderRadius: 0, backgroundImage: 'none', backgroundColor: '#000000' } },
        }}
      >
        <EditorPage
          media={media}
          titleId="status-editor-title"
          close={close}
          onLeaveRequest={(request) => {
            leaveRequest = request;
          }}
        />
      </Dialog>
    ),
    null,
    { onBack: () => leaveRequest() },
  );
}
