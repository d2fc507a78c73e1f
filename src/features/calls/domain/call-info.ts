import {
  type JsonObject,
  orNull,
  readArray,
  readObject,
  readOptionalText,
  readText,
} from '../../../core/json/json-readers';
import { CallKind, CallStatus } from './call-enums';

/** A one-to-one call as the app shows it. */
export interface CallInfo {
  /** Empty while an outgoing call waits for the server. */
  readonly id: string;
  readonly kind: CallKind;
  /** The other party's display name; empty when unknown. */
  readonly peerName: string;
  readonly avatarMediaId: string | null;
}

/** The ICE servers the server hands out; opaque to the app, passed unchanged to the peer connection. */
export type IceServerList = readonly JsonObject[];

export const CallInfo = Object.freeze({
  of: (fields: Partial<CallInfo> & Pick<CallInfo, 'kind'>): CallInfo =>
    Object.freeze({ id: '', peerName: '', avatarMediaId: null, ...fields }),

  /** The server's call record; the party ids are required though not kept. */
  fromJson(value: unknown): CallInfo {
    const json = readObject(value, 'a call');
    for (const key of ['conversation_id', 'caller_id', 'callee_id']) readText(json, key);
    CallStatus.fromName(readOptionalText(json, 'status'));
    const other = json.other_user == null ? {} : readObject(json.other_user, 'the other party');
    readOptionalText(other, 'id');
    return Object.freeze({
      id: readText(json, 'id'),
      kind: CallKind.fromName(readOptionalText(json, 'kind')),
      peerName: readOptionalText(other, 'display_name') ?? '',
      avatarMediaId: orNull(readOptionalText(other, 'avatar_media_id')),
    });
  },
});

/** `ice_servers` of a reply: absent or null is none; every element must be an object. */
export function iceServersOf(reply: JsonObject): IceServerList {
  const list = reply.ice_servers;
  if (list === undefined || list === null) return [];
  return readArray(list, '"ice_servers"').map((entry) => readObject(entry, 'an ICE server'));
}
