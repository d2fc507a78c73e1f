import type { Dialogs } from '../../../core/widgets/dialog-host';
import type { PostMedia } from '../domain/post-media';

/**
 * Opens the full-screen viewer over `media` at `index`; completes when it is closed. The viewer's code
 * (with its zoom) comes when a medium is first opened, so no screen that merely shows media carries it.
 */
export async function openMediaViewer(
  dialogs: Dialogs,
  media: readonly PostMedia[],
  index: number,
): Promise<void> {
  const { MediaViewerScreen } = await import('./media-viewer-screen');
  await MediaViewerScreen.open(dialogs, media, index);
}
