/*
 * Turns a call's state into the one line of text shown for it. A connected call shows its
 * duration, worked out from `now`, so the caller has to pass a fresh time for the figure to move.
 * An ended call goes through `endedText`, which looks at the end reason first and at the failure
 * second.
 */
import type { PickText } from '../../../core/l10n/texts-context';
import { callDurationOf } from '../domain/call-duration';
import type { CallState } from '../domain/call-state';

/** The call screen's status line. */
export function callStatusOf(t: PickText, state: CallState, now: Date): string {
  switch (state.phase) {
    case 'ringing':
      return state.call.id === '' ? t('Calling…', 'Appel…') : t('Ringing…', 'Ça sonne…');
    case 'connecting':
      return t('Connecting…', 'Connexion…');
    case 'connected':
      return callDurationOf(state, now);
    case 'reconnecting':
      return t('Weak network, reconnecting…', 'Réseau faible, reconnexion…');
    case 'ended':
      return endedText(t, state);
  }
}

/**
 * The order matters: `failure` is read only once the reason is `failed`, so a failure kept on a
 * declined call still reads as declined.
 */
function endedText(t: PickText, { endReason, failure }: CallState): string {
  if (endReason === 'busy') return t('Already on a call', 'Déjà en ligne');
  if (endReason === 'declined') return t('Call declined', 'Appel refusé');
  if (endReason === 'noAnswer') return t('No answer', 'Pas de réponse');
  if (endReason !== 'failed') return t('Call ended', 'Appel terminé');
  if (failure === 'permission') {
    return t(
      'Allow the microphone and camera in settings',
      'Autorisez le micro et la caméra dans les réglages',
    );
  }
  if (failure === 'connection') {
    return t('Could not connect: network too weak', 'Connexion impossible : réseau trop faible');
  }
  if (failure === 'network') {
    return t(
      'Server unreachable. Check your internet connection.',
      'Serveur injoignable. Vérifiez votre connexion Internet.',
    );
  }
  return t('The call could not go through', "L'appel n'a pas pu aboutir");
}
