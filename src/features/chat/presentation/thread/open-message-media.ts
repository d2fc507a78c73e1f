import type { Dialogs } from '../../../../core/widgets/dialog-host';
import type { ChatMessage } from '../../domain/chat-message';
import { visualMediaOf } from './widgets/message-content';

/** Opens the message's photos and videos in the viewer at the tapped one; its code comes on first use. */
export async function openMessageMedia(dialogs: Dialogs, message: ChatMessage, index: number): Promise<void> {
  const { MediaViewerScreen } = await import('../../../media/presentation/media-viewer-screen');
  await MediaViewerScreen.open(dialogs, visualMediaOf(message), index);
}
