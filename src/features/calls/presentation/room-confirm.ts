/*
 * Words the question for a live or for a call, asks it as a destructive action, and runs the
 * caller's `end` after a yes.
 */
import type { PickText } from '../../../core/l10n/texts-context';
import { confirmAction } from '../../../core/widgets/confirm-action';
import type { Dialogs } from '../../../core/widgets/dialog-host';
import type { RoomState } from '../domain/room-state';

/** Ends the room for everyone only on an explicit yes; any other way out runs nothing. */
export async function confirmEndForAll(
  dialogs: Dialogs,
  t: PickText,
  state: RoomState,
  end: () => Promise<void>,
): Promise<void> {
  const live = state.room.kind === 'live';
  const yes = await confirmAction(dialogs, {
    title: live ? t('Stop the live', 'Arrêter le live') : t('End for everyone', 'Terminer pour tous'),
    message: live
      ? t('The live will stop for all viewers.', "Le live s'arrêtera pour tous les spectateurs.")
      : t('The call will end for all participants.', "L'appel se terminera pour tous les participants."),
    confirmLabel: t('Confirm', 'Confirmer'),
    destructive: true,
  });
  // Awaited without a catch, so a rejection from `end` reaches the caller, who has to handle it.
  if (yes) await end();
}
