import { type AppLocalizations, textFor } from '../../../core/l10n/app-localizations';
import { CallKind, CallStatus } from './call-enums';
import { CallLog, type RoomLog } from './call-log';

const VIDEO = '\u{1F4F9}';
const PHONE = '\u{1F4DE}';
const PEOPLE = '\u{1F465}';

/** Minutes and seconds, the same in both languages: "45 s", "2 min 5 s". */
export function callDurationLabel(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  const rest = ((seconds % 60) + 60) % 60;
  return minutes === 0 ? `${rest} s` : `${minutes} min ${rest} s`;
}

/** The call's name by kind, missed or not. */
export function callTitle(texts: AppLocalizations, kind: CallKind, missed: boolean): string {
  if (kind === CallKind.video) {
    return missed
      ? textFor(texts, 'Missed video call', 'Appel vidéo manqué')
      : textFor(texts, 'Video call', 'Appel vidéo');
  }
  return missed
    ? textFor(texts, 'Missed voice call', 'Appel vocal manqué')
    : textFor(texts, 'Voice call', 'Appel vocal');
}

export const groupCallTitle = (texts: AppLocalizations): string =>
  textFor(texts, 'Group call', 'Appel de groupe');

/** The one line a conversation shows for a call as its last message. */
export function callSummary(texts: AppLocalizations, log: CallLog, userId: string | null): string {
  const emoji = log.kind === CallKind.video ? VIDEO : PHONE;
  return `${emoji} ${callTitle(texts, log.kind, CallLog.missedFor(log, userId))}`;
}

/** The one line a conversation shows for a group call as its last message. */
export function roomSummary(texts: AppLocalizations, log: RoomLog): string {
  return `${log.media === CallKind.video ? VIDEO : PEOPLE} ${groupCallTitle(texts)}`;
}

/** What a call log's tile shows: its badge, first line, optional second line and direction. */
export interface CallTileContent {
  readonly kind: CallKind;
  /** Shown in the error colours. */
  readonly missed: boolean;
  readonly title: string;
  readonly detail: string | null;
  /** The user placed the call (the arrow points up and away); null for a group call, which has no arrow. */
  readonly outgoing: boolean | null;
}

/** A log in the user's own message is a call they placed; in another member's, one they received. */
export function callTileContent(texts: AppLocalizations, log: CallLog, mine: boolean): CallTileContent {
  const missed = !mine && log.status === CallStatus.missed;
  let detail: string | null = null;
  const ended = log.status === CallStatus.ended || log.status === CallStatus.failed;
  if (ended && log.durationSeconds !== null) detail = callDurationLabel(log.durationSeconds);
  else if (log.status === CallStatus.declined) detail = textFor(texts, 'Declined', 'Refusé');
  else if (log.status === CallStatus.missed && mine) detail = textFor(texts, 'No answer', 'Sans réponse');
  return Object.freeze({
    kind: log.kind,
    missed,
    title: callTitle(texts, log.kind, missed),
    detail,
    outgoing: mine,
  });
}

export function roomTileContent(texts: AppLocalizations, log: RoomLog): CallTileContent {
  return Object.freeze({
    kind: log.media,
    missed: false,
    title: groupCallTitle(texts),
    detail: log.durationSeconds === null ? null : callDurationLabel(log.durationSeconds),
    outgoing: null,
  });
}
