import type { PickText } from '../../../core/l10n/texts-context';
import type { RoomState } from './room-state';

/** The tiles' colours, picked by identity so a member keeps theirs across renders and phones. */
export const TILE_PALETTE = [
  '#283593',
  '#00695C',
  '#6A1B9A',
  '#AD1457',
  '#37474F',
  '#4E342E',
  '#1565C0',
  '#2E7D32',
] as const;

/** A 32-bit FNV-1a hash of the text's UTF-16 units: stable across runs and engines. */
function stringHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

export function tileColorOf(identity: string): string {
  return TILE_PALETTE[Math.abs(stringHash(identity)) % TILE_PALETTE.length] as string;
}

export interface GridLayout {
  readonly columns: number;
  readonly rows: number;
  readonly tileHeight: number;
  /** From seven members the tiles keep their shape and the grid scrolls. */
  readonly scrolls: boolean;
}

export const TILE_GAP = 8;

/** The grid of `count` tiles in the space it has; the gaps are taken from each tile's share. */
export function gridLayoutOf(count: number, width: number, height: number): GridLayout {
  const columns = count <= 2 ? 1 : count <= 6 ? 2 : 3;
  const rows = Math.ceil(count / columns);
  if (count <= 6) {
    return { columns, rows, tileHeight: Math.max(0, height / Math.max(rows, 1) - TILE_GAP), scrolls: false };
  }
  return { columns, rows, tileHeight: (width / columns) * 1.3 - TILE_GAP, scrolls: true };
}

/** Minutes (not padded, never hours) and two-digit seconds: 4:05, 75:00. */
export function remainingLabel(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Under this the room shows how long it has left. */
export const REMAINING_SHOWN_UNDER_MS = 5 * 60_000;

/** What an ended room says: its failure first, else why it ended and what it was. */
export function roomEndMessage(
  t: PickText,
  state: Pick<RoomState, 'failure' | 'endReason' | 'room'>,
): string {
  switch (state.failure) {
    case 'full':
      return t('The call is full', "L'appel est complet");
    case 'over':
      return t('This call has ended', 'Cet appel est terminé');
    case 'liveRunning':
      return t('A live is already running in this family', 'Un live est déjà en cours dans cette famille');
    case 'notAllowed':
      return t(
        'You are not allowed to do this.',
        "Vous n'avez pas les droits nécessaires pour cette action.",
      );
    case 'permission':
      return t(
        'Allow the microphone and camera in settings',
        'Autorisez le micro et la caméra dans les réglages',
      );
    case 'network':
      return t(
        'Server unreachable. Check your internet connection.',
        'Serveur injoignable. Vérifiez votre connexion Internet.',
      );
    case null:
      break;
  }
  const live = state.room.kind === 'live';
  switch (state.endReason) {
    case 'endedForAll':
      return live
        ? t('The live has ended', 'Le live est terminé')
        : t('The call has ended', "L'appel a été terminé");
    case 'timeUp':
      return t('Maximum duration reached', 'Durée maximale atteinte');
    case 'failed':
      return t('The call could not go through', "L'appel n'a pas pu aboutir");
    default:
      return live ? t('You left the live', 'Vous avez quitté le live') : t('Call ended', 'Appel terminé');
  }
}

/** A reaction's lane (0.62 to 0.86 of the width) and wobble phase, fixed by its id. */
export function reactionLaneOf(id: number): { readonly x: number; readonly phase: number } {
  const h = Math.abs(stringHash(String(id)));
  return { x: (h % 25) / 100 + 0.62, phase: ((h % 100) / 100) * 2 * Math.PI };
}

export interface ReactionFrame {
  /** Alignment units of the view: −1 the left or top edge, +1 the right or bottom. */
  readonly horizontal: number;
  readonly vertical: number;
  readonly scale: number;
  readonly opacity: number;
}

/** Where a reaction stands at `v` (0 to 1) of its flight: rising, wobbling twice, fading at the end. */
export function reactionFrameAt(
  v: number,
  lane: { readonly x: number; readonly phase: number },
): ReactionFrame {
  return {
    horizontal: 2 * lane.x - 1 + 0.06 * Math.sin(4 * Math.PI * v + lane.phase),
    vertical: 0.75 - 1.6 * v,
    scale: 0.6 + 0.6 * Math.min(3 * v, 1),
    opacity: v < 0.7 ? 1 : Math.max(0, (1 - v) / 0.3),
  };
}

/** The badge's opacity at `ms` into its pulse: 0.65 to 1 and back, 1100 ms each way. */
export function liveBadgeOpacityAt(ms: number): number {
  const cycle = (ms % 2200) / 1100;
  const t = cycle <= 1 ? cycle : 2 - cycle;
  return 0.65 + 0.35 * t;
}

/** A live's viewers: everyone but the host, when the host is there. */
export function viewerCountOf(state: Pick<RoomState, 'members' | 'room'>): number {
  const hostIn = state.members.some((m) => m.identity === state.room.startedById);
  return state.members.length - (hostIn ? 1 : 0);
}
