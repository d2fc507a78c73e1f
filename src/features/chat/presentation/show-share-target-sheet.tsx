import type { Feedback } from '../../../core/presentation/feedback-host';
import { showBottomSheet } from '../../../core/widgets/bottom-sheet';
import type { Dialogs } from '../../../core/widgets/dialog-host';
import { type ShareSend, ShareTargetSheet } from './widgets/share-target-sheet';

export type { ShareSend } from './widgets/share-target-sheet';

/**
 * Lets the user send something to up to five chats with a comment; true when it was sent and the sheet
 * closed, false when it was dismissed.
 */
export function showShareTargetSheet(
  dialogs: Dialogs,
  feedback: Feedback,
  send: ShareSend,
  title: string,
): Promise<boolean> {
  return showBottomSheet<boolean>(
    dialogs,
    false,
    (close) => <ShareTargetSheet title={title} send={send} feedback={feedback} done={close} />,
    title,
  );
}
