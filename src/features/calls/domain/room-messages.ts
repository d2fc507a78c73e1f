import type { MediaParticipant, MediaPublication } from '../../../platform/media-room/media-room-port';
import type { LiveComment, RoomMember, RoomTrack } from './room-state';

/** How long a received comment may be, in UTF-16 code units. */
export const COMMENT_MAX = 300;
/** A reaction is one emoji: at most this many code points (a skin tone or a joiner included). */
const REACTION_MAX_CODE_POINTS = 4;

export const ROOM_TOPICS = { comment: 'comment', reaction: 'reaction' } as const;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export const encodePayload = (payload: Readonly<Record<string, string>>): Uint8Array =>
  encoder.encode(JSON.stringify(payload));

function objectOf(bytes: Uint8Array): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(decoder.decode(bytes));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** A data message as the live shows it; null for what it ignores. */
export function receivedMessage(
  bytes: Uint8Array,
  topic: string | null,
  senderName: string | null,
): { comment: LiveComment } | { emoji: string } | null {
  if (topic !== ROOM_TOPICS.comment && topic !== ROOM_TOPICS.reaction) return null;
  const payload = objectOf(bytes);
  if (payload === null) return null;
  if (topic === ROOM_TOPICS.comment) {
    const text = typeof payload.text === 'string' ? payload.text.trim() : '';
    return text === '' ? null : { comment: { author: senderName ?? '', text: text.slice(0, COMMENT_MAX) } };
  }
  const emoji = payload.emoji;
  return typeof emoji === 'string' && [...emoji].length <= REACTION_MAX_CODE_POINTS ? { emoji } : null;
}

function avatarOf(metadata: string | null): string | null {
  const value = objectOf(encoder.encode(metadata ?? '{}'));
  return typeof value?.avatar_media_id === 'string' ? value.avatar_media_id : null;
}

const roomTrackOf = (publication: MediaPublication | undefined): RoomTrack | null =>
  publication?.track ? { track: publication.track, attach: publication.attach ?? null } : null;

/** A participant of the media room as the room shows them. */
export const roomMember = (participant: MediaParticipant, isLocal: boolean): RoomMember =>
  Object.freeze({
    identity: participant.identity,
    name: participant.name,
    avatarMediaId: avatarOf(participant.metadata),
    isLocal,
    speaking: participant.speaking,
    micOn: participant.audio.length > 0 && participant.audio[0]?.muted === false,
    video: roomTrackOf(participant.video.find((p) => !p.muted && p.track !== null)),
    audio: roomTrackOf(participant.audio.find((p) => p.track !== null)),
  });
