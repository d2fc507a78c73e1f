import type { Dialogs } from '../../../core/widgets/dialog-host';
import type { PickedMedia } from '../../media/domain/prepared-media';
import type { StatusGroup } from '../domain/status-group';

/** The viewer's code, with its player and timers, comes with its first opening. */
export async function openStatusViewer(
  dialogs: Dialogs,
  groups: readonly StatusGroup[],
  index: number,
): Promise<void> {
  const { StatusViewerScreen } = await import('./status-viewer-screen');
  await StatusViewerScreen.open(dialogs, groups, index);
}

/** The composer, without a medium for a text status; it comes with its first opening too. */
export async function openStatusComposer(dialogs: Dialogs, media: PickedMedia | null = null): Promise<void> {
  const { StatusComposerScreen } = await import('./status-composer-screen');
  await StatusComposerScreen.open(dialogs, media);
}
